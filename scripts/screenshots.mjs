// npm run screenshots: drives the app in Chromium at 390 × 844 against the local service and the
// identity emulator and writes PNGs of the main screens to docs/screenshots/. A screen that
// cannot be reached is skipped with its reason; the others are still taken.
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { startEmulator } from './emulator.mjs';
import { textJobBody } from './generationBody.ts';
import { appBuildEnv, ensureChromium, root, run, runMain, startLocalService, startProcess, stopAll, waitForUrl } from './lib.mjs';

/**
 * Both ports can be set from the environment, for when the defaults are taken; the service and app
 * addresses below follow from them.
 */
const SERVICE_PORT = process.env.E2E_SERVICE_PORT ?? '8793';
const APP_PORT = process.env.E2E_APP_PORT ?? '5183';
/**
 * The port is part of the folder name, so runs on different app ports do not build into, or
 * delete, each other's output.
 */
const OUT_DIR = `dist-e2e-screenshots-${APP_PORT}`;
const SHOTS_DIR = join(root, 'docs', 'screenshots');
/** How long one step may wait for the screen it expects. */
const STEP_MS = 15_000;

const serviceUrl = `http://127.0.0.1:${SERVICE_PORT}`;
const appUrl = `http://127.0.0.1:${APP_PORT}`;
/**
 * State shared by main and the clean-up at the end. main fills it in as each thing starts, so a
 * failure halfway still leaves the clean-up a record of what to stop; what was not reached stays
 * undefined and is passed over.
 */
const children = [];
const taken = [];
const skipped = [];
let emulator;
let dataDir;
let browser;

async function service(method, path, token, body) {
  const headers = { ...(token ? { token } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}) };
  const response = await fetch(`${serviceUrl}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return response.json();
}

function submitJob(token, prompt, ratio) {
  return service('POST', '/kinora/aiGenerate', token, textJobBody(prompt, { ratio, resolution: 720 }));
}

/** Waits for the videos on screen to show a frame, so pictures are not of spinners. */
async function settle(page) {
  // readyState 2 means the current frame is decoded. Hidden videos are left out, and a screen
  // without videos passes at once. After 8 seconds the picture is taken anyway, since a slow video
  // is no reason to lose it.
  await page
    .waitForFunction(() => [...document.querySelectorAll('video')].filter((v) => v.checkVisibility()).every((v) => v.readyState >= 2), null, { timeout: 8_000 })
    .catch(() => undefined);
  await page.locator('.kinora-toast').first().waitFor({ state: 'detached', timeout: 6_000 }).catch(() => undefined);
  // The second animation frame starts after the first one's rendering, so pending changes have had
  // a chance to be drawn before the last short pause.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForTimeout(400);
}

/** Runs one picture's steps; a failure skips that picture only. */
async function shot(page, name, title, steps) {
  try {
    await steps();
    await settle(page);
    const file = join(SHOTS_DIR, `${name}.png`);
    await page.screenshot({ path: file });
    // Recorded only once the file is written, so the summary and the exit status count pictures
    // that exist on disk.
    taken.push({ name, title, bytes: statSync(file).size });
  } catch (error) {
    // Playwright errors carry a call log over several lines; the first line is enough for the
    // summary.
    skipped.push({ name, reason: (error instanceof Error ? error.message : String(error)).split('\n')[0] });
  }
}

async function backToShell(page) {
  // Closes one layer per round, at most four, until a screen that is not hidden holds MainPage.
  // Escape and the button are both tried and their failures ignored, as a screen may answer to
  // just one of them. If four rounds do not suffice, the caller's own tab click or wait fails
  // instead.
  for (let i = 0; i < 4 && (await page.locator('.kinora-screen:not([hidden]) [data-page="MainPage"]').count()) === 0; i++) {
    await page.keyboard.press('Escape').catch(() => undefined);
    const close = page.locator('.kinora-screen:not([hidden])').getByRole('button', { name: /^(Close|back|Back)$/ }).first();
    if (await close.count()) await close.click({ timeout: 2_000 }).catch(() => undefined);
  }
}

/** A phone in `locale` on the main shell, signed in with `token` when one is given. */
async function openApp(locale, token) {
  // One device pixel per CSS pixel keeps the pictures small.
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true, locale });
  // Init scripts run before the page's own scripts, so the app finds these values on its first
  // load. The token is stored as JSON, quotes included, the form the sign-in step below reads
  // back; without a token the app starts signed out.
  await context.addInitScript((stored) => {
    localStorage.setItem('kinorakey_first_launch', 'false');
    if (stored) localStorage.setItem('kinoratoken', JSON.stringify(stored));
  }, token);
  const page = await context.newPage();
  // Covers each later action and wait on this page that sets no timeout of its own.
  page.setDefaultTimeout(STEP_MS);
  await page.goto(appUrl);
  await page.locator('[data-page="MainPage"]').waitFor();
  return page;
}

/**
 * Answers a tab switcher bound to this page, so a new page needs a new switcher. It returns to the
 * shell first, because an open screen could cover the tab bar.
 */
function tabsOf(page) {
  return async (index) => {
    await backToShell(page);
    await page.locator(`[data-tab="${index}"]`).click();
    await page.locator(`[data-tab-screen="${index}"]`).waitFor();
  };
}

/**
 * The order matters: the build needs the public key that the running service hands out, and the
 * preview serves what the build wrote. Then the signed-out picture is taken, then sign-in, then
 * the rest.
 */
async function main() {
  const executablePath = ensureChromium();
  emulator = await startEmulator();
  dataDir = mkdtempSync(join(tmpdir(), 'kinora-screenshots-'));
  // The app is served from another port and so counts as another origin, which is why its address
  // is passed in ALLOWED_ORIGINS.
  const localService = await startLocalService({
    port: SERVICE_PORT,
    dataDir,
    env: { JOB_STEP_MS: '0', ALLOWED_ORIGINS: appUrl, CONFIG_CREATION_LAYOUT_SWITCH: '1' },
  });
  // Registered before the build starts, so the service is stopped even when the build fails.
  children.push(localService.child);
  // The extra settings are spread last, so the empty collector address replaces the local one and
  // turns web analytics off.
  const env = appBuildEnv(serviceUrl, localService.publicKey, { VITE_ANALYTICS_COLLECTOR_URL: '' });
  if (run('node_modules/.bin/vite', ['build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'error'], env) !== 0) return 1;
  // With --strictPort Vite exits when the port is taken instead of moving to the next one, where
  // appUrl would not find it; the wait below watches the process and reports that exit at once.
  const preview = startProcess('app', 'node_modules/.bin/vite', ['preview', '--outDir', OUT_DIR, '--host', '127.0.0.1', '--port', APP_PORT, '--strictPort'], { quiet: true });
  children.push(preview);
  await waitForUrl(`${appUrl}/`, 60_000, preview);

  mkdirSync(SHOTS_DIR, { recursive: true });
  // Videos may start without a tap, so the feed shows pictures without one.
  browser = await chromium.launch({ executablePath, args: ['--no-first-run', '--autoplay-policy=no-user-gesture-required', '--hide-scrollbars'] });
  let page = await openApp('en-US');
  let tab = tabsOf(page);

  await shot(page, 'sign-in', 'Sign-in sheet', async () => {
    await tab(3);
    await page.locator('.kinora-mine-banner-login').click();
    await page.locator('.kinora-login-sheet').waitFor();
  });

  // Everything else is seen signed in.
  let token;
  try {
    // The sign-in picture normally leaves its sheet open, and it is used again here. If that
    // picture failed before the sheet appeared, the sheet is opened now.
    if ((await page.locator('.kinora-login-sheet').count()) === 0) {
      await tab(3);
      await page.locator('.kinora-mine-banner-login').click();
    }
    await page.locator('.kinora-login-sheet').getByRole('button', { name: 'Continue With Google' }).click();
    const picker = page.locator('[data-testid="dev-google-picker"]');
    // The time in base 36 gives each run a new address, so it starts with a user without earlier
    // jobs.
    await picker.locator('input[name="email"]').fill(`screens-${Date.now().toString(36)}@example.com`);
    await picker.getByRole('button', { name: 'Continue' }).click();
    await page.locator('.kinora-login-sheet').waitFor({ state: 'detached' });
    // The sheet can close before the token is stored, so this is waited for separately. A missing
    // entry parses to null, which is not a string, and the wait goes on.
    await page.waitForFunction(() => typeof JSON.parse(localStorage.getItem('kinoratoken') ?? 'null') === 'string');
    token = await page.evaluate(() => JSON.parse(localStorage.getItem('kinoratoken')));
  } catch (error) {
    // Noted, not thrown: token stays undefined, the history pictures skip themselves with a
    // reason, and the profile pictures wait for the signed-out page.
    skipped.push({ name: 'sign-in flow', reason: `signing in failed, signed-in screens are taken signed out (${error instanceof Error ? error.message.split('\n')[0] : error})` });
  }

  await shot(page, 'home', 'Home feed', async () => {
    await tab(0);
    await page.locator('.kinora-feed-item[data-index="0"] video').waitFor();
  });

  await shot(page, 'example', 'Example video', async () => {
    await tab(0);
    await page.locator('.kinora-feed-item[data-index="0"] .kinora-feed-item-open').click();
    await page.locator('[data-page="ExampleVideoDetailPage"]').waitFor();
  });

  await shot(page, 'create', 'Create', async () => {
    await tab(1);
    await page.locator('[data-page="CreatePage"] textarea').fill('A paper boat sailing down a rainy street, close-up, soft light');
  });

  await shot(page, 'effects', 'Effect', async () => {
    await tab(0);
    // Depends on the order of the local feed: the item at index 2 has to be one that opens the
    // effect page.
    const effect = page.locator('.kinora-feed-item[data-index="2"]');
    await effect.scrollIntoViewIfNeeded();
    await effect.locator('.kinora-feed-item-open').click();
    await page.locator('[data-page="EffectsDetailPage"]').waitFor();
  });

  await shot(page, 'storyboard', 'Storyboard', async () => {
    await tab(1);
    await page.locator('[data-page="CreatePage"] [data-entry="storyboard"]').click();
    await page.locator('[data-page="StoryboardPage"]').waitFor({ timeout: 5_000 });
  });

  if (token) {
    // The first job is finished by two steps of the job clock, the second stays in production.
    await submitJob(token, 'A lighthouse on a cliff at dusk, waves below', '9:16');
    await service('POST', '/dev/jobs/advance');
    await service('POST', '/dev/jobs/advance');
    await submitJob(token, 'A hot air balloon over green hills at sunrise', '9:16');
    // The third step in all: the first job was finished after two, and the second gets its only
    // one, which leaves it running. The history picture waits for one cell of each status.
    await service('POST', '/dev/jobs/advance');
    // A fresh start loads the history as it is now; a new phone, so the storyboard's draft
    // does not open its screen again over the shell.
    page = await openApp('en-US', token);
    // The old switcher still drives the signed-out start's page, so it is replaced together with
    // the page.
    tab = tabsOf(page);
  }
  await shot(page, 'history', 'History: a running and a finished job', async () => {
    // Thrown inside the steps, so shot turns it into a skip with this reason.
    if (!token) throw new Error('needs a signed-in user');
    await tab(2);
    await page.locator('[data-testid="history-cell"][data-status="finished"]').waitFor();
    await page.locator('[data-testid="history-cell"][data-status="running"]').waitFor();
  });

  await shot(page, 'result', 'Result', async () => {
    await tab(2);
    await page.locator('[data-testid="history-cell"][data-status="finished"] .kinora-history-cover').click();
    await page.locator('[data-page="VideoDetailPage"]').waitFor();
  });

  await shot(page, 'profile', 'Profile', async () => {
    await tab(3);
    await page.locator(token ? '[data-testid="user-card"]' : '[data-page="MinePage"]').waitFor();
  });

  // The tabs again in Arabic, laid out right to left, for the same user and jobs.
  const arabic = await openApp('ar', token);
  // A separate switcher, since the Arabic app is a second page in its own browser context and
  // shares no storage with the English one.
  const arabicTab = tabsOf(arabic);
  await shot(arabic, 'ar-home', 'Home feed in Arabic', async () => {
    await arabicTab(0);
    await arabic.locator('.kinora-feed-item[data-index="0"] video').waitFor();
  });
  await shot(arabic, 'ar-create', 'Create in Arabic', async () => {
    await arabicTab(1);
    await arabic.locator('[data-page="CreatePage"] textarea').fill('قارب ورقي يبحر في شارع ممطر، لقطة قريبة، ضوء ناعم');
  });
  await shot(arabic, 'ar-history', 'History in Arabic', async () => {
    if (!token) throw new Error('needs a signed-in user');
    await arabicTab(2);
    await arabic.locator('[data-testid="history-cell"][data-status="finished"]').first().waitFor();
  });
  await shot(arabic, 'ar-profile', 'Profile in Arabic', async () => {
    await arabicTab(3);
    await arabic.locator(token ? '[data-testid="user-card"]' : '[data-page="MinePage"]').waitFor();
  });

  const total = taken.reduce((sum, t) => sum + t.bytes, 0);
  for (const t of taken) console.log(`wrote docs/screenshots/${t.name}.png  ${(t.bytes / 1024).toFixed(0)} KB  (${t.title})`);
  for (const s of skipped) console.log(`skipped ${s.name}: ${s.reason}`);
  console.log(`${taken.length} picture(s), ${(total / 1024).toFixed(0)} KB in all; ${skipped.length} skipped`);
  // Skipped pictures do not fail the run; it fails when not a single one was taken.
  return taken.length > 0 ? 0 : 1;
}

/**
 * Runs after success and failure alike. The browser and servers are told to stop before their
 * folders are removed, and errors from closing the browser or emulator are swallowed so the later
 * steps still run.
 */
const code = await runMain(main, async () => {
  await browser?.close().catch(() => undefined);
  stopAll(children);
  await emulator?.stop().catch(() => undefined);
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  rmSync(join(root, OUT_DIR), { recursive: true, force: true });
});
// Ends the process explicitly, so a handle still open cannot keep it alive after the clean-up.
process.exit(code);
