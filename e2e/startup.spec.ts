/*
 * Starts the app from chosen stored values and checks which root page comes up, what is sent on
 * the way and what is restored. Each test that seeds storage calls storeKeys before page.goto, so
 * the values are there when the start reads them, then judges the result by the data-page
 * attribute. Request listeners, service faults and the fake clock are likewise set up ahead of the
 * load they act on. The later tests go on past the start, to the stored configuration and to the
 * page names the tab bar reports.
 */
import { test, expect, storeKeys, storedKey, service, expectEvent } from './fixtures';

// Records whether the onboarding root was ever attached, from the very first frame.
async function watchForSplash(page: import('@playwright/test').Page) {
  // An init script runs before the page's own scripts on every load, so call this before
  // page.goto. It observes the document itself, as the body may not exist yet.
  await page.addInitScript(() => {
    const w = window as unknown as { splashSeen: boolean };
    w.splashSeen = false;
    new MutationObserver(() => {
      // The flag is set and never cleared, so an onboarding root that is replaced later still
      // counts.
      if (document.querySelector('[data-page="SplashPage"]')) w.splashSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

test('a first launch with empty storage shows the onboarding root', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-page="SplashPage"]')).toBeAttached();
  await expect(page.locator('[data-page="MainPage"]')).toHaveCount(0);
});

test.describe('a stored token leads to the main shell and never to the onboarding', () => {
  // The token's presence decides, not its content: an empty one also leads to the main shell, and
  // a token wins over key_first_launch being true.
  for (const [title, keys] of [
    ['token with the first-launch flag absent', { token: 'abc' }],
    ['empty token', { token: '' }],
    ['token and first launch still true', { token: 'abc', key_first_launch: true }],
  ] as const) {
    test(title, async ({ page }) => {
      await storeKeys(page, keys);
      await watchForSplash(page);
      await page.goto('/');
      await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
      // Read only once the main shell is visible, so the flag covers the whole way there.
      expect(await page.evaluate(() => (window as unknown as { splashSeen: boolean }).splashSeen)).toBe(false);
    });
  }
});

test('the onboarding is skipped once it has been finished', async ({ page }) => {
  await storeKeys(page, { key_first_launch: false });
  await page.goto('/');
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
});

test('a stored empty token sends no token header and reloads no user', async ({ page }) => {
  await storeKeys(page, { token: '' });
  // An absent header gives undefined and an empty one gives '', so the check below tells "not
  // sent" from "sent empty".
  const requests: { url: string; token: string | undefined }[] = [];
  page.on('request', (r) => requests.push({ url: r.url(), token: r.headers()['token'] }));
  await page.goto('/');
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  // Waiting for the configuration request shows that the start has got as far as calling the
  // service; without it the two checks below could pass on an empty list.
  await expect.poll(() => requests.some((r) => r.url.includes('/kinora/configure/getCommonConfigList'))).toBe(true);
  expect(requests.some((r) => r.url.includes('/kinora/user/detail'))).toBe(false);
  expect(requests.filter((r) => r.url.includes('/kinora/')).every((r) => r.token === undefined)).toBe(true);
});

test('an unanswered user reload holds the first screen for 4 seconds, then the main shell shows', async ({ page }) => {
  await service.fault({ method: 'GET', path: '/kinora/user/detail', delayMs: 30_000, count: 5 });
  await storeKeys(page, { token: 'abc' });
  // A paused clock moves only when the test says so; real time spent here does not count.
  await page.clock.install({ time: new Date('2026-01-01T00:00:00Z') });
  await page.clock.pauseAt(new Date('2026-01-01T00:00:01Z'));
  // Created before the load so that the request cannot slip past, and awaited before the clock
  // moves.
  const reload = page.waitForRequest((r) => r.url().includes('/kinora/user/detail'));
  await page.goto('/');
  await reload;
  // 3,900 ms stays just short of the 4 seconds and the next 200 ms make 4,100, just past them.
  await page.clock.runFor(3_900);
  await expect(page.locator('[data-page]')).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
});

type DebugWindow = {
  kinoraDebug: { main(): { creationLayoutSwitch: boolean; jumpConfigs?: unknown[] } };
};

// The configuration's effect on the frame controller, read through the debug handle.
async function frameConfig(page: import('@playwright/test').Page) {
  return page.evaluate(() => {
    const main = (window as unknown as DebugWindow).kinoraDebug.main();
    return { creationLayoutSwitch: main.creationLayoutSwitch, jumpCount: main.jumpConfigs?.length };
  });
}

test('the configuration answer is applied, stored and restored at the next start before the service answers', async ({ page }) => {
  await storeKeys(page, { key_first_launch: false });
  await page.goto('/');
  await expect.poll(() => storedKey(page, 'key_creation_layout_switch')).toBe(true);
  const storedJump = await storedKey(page, 'key_jump_config');
  expect(typeof storedJump).toBe('string');
  // The list is stored as JSON text, so its length is taken from storage rather than written into
  // the test.
  const jumpCount = (JSON.parse(storedJump as string) as unknown[]).length;
  expect(await frameConfig(page)).toEqual({ creationLayoutSwitch: true, jumpCount });

  // Next start: the service is slow to answer, the stored copies are already in use.
  await service.fault({ method: 'POST', path: '/kinora/configure/getCommonConfigList', delayMs: 8_000 });
  await page.reload();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  expect(await frameConfig(page)).toEqual({ creationLayoutSwitch: true, jumpCount });
});

test.describe('bar taps', () => {
  test('switch tabs and send their page names; the profile tab sends "history_page"', async ({ page }) => {
    await storeKeys(page, { key_first_launch: false });
    await page.goto('/');
    const bar = page.locator('.kinora-bottom-bar');
    for (const [index, pageName] of [
      [1, 'create_page'],
      [2, 'history_page'],
      [0, 'aiStudio_page'],
    ] as const) {
      await bar.locator(`[data-tab="${index}"]`).tap();
      await expect(bar.locator(`[data-tab="${index}"]`)).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator(`[data-tab-screen="${index}"]`)).toBeVisible();
      await expectEvent((e) => e.name === 'page_view' && e.params.pageName === pageName);
    }
    // Tab 2 has already sent "history_page", so only a count that grows by one proves that tab 3
    // sent its own.
    const before = (await service.analytics()).filter((e) => e.name === 'page_view' && e.params.pageName === 'history_page').length;
    await bar.locator('[data-tab="3"]').tap();
    await expect(page.locator('[data-tab-screen="3"]')).toBeVisible();
    await expect
      .poll(async () => (await service.analytics()).filter((e) => e.name === 'page_view' && e.params.pageName === 'history_page').length)
      .toBe(before + 1);
  });
});
