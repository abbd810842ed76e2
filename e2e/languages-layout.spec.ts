// Every screen in every translation table, in the two pseudo-locales (en-XA: every text 40 %
// longer and accented; ar-XB: mirrored) and in English with text 1.4 × larger, on the smallest
// phone, 320 × 640: no text cut by its box or off the screen, no label outside its control, AA
// contrast and targets of 24 × 24 px at least. The only texts that may end in "…" are the
// one-line ellipses of WANTED_ELLIPSES. LAYOUT_SHOTS=<folder> keeps a picture of every screen checked.
import type { Browser, Page } from '@playwright/test';
import { devices } from '@playwright/test';
import { test, expect, service, storeKeys } from './fixtures';
import { submitJob, testPhoto, uniqueEmail } from './helpers';
import { contrastAndTargetFaults, layoutFaults, settled } from './layoutFaults';

interface Visit {
  locale: string;
  /** Text drawn this much larger than the app's own size, standing in for a long translation. */
  textScale?: number;
}

/** One device tag per translation table, the pseudo-locales, and English with text 1.4 × larger. */
const VISITS: Visit[] = [
  ...['en-US', 'zh-CN', 'zh-TW', 'ar', 'de', 'fr', 'es', 'it', 'ja', 'ko', 'id', 'pt-BR', 'ru', 'tr', 'pl', 'en-XA', 'ar-XB'].map((locale) => ({ locale })),
  { locale: 'en-US', textScale: 1.4 },
];
/** Visits run side by side in groups of this many, each in its own browser context. */
const GROUP = 6;

// One device pixel per CSS pixel: what is measured is the same, and eighteen phones draw faster.
const devicesOfTheProject = { ...devices['Pixel 7'], deviceScaleFactor: 1, hasTouch: true, isMobile: true };

const nameOf = (visit: Visit) => (visit.textScale ? `${visit.locale} with text ${visit.textScale} ×` : visit.locale);

const screen = (page: Page, name: string) => page.locator(`.kinora-screen:not([hidden]) [data-page="${name}"], [data-page="${name}"]`).last();

/** Collects every fault of every screen, so one run names them all. */
function checker(page: Page, tag = '') {
  const found: string[] = [];
  return {
    found,
    async check(name: string): Promise<void> {
      await page.evaluate(() => document.fonts.ready.then(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))));
      await settled(page);
      if (process.env.LAYOUT_SHOTS) await page.screenshot({ path: `${process.env.LAYOUT_SHOTS}/${tag}-${name.replace(/\W+/g, '-')}.png` });
      const faults = [
        ...(await layoutFaults(page)).map((f) => `${f.kind}: "${f.text}" (${f.where})`),
        ...(await contrastAndTargetFaults(page)),
      ];
      // A fault seen on a screen under a sheet is named once, with the first screen it showed on.
      for (const fault of faults) if (!found.some((f) => f.endsWith(` ${fault}`))) found.push(`${name}: ${fault}`);
    },
  };
}

async function back(page: Page, gone: string): Promise<void> {
  await page.goBack();
  await expect(page.locator(gone)).toHaveCount(0);
}

/** Back until the shell shows. */
async function backToShell(page: Page): Promise<void> {
  const bar = page.locator('[data-tab="0"]');
  for (let i = 0; i < 4 && !(await bar.isVisible()); i++) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await expect(bar).toBeVisible();
}

async function tab(page: Page, index: number): Promise<void> {
  await page.locator(`[data-tab="${index}"]`).click();
  await expect(page.locator(`[data-tab-screen="${index}"]`)).toBeVisible();
}

/**
 * Walks every screen in one language and checks each. `jobsFor` hands over the signed-in user's
 * token and resolves once that user has a finished job and a running one.
 */
async function tour(browser: Browser, visit: Visit, jobs: Gathering): Promise<string[]> {
  let arrived = false;
  const jobsFor = (token: string) => {
    arrived = true;
    return jobs.arrive(token);
  };
  const context = await browser.newContext({ ...devicesOfTheProject, viewport: { width: 320, height: 640 }, locale: visit.locale });
  if (visit.textScale) {
    // As a phone's font setting would, if the app let it: every text larger by this much.
    await context.addInitScript((percent) => {
      const grow = () => {
        const style = document.createElement('style');
        style.textContent = `html { -webkit-text-size-adjust: ${percent}% !important; text-size-adjust: ${percent}% !important; }`;
        document.head.append(style);
      };
      if (document.head) grow();
      else document.addEventListener('DOMContentLoaded', grow);
    }, Math.round(visit.textScale * 100));
  }
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  const locale = nameOf(visit).replace(/\W+/g, '-');
  const { found, check } = checker(page, locale);
  try {
    const photo = testPhoto(`layout-${locale}.png`, 800, 600);

    // The onboarding, as at a first start.
    await page.goto('/');
    await expect(screen(page, 'SplashPage').locator('.kinora-splash-start')).toBeVisible();
    await check('splash');
    await screen(page, 'SplashPage').locator('.kinora-splash-start').click();
    await expect(screen(page, 'SplashSecondPage').locator('.kinora-prompt-text')).toBeVisible();
    await check('prompt screen');
    await screen(page, 'SplashSecondPage').locator('.kinora-splash-continue').click();
    await expect(screen(page, 'AppReview')).toBeVisible();
    await check('rating prompt');

    // The shell, signed out.
    await storeKeys(page, { key_first_launch: false });
    await page.goto('/');
    await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
    await expect(page.locator('.kinora-feed-item[data-index="0"]')).toBeVisible();
    await check('home feed');
    await page.locator('.kinora-feed-item[data-index="0"] .kinora-feed-item-open').click();
    await expect(screen(page, 'ExampleVideoDetailPage')).toBeVisible();
    await check('example');
    await screen(page, 'ExampleVideoDetailPage').locator('.kinora-example-report').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await check('report dialog');
    await back(page, '[role="dialog"]');
    await back(page, '[data-page="ExampleVideoDetailPage"]');

    await tab(page, 1);
    const create = screen(page, 'CreatePage');
    await create.locator('textarea[name="prompt"]').fill('a quiet harbour at dawn');
    await check('create');
    await create.getByTestId('credit-cost').click();
    await expect(page.locator('.kinora-credits-rules')).toBeVisible();
    await check('credits rules');
    await back(page, '.kinora-credits-rules');
    await create.getByTestId('option-ratio').click();
    await expect(page.locator('.kinora-parameter-dialog')).toHaveCSS('visibility', 'visible');
    await check('option popover');
    await page.mouse.click(5, 300);
    await expect(page.locator('.kinora-parameter-dialog')).toHaveCount(0);

    await create.locator('[data-entry="storyboard"]').click();
    const board = screen(page, 'StoryboardPage');
    await expect(board).toBeVisible();
    await board.getByTestId('scene-add').click();
    await expect(board.getByTestId('scene-item-1')).toBeVisible();
    await check('storyboard');
    await back(page, '[data-page="StoryboardPage"]');

    await create.locator('[data-entry="remix"]').click();
    await expect(screen(page, 'RemixPage')).toBeVisible();
    await check('remix');
    await back(page, '[data-page="RemixPage"]');

    await create.locator('[data-entry="effects"]').click();
    const list = screen(page, 'EffectsListPage');
    await expect(list.locator('.kinora-effect-card').first()).toBeVisible();
    await check('effects list');
    await list.locator('.kinora-effect-card').first().click();
    await expect(screen(page, 'EffectsDetailPage')).toBeVisible();
    await check('effect');
    await back(page, '[data-page="EffectsDetailPage"]');
    await back(page, '[data-page="EffectsListPage"]');

    await tab(page, 2);
    await check('history, signed out');
    await tab(page, 3);
    await check('profile, signed out');

    await page.locator('.kinora-mine-banner-login').click();
    const sheet = page.locator('.kinora-login-sheet');
    await expect(sheet).toBeVisible();
    await check('sign-in sheet');
    await sheet.locator('.kinora-login-sheet-email').click();
    await expect(screen(page, 'LoginPage')).toBeVisible();
    await check('e-mail sign-in');
    await screen(page, 'LoginPage').locator('.kinora-account-link').first().click();
    await expect(screen(page, 'ResetPwdPage')).toBeVisible();
    await check('password reset');
    await back(page, '[data-page="ResetPwdPage"]');
    await back(page, '[data-page="LoginPage"]');
    await sheet.locator('.kinora-login-sheet-signup-link').click();
    const signUp = screen(page, 'SignUpPage');
    await expect(signUp).toBeVisible();
    await check('sign-up');
    await signUp.locator('input[name="email"]').fill(uniqueEmail(`layout-${locale}`));
    await signUp.locator('input[name="password"]').fill('secret123');
    await signUp.locator('button[type="submit"]').click();
    await expect(screen(page, 'EmailVerifyPage')).toBeVisible();
    await check('e-mail verification');
    await backToShell(page);

    // Signed in, with a finished job and a running one.
    if (!(await sheet.isVisible())) {
      await tab(page, 3);
      await page.locator('.kinora-mine-banner-login').click();
    }
    await sheet.locator('.kinora-login-sheet-google').click();
    const picker = page.locator('[data-testid="dev-google-picker"]');
    await picker.locator('input[name="email"]').fill(uniqueEmail(`layout-g-${locale}`));
    await picker.locator('button[type="submit"], button').last().click();
    await expect(page.locator('[data-testid="user-card"]')).toBeVisible();
    await jobsFor(await page.evaluate(() => JSON.parse(localStorage.getItem('kinoratoken') ?? 'null') as string));
    await check('profile');
    await page.locator('.kinora-mine-name-row').click();
    await expect(page.locator('.kinora-edit-name')).toBeVisible();
    await check('name dialog');
    await back(page, '.kinora-edit-name');
    await page.locator('[data-page="MinePage"] .kinora-settings-item').first().click();
    await expect(screen(page, 'PointRecordPage').getByTestId('point-record').first()).toBeVisible();
    await check('credits history');
    await back(page, '[data-page="PointRecordPage"]');
    await page.locator('[data-page="MinePage"] .kinora-settings-item').last().click();
    const settings = screen(page, 'SettingsPage');
    await expect(settings).toBeVisible();
    await check('settings');
    await settings.locator('.kinora-settings-item').last().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await check('delete account confirmation');
    await back(page, '[role="dialog"]');
    await back(page, '[data-page="SettingsPage"]');

    await page.reload();
    await tab(page, 2);
    const history = screen(page, 'HistoryPage');
    await expect(history.locator('[data-testid="history-cell"][data-status="finished"]')).toBeVisible();
    await expect(history.locator('[data-testid="history-cell"][data-status="running"]')).toBeVisible();
    await check('history');
    await history.locator('[data-testid="history-cell"][data-status="finished"] .kinora-history-cover').click();
    const detail = screen(page, 'VideoDetailPage');
    await expect(detail).toBeVisible();
    await check('result');
    await detail.locator('.kinora-detail-bar .kinora-icon-button').last().click();
    await expect(screen(page, 'FullScreenPlayer')).toBeVisible();
    await check('full-screen player');
    await page.locator('[data-page="FullScreenPlayer"] .kinora-fullscreen-back').click();
    await expect(page.locator('[data-page="FullScreenPlayer"]')).toHaveCount(0);
    await back(page, '[data-page="VideoDetailPage"]');

    await tab(page, 1);
    await create.getByTestId('option-preset').click();
    await page.locator('.kinora-parameter-dialog-manage').click();
    await expect(screen(page, 'PresetManagePage')).toBeVisible();
    await check('presets');
    await back(page, '[data-page="PresetManagePage"]');
    await create.getByTestId('option-image').click();
    const policy = page.locator('[data-dialog="media_policy"]');
    if (await policy.isVisible().catch(() => false)) {
      await check('media policy');
      await policy.locator('button').last().click();
    }
    const source = page.locator('.kinora-image-source');
    await expect(source).toBeVisible();
    await check('photo source sheet');
    // Without the boost the photo goes through the crop screen.
    await source.getByRole('checkbox').click();
    const chooser = page.waitForEvent('filechooser');
    await source.locator('.kinora-image-source-button').last().click();
    await (await chooser).setFiles(photo);
    await expect(screen(page, 'CropImagePage')).toBeVisible();
    await check('crop');

  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n').filter((line) => /\S/.test(line)).slice(0, 3).join(' / ') : String(error);
    found.push(`the tour stopped: ${message} (after ${found.length} fault(s))`);
    await page.screenshot({ path: test.info().outputPath(`${locale}-stopped.png`) }).catch(() => undefined);
  } finally {
    if (!arrived) jobs.leave();
    await context.close();
  }
  return found.map((f) => `${nameOf(visit)}: ${f}`);
}

interface Gathering {
  /** Resolves once every visit has arrived or left and the jobs are made. */
  arrive(token: string): Promise<void>;
  /** A visit that stopped before signing in: the others do not wait for it. */
  leave(): void;
}

/** Runs `then` once all `count` visits have arrived or left: the jobs of every user at once. */
function gathering(count: number, then: (tokens: string[]) => Promise<void>): Gathering {
  const tokens: string[] = [];
  let seen = 0;
  let release!: () => void;
  let fail!: (error: unknown) => void;
  const done = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  done.catch(() => undefined);
  const count1 = () => {
    seen += 1;
    if (seen === count) then(tokens).then(release, fail);
  };
  return {
    arrive(token) {
      tokens.push(token);
      count1();
      return done;
    },
    leave: count1,
  };
}

for (let first = 0; first < VISITS.length; first += GROUP) {
  const group = VISITS.slice(first, first + GROUP);
  test(`every screen holds its texts at 320 × 640: ${group.map(nameOf).join(', ')}`, async ({ browser }) => {
    test.setTimeout(180_000);
    // The job clock is the service's own: every user's jobs are made and moved together, so one
    // visit's steps never finish another's running job.
    const jobs = gathering(group.length, async (tokens) => {
      for (const token of tokens) await submitJob(token, { prompt: 'a lighthouse on a cliff at dusk, waves below' });
      await service.advanceJobs();
      await service.advanceJobs();
      for (const token of tokens) await submitJob(token, { prompt: 'a hot air balloon over green hills at sunrise' });
      await service.advanceJobs();
    });
    const found = (await Promise.all(group.map((visit) => tour(browser, visit, jobs)))).flat();
    expect(found, found.join('\n')).toEqual([]);
  });
}
