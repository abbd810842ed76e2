// The app on a phone's network: offline is shown, nothing is asked of a network that is not
// there, and the history and the balance catch up at once on reconnect and on coming back to the
// front; a start whose user reload fails never shows a made-up balance. The connection is cut
// with Playwright's offline mode, answers are changed with its routing, the 20-second poll and
// the reload's retries are moved with its clock.
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, service, serviceUrl } from './fixtures';
import { cells, openApp, openHistory, serviceCall, signIn, submitJob } from './helpers';
import italian from '../src/core/languages/tables/it';
import { expectNoSeriousA11yIssues } from './axe';

const POLL_MS = 20_000;

const banner = (page: Page) => page.getByTestId('offline-banner');
const chip = (page: Page) => page.getByTestId('user-info-chip');
const profileBalance = (page: Page) => page.getByTestId('user-point');
const cell = (page: Page, id: number) => page.locator(`[data-testid="history-cell"][data-record-id="${id}"]`);

/** The service's requests the page tried, answered or not (offline ones fail at once). */
function serviceRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(`${serviceUrl}/kinora/`)) seen.push(new URL(url).pathname);
  });
  return seen;
}

const balanceOf = async (token: string) => ((await serviceCall('/kinora/user/detail', token)).data as { point: number }).point;

/** Every text the balance on the profile and on the feed's chip has shown, from the page's first script on. */
async function recordBalances(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownBalances: string[] }).shownBalances = shown;
    const note = () => {
      for (const element of document.querySelectorAll('[data-testid="user-point"], [data-testid="user-info-chip"]')) {
        const text = element.textContent ?? '';
        if (shown[shown.length - 1] !== text) shown.push(text);
      }
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const shownBalances = (page: Page) => page.evaluate(() => (window as unknown as { shownBalances: string[] }).shownBalances);

/**
 * Cuts the page's network (every request then fails at once) and brings it back. Chromium sends
 * its own offline and online events only when its view of the machine changes: where the only
 * interface is loopback (a network namespace) it sees no network from the start, so there the
 * test sends the events in its place.
 */
async function networkSwitch(page: Page, context: BrowserContext): Promise<(online: boolean) => Promise<void>> {
  const seesNetwork = await page.evaluate(() => navigator.onLine);
  return async (online) => {
    await context.setOffline(!online);
    if (!seesNetwork) await page.evaluate((type) => window.dispatchEvent(new Event(type)), online ? 'online' : 'offline');
  };
}

/** The page goes to the background and comes back, as when the user switches apps. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('a minute offline while a job runs: the banner shows, nothing is polled, and on reconnect the job shows finished and the balance is new', async ({ page, context }) => {
  await page.clock.install();
  const token = await signIn(page, 'offline');
  const id = await submitJob(token, { prompt: 'a harbour in fog' });
  await page.reload();
  await openHistory(page);
  await expect(cell(page, id)).toHaveAttribute('data-status', 'queued');
  await expect(banner(page)).toHaveCount(0);
  const seen = serviceRequests(page);
  const setOnline = await networkSwitch(page, context);

  await setOnline(false);
  await expect(banner(page)).toHaveText('No internet connection');
  await expectNoSeriousA11yIssues(page);
  // Meanwhile the job finishes, and another one is taken from elsewhere (it is charged).
  await service.advanceJobs();
  await service.advanceJobs();
  const other = await submitJob(token, { prompt: 'taken while offline' });
  const balance = await balanceOf(token);
  await page.clock.runFor(3 * POLL_MS);
  expect(seen).toEqual([]);
  await expect(cell(page, id)).toHaveAttribute('data-status', 'queued');

  await setOnline(true);
  await expect(banner(page)).toHaveCount(0);
  // At once: no tick of the poll is needed.
  await expect(cell(page, id)).toHaveAttribute('data-status', 'finished');
  await expect(cell(page, other)).toBeVisible();
  await expect(chip(page)).toHaveText(String(balance));
  expect(seen).toEqual(expect.arrayContaining(['/kinora/aiGenerate/list', '/kinora/user/detail']));
});

test('the poll runs again after the reconnect on its own rhythm, and stops when nothing runs', async ({ page, context }) => {
  await page.clock.install();
  const token = await signIn(page, 'offline-poll');
  const id = await submitJob(token, { prompt: 'a slow train' });
  await page.reload();
  await openHistory(page);
  await expect(cell(page, id)).toHaveAttribute('data-status', 'queued');
  const seen = serviceRequests(page);
  const setOnline = await networkSwitch(page, context);
  await setOnline(false);
  await expect(banner(page)).toBeVisible();
  await page.clock.runFor(POLL_MS);
  expect(seen).toEqual([]);
  await setOnline(true);
  await expect(banner(page)).toHaveCount(0);
  // The reconnect's reload found it still queued; the poll follows it from there.
  await expect.poll(() => seen.filter((path) => path === '/kinora/aiGenerate/list').length).toBe(1);
  await service.advanceJobs();
  await service.advanceJobs();
  await page.clock.runFor(POLL_MS);
  await expect(cell(page, id)).toHaveAttribute('data-status', 'finished');
  expect(seen.filter((path) => path.endsWith('/historyByIds'))).toHaveLength(1);
  await page.clock.runFor(3 * POLL_MS);
  expect(seen.filter((path) => path.endsWith('/historyByIds'))).toHaveLength(1);
});

test('coming back to the front brings the history and the balance up to date', async ({ page }) => {
  await page.clock.install();
  const token = await signIn(page, 'front');
  await openHistory(page);
  await expect(page.locator('[data-testid="history-empty"]')).toBeVisible();
  await setVisibility(page, 'hidden');
  // A job taken while the app was in the background (another device, or an answer lost).
  const id = await submitJob(token, { prompt: 'made while away' });
  const balance = await balanceOf(token);
  await setVisibility(page, 'visible');
  await expect(cell(page, id)).toBeVisible();
  await expect(cells(page)).toHaveCount(1);
  await expect(chip(page)).toHaveText(String(balance));
});

test.describe('a start whose user reload fails, with no record kept', () => {
  for (const status of [502, 504]) {
    test(`answered ${status}: no made-up balance, and the real one once the service answers`, async ({ page }) => {
      await page.clock.install();
      const token = await signIn(page, `no-zero-${status}`);
      const balance = await balanceOf(token);
      // Nothing kept from the sign-in: the start has no record to show.
      await page.evaluate(() => localStorage.removeItem('kinorakey_user_info'));
      let failing = true;
      let failed = 0;
      await page.route(`${serviceUrl}/kinora/user/detail`, async (route) => {
        if (!failing) return route.continue();
        failed += 1;
        await route.fulfill({
          status,
          contentType: 'text/html',
          headers: { 'access-control-allow-origin': new URL(page.url()).origin },
          body: '<html><body>Gateway</body></html>',
        });
      });
      await recordBalances(page);
      await page.reload();
      await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
      await page.locator('[data-tab="3"]').click();
      await expect(page.locator('[data-testid="user-card"]')).toBeVisible();
      await expect.poll(() => failed).toBeGreaterThanOrEqual(2);
      await expect(profileBalance(page)).toHaveText('');
      await expect(chip(page)).toHaveText('');
      await expectNoSeriousA11yIssues(page);

      // Tried again a while later, still failing: still nothing made up.
      const failedBefore = failed;
      await page.clock.runFor(10_000);
      await expect.poll(() => failed).toBeGreaterThan(failedBefore);
      await expect(profileBalance(page)).toHaveText('');

      failing = false;
      await page.clock.runFor(60_000);
      await expect(profileBalance(page)).toHaveText(String(balance));
      await expect(chip(page)).toHaveText(String(balance));
      expect(await shownBalances(page)).not.toContain('0');
    });
  }
});

test.describe('on the smallest phone, in a long language', () => {
  test.use({ locale: 'it-IT', viewport: { width: 320, height: 640 } });

  test('the banner fits on one line across the screen and hides nothing from a tap', async ({ page, context }) => {
    await openApp(page);
    const setOnline = await networkSwitch(page, context);
    await setOnline(false);
    await expect(banner(page)).toHaveText(italian.offlineBanner);
    const box = (await banner(page).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    expect(box.height).toBeLessThanOrEqual(24);
    expect(await banner(page).evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    // A tap on the banner reaches what is under it.
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.kinora-offline-banner-slot') ?? null, [box.x + box.width / 2, box.y + box.height / 2])).toBeNull();
    await setOnline(true);
    await expect(banner(page)).toHaveCount(0);
  });
});
