/*
 * Drives the app's first launch in a browser, from the splash screen over the prompt screen and
 * the optional rating prompt to the main shell, and checks the analytics events and the stored
 * first-launch flag along the way. Each test starts with openWithConfig, which installs an
 * observer in the page before it loads; throughSplashScreens later reads what that observer
 * recorded, so it fails without that start. Whatever changes the configuration answer, a rewritten
 * toggle or a fault in the service, must be in place before openWithConfig navigates. The last
 * block runs the same screens in German and Japanese against the app's own text tables.
 */
import type { Page } from '@playwright/test';
import { test, expect, service, storedKey, expectEvent, type AnalyticsEventRecord } from './fixtures';
import de from '../src/core/languages/tables/de';
import ja from '../src/core/languages/tables/ja';

const SHOTS = '/tmp/kinora-shots';
const CONFIG_PATH = '/kinora/configure/getCommonConfigList';

const splash = (page: Page) => page.locator('[data-page="SplashPage"]');
const second = (page: Page) => page.locator('[data-page="SplashSecondPage"]');
const review = (page: Page) => page.locator('[data-page="AppReview"]');
const shell = (page: Page) => page.locator('[data-page="MainPage"]');

/** Waits for the configuration answer so that continue sees the remote toggle. */
async function openWithConfig(page: Page): Promise<void> {
  await watchTypingOrder(page);
  // The wait is set up before the navigation: an answer that arrives while goto is still running
  // would be missed by a wait started afterwards.
  const answered = page.waitForResponse((r) => r.url().includes(CONFIG_PATH));
  await page.goto('/');
  // Any status will do, since the wait matches on the address alone. The test with the 500 fault
  // depends on that.
  await answered;
}

/** Lets the real configuration answer through with the review toggle rewritten. */
async function rewriteReviewToggle(page: Page, value: string): Promise<void> {
  // The pattern has to match the whole address, so a query string after the path would let the
  // request through unchanged.
  await page.route(`**${CONFIG_PATH}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: Record<string, unknown> };
    // An answer without a data object is passed on as it came, and the toggle is then not set.
    if (body.data && typeof body.data === 'object') body.data['review_prompt_page_toggle'] = value;
    // Status and headers come from the real response; only the body is replaced.
    await route.fulfill({ response, json: body });
  });
}

/**
 * Returns the matching events rather than a yes or no, so that a caller can also catch a tap
 * reported twice.
 */
const clicks = (events: AnalyticsEventRecord[], button: string) =>
  events.filter((e) => e.name === 'button_click' && e.params.buttonName === button);

/**
 * Expects the first screen in English and ends on the second with the sample prompt shown. It
 * leaves the Continue button to the caller, because what follows depends on the review toggle.
 */
async function throughSplashScreens(page: Page): Promise<void> {
  await expect(splash(page)).toBeVisible();
  await expect(page.getByText('Experience the Future')).toBeVisible();
  await expect(page.getByText('Next Gen Al Video')).toBeVisible();
  await expect(page.getByText('Terms of Use')).toBeVisible();
  await expectEvent((e) => e.name === 'page_view' && e.params.pageName === 'splash_video_page');
  await page.getByRole('button', { name: 'Get Started' }).tap();
  await expect(second(page)).toBeVisible();
  await expectEvent(
    (e) => e.name === 'button_click' && e.params.pageName === 'splash_video_page' && e.params.buttonName === 'splashPage_start_button' && e.params.popupName === '',
  );
  await expectEvent((e) => e.name === 'page_view' && e.params.pageName === 'splash_prompt_video_page');
  // The sample prompt comes only after "prompt :" has been typed.
  await expect(second(page).getByText('prompt :', { exact: true })).toBeVisible();
  await expect(second(page).getByText(/black hole is spinning slowly/)).toBeVisible();
  await expect(second(page).getByText("people's clothes are fluttering in the wind", { exact: false })).toBeVisible({ timeout: 8_000 });
  // Polling from the test could miss a label that is half typed for a moment, so the order is read
  // afterwards from the record kept inside the page.
  expect(await page.evaluate(() => (window as unknown as TypingWindow).typingOrder)).toEqual({
    labelWhilePartlyTyped: true,
    labelWhenPromptAppeared: 'prompt :',
  });
}

/**
 * The record shared between the page and the test through window. labelWhenPromptAppeared stays
 * undefined until the sample prompt's element is first seen.
 */
interface TypingWindow {
  typingOrder: { labelWhilePartlyTyped: boolean; labelWhenPromptAppeared?: string };
}

/** Notes, from the first frame, how far the label had been typed when the sample prompt appeared. */
async function watchTypingOrder(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so it must be added
  // before goto, and a reload starts with a fresh record.
  await page.addInitScript(() => {
    const order: TypingWindow['typingOrder'] = { labelWhilePartlyTyped: false };
    (window as unknown as TypingWindow).typingOrder = order;
    // The callback runs after each batch of DOM changes and looks the elements up anew, so it also
    // works before the second screen exists.
    new MutationObserver(() => {
      const label = document.querySelector('.kinora-prompt-label')?.textContent;
      // With the label at "pro" the flag turns true; a missing label, an empty one or the full
      // "prompt :" leaves it as it is.
      if (label !== undefined && label !== null && label.length > 0 && label !== 'prompt :') order.labelWhilePartlyTyped = true;
      // Written once, at the first sight of the sample prompt. If that came while the label read
      // "prom", "prom" would stay recorded and the comparison in throughSplashScreens would fail.
      if (order.labelWhenPromptAppeared === undefined && document.querySelector('.kinora-prompt-text')) order.labelWhenPromptAppeared = label ?? '';
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

test.describe('first launch', () => {
  test('with the review toggle on: splash, prompt, rating prompt, then the main shell', async ({ page }) => {
    await openWithConfig(page);
    await throughSplashScreens(page);
    await page.screenshot({ path: `${SHOTS}/splash-second.png` });
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expect(review(page)).toBeVisible();
    await expect(second(page)).toHaveCount(0);
    await expect(review(page).getByText('Help Us Grow')).toBeVisible();
    await expect(review(page).getByText(/Play Store/)).toBeVisible();
    await expectEvent((e) => e.name === 'page_view' && e.params.pageName === 'rating_guide_page');
    await page.screenshot({ path: `${SHOTS}/rating-prompt.png` });
    // The flag is still unset while the rating prompt is open; it is written by the time the main
    // shell has been reached.
    expect(await storedKey(page, 'key_first_launch')).toBeUndefined();

    // The browser has no store review: the page goes straight on, without "trigger_rating".
    await review(page).getByRole('button', { name: 'Continue' }).tap();
    await expect(shell(page)).toBeVisible();
    await expect(review(page)).toHaveCount(0);
    await expect(splash(page)).toHaveCount(0);
    // Polled because the shell can be visible before the write has finished.
    await expect.poll(() => storedKey(page, 'key_first_launch')).toBe(false);
    await expectEvent((e) => e.name === 'button_click' && e.params.pageName === 'rating_guide_page' && e.params.buttonName === 'rating_guide_continue_button');
    // Read after the rating button's event has been found, so that the check for a missing
    // "trigger_rating" covers the tap itself.
    const events = await service.analytics();
    expect(clicks(events, 'splash_prompt_video_page_continue')).toHaveLength(1);
    expect(events.some((e) => e.name === 'trigger_rating')).toBe(false);

    // Later starts go straight to the main shell.
    await page.reload();
    await expect(shell(page)).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
  });

  test('with the review toggle off: continue goes straight to the main shell', async ({ page }) => {
    // Without this rewrite the service's own answer leads to the rating prompt, as in the test
    // before.
    await rewriteReviewToggle(page, '0');
    await openWithConfig(page);
    await throughSplashScreens(page);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expect(shell(page)).toBeVisible();
    await expect(review(page)).toHaveCount(0);
    await expect.poll(() => storedKey(page, 'key_first_launch')).toBe(false);
    await expectEvent((e) => e.name === 'button_click' && e.params.buttonName === 'splash_prompt_video_page_continue');
    expect((await service.analytics()).some((e) => e.name === 'page_view' && e.params.pageName === 'rating_guide_page')).toBe(false);
  });

  test('without a configuration answer continue goes straight to the main shell', async ({ page }) => {
    // A failed configuration request has the same outcome as a toggle set to "0": no rating
    // prompt.
    await service.fault({ method: 'POST', path: CONFIG_PATH, status: 500, count: 3 });
    await openWithConfig(page);
    await throughSplashScreens(page);
    await page.getByRole('button', { name: 'Continue' }).tap();
    await expect(shell(page)).toBeVisible();
  });

  test('back on the second screen returns to the first, and leaving mid-way shows the onboarding again', async ({ page }) => {
    await openWithConfig(page);
    await page.getByRole('button', { name: 'Get Started' }).tap();
    await expect(second(page)).toBeVisible();
    await page.goBack();
    await expect(second(page)).toHaveCount(0);
    await expect(splash(page)).toBeVisible();
    // The flag has not been written yet, so the reload begins at the first screen again.
    await page.reload();
    await expect(splash(page)).toBeVisible();
    expect(await storedKey(page, 'key_first_launch')).toBeUndefined();
  });

  test('the first screen looks as designed', async ({ page }) => {
    await openWithConfig(page);
    // Measuring and comparing wait for the ready mark, as the layout could otherwise be caught
    // half loaded.
    await expect(splash(page).locator('[data-ready="true"]')).toBeAttached();
    const start = await page.getByRole('button', { name: 'Get Started' }).boundingBox();
    // 20 + 350 = 370, which leaves an equal margin of 20 on a screen 390 wide. The vertical
    // position is not checked here.
    expect(start).toMatchObject({ x: 20, width: 350, height: 48 });
    // This picture still contains the video frame and is compared with nothing.
    await page.screenshot({ path: `${SHOTS}/splash.png` });
    // The video's frame depends on the moment: it is hidden, everything drawn over it is compared.
    await page.addStyleTag({ content: 'video { visibility: hidden !important; }' });
    // Up to 1 % of the pixels may differ before the comparison fails.
    await expect(page).toHaveScreenshot('splash.png', { maxDiffPixelRatio: 0.01 });
  });
});

test.describe('device language', () => {
  // "as const" keeps each entry a pair of locale and table; without it both variables would have
  // the union of the two types.
  for (const [locale, table] of [
    ['de-DE', de],
    ['ja-JP', ja],
  ] as const) {
    test.describe(locale, () => {
      // test.use applies to the whole enclosing describe, which is why each locale has one of its
      // own.
      test.use({ locale });
      test(`shows the ${locale} texts on every onboarding screen`, async ({ page }) => {
        await openWithConfig(page);
        await expect(splash(page).getByText(table.splashTitle, { exact: true })).toBeVisible();
        await expect(splash(page).getByText(table.termsOfUse, { exact: true })).toBeVisible();
        // The English title must be absent, which rules out a fallback to the default texts.
        await expect(page.getByText('Experience the Future')).toHaveCount(0);
        await page.screenshot({ path: `${SHOTS}/splash-${locale}.png` });
        await page.getByRole('button', { name: table.getStarted }).tap();
        await page.getByRole('button', { name: table.continue }).tap();
        await expect(review(page).getByText(table.helpUsGrow, { exact: true })).toBeVisible();
        // The table's text has a "%s" where the store's name goes; the exact match fails if the
        // placeholder is left in.
        await expect(review(page).getByText(table.reviewTips.replace('%s', 'Play Store'), { exact: true })).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/rating-prompt-${locale}.png` });
      });
    });
  }
});
