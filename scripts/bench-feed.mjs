// npm run bench:feed: scrolls a home feed of 200 examples from top to bottom in Chromium at
// 390 × 844 against the local service, and prints the most video elements alive at once, the
// most feed rows in the document and the longest main-thread task.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { appBuildEnv, ensureChromium, root, run, runMain, startLocalService, startProcess, stopAll, waitForUrl } from './lib.mjs';

/**
 * Sent to the service as an environment variable and used again for the exit code: the run passes
 * only when the last item seen has index 199.
 */
const FEED_LENGTH = 200;
/** Wheel distance of one scroll step; the list comes to rest after each. */
const STEP_PX = 600;
/**
 * Bounds the scroll loop at 1000 × 600 = 600,000 px, so a list that keeps growing cannot hold the
 * run forever.
 */
const MAX_STEPS = 1000;
const SERVICE_PORT = process.env.E2E_SERVICE_PORT ?? '8792';
const APP_PORT = process.env.E2E_APP_PORT ?? '5182';
/**
 * The port is part of the folder name, so runs on different ports do not empty each other's build.
 */
const OUT_DIR = `dist-e2e-bench-feed-${APP_PORT}`;

/**
 * These three live at module level because the clean-up passed to runMain has to reach them
 * however far main got.
 */
const children = [];
let dataDir;
let browser;

async function main() {
  const executablePath = ensureChromium();
  dataDir = mkdtempSync(join(tmpdir(), 'kinora-bench-feed-'));
  const serviceUrl = `http://127.0.0.1:${SERVICE_PORT}`;
  const appUrl = `http://127.0.0.1:${APP_PORT}`;
  const service = await startLocalService({ port: SERVICE_PORT, dataDir, env: { FEED_LENGTH: String(FEED_LENGTH), ALLOWED_ORIGINS: appUrl } });
  children.push(service.child);
  // The service starts before the build because its public key is one of the build's settings.
  const env = appBuildEnv(serviceUrl, service.publicKey, { VITE_ANALYTICS_COLLECTOR_URL: '' });
  if (run('node_modules/.bin/vite', ['build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'error'], env) !== 0) return 1;
  // --strictPort makes vite exit when the port is taken instead of moving to the next one, which
  // would not match appUrl or the allowed origin.
  const preview = startProcess('app', 'node_modules/.bin/vite', ['preview', '--outDir', OUT_DIR, '--host', '127.0.0.1', '--port', APP_PORT, '--strictPort'], { quiet: true });
  children.push(preview);
  await waitForUrl(`${appUrl}/`, 60_000, preview);

  browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--no-first-run', '--autoplay-policy=no-user-gesture-required'] });
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so the first-launch key is there when the
  // app starts and the observers see the document from its beginning.
  await page.addInitScript(() => {
    localStorage.setItem('kinorakey_first_launch', 'false');
    // `measuring` gates the long-task and frame figures only; the highest video and row counts and
    // the set of played items are gathered from page load on.
    const stats = { maxVideos: 0, maxRows: 0, longestTask: 0, longTasks: 0, longestFrame: 0, scrollEnds: 0, playing: new Set(), measuring: false };
    window.feedBench = stats;
    const count = () => {
      stats.maxVideos = Math.max(stats.maxVideos, document.querySelectorAll('[data-page="VideoListPage"] video').length);
      stats.maxRows = Math.max(stats.maxRows, document.querySelectorAll('.kinora-feed-row').length);
      const playing = document.querySelector('.kinora-feed-item[data-playing="true"]');
      if (playing) stats.playing.add(playing.getAttribute('data-index'));
    };
    // Watching data-playing as well as the node list catches an item that starts to play without
    // any element being added or removed.
    new MutationObserver(count).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-playing'] });
    new PerformanceObserver((list) => {
      if (!stats.measuring) return;
      for (const entry of list.getEntries()) {
        stats.longTasks += 1;
        stats.longestTask = Math.max(stats.longestTask, entry.duration);
      }
    }).observe({ type: 'longtask' });
    let last = 0;
    const frame = (now) => {
      // `last` is updated even while not measuring, so the first measured gap spans one frame and
      // not the whole load. The `last > 0` test skips the very first frame, which has no
      // predecessor.
      if (stats.measuring && last > 0) stats.longestFrame = Math.max(stats.longestFrame, now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // An element's scrollend does not bubble, so the document sees the list's event only in the
    // capture phase.
    document.addEventListener('scrollend', () => (stats.scrollEnds += 1), { capture: true });
  });
  await page.goto(appUrl);
  await page.locator('.kinora-feed-item[data-index="0"]').waitFor();
  const list = page.locator('[data-page="VideoListPage"] .kinora-refresh-list');
  const box = await list.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is parked at the centre of the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => (window.feedBench.measuring = true));

  const started = Date.now();
  let steps = 0;
  for (; steps < MAX_STEPS; steps++) {
    // The 1 px allowance covers fractional scroll positions: 9199.5 + 844 against a height of
    // 10044 counts as the end.
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd) break;
    // The count is read before the wheel turns, so a scroll that ends at once is still seen as
    // greater than `ends`.
    const ends = await page.evaluate(() => window.feedBench.scrollEnds);
    await page.mouse.wheel(0, STEP_PX);
    await page.waitForFunction((n) => window.feedBench.scrollEnds > n, ends, { timeout: 10_000 });
    // Let the playing item's video mount before the next step, as a reader's pause would.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  const seconds = (Date.now() - started) / 1000;
  const result = await page.evaluate(() => {
    const s = window.feedBench;
    s.measuring = false;
    // Takes the highest index among the items in the document at this moment, so it has to run
    // while the list still rests at its end.
    const last = Math.max(...[...document.querySelectorAll('.kinora-feed-item')].map((e) => Number(e.getAttribute('data-index'))));
    return { ...s, playing: s.playing.size, lastIndex: last };
  });
  const scrolled = await list.evaluate((el) => el.scrollTop);

  console.log(`feed of ${FEED_LENGTH} examples scrolled to item ${result.lastIndex} (${Math.round(scrolled)} px in ${steps} steps of ${STEP_PX} px, ${seconds.toFixed(1)} s)`);
  console.log(`most video elements alive at once: ${result.maxVideos}`);
  console.log(`most feed rows in the document:    ${result.maxRows}`);
  console.log(`longest main-thread task:          ${result.longTasks > 0 ? `${result.longestTask.toFixed(0)} ms (${result.longTasks} task(s) of 50 ms or more)` : 'under 50 ms (no long task)'}`);
  console.log(`longest gap between frames:        ${result.longestFrame.toFixed(0)} ms`);
  console.log(`items that played:                 ${result.playing}`);
  return result.lastIndex === FEED_LENGTH - 1 ? 0 : 1;
}

/**
 * The browser closes first, then the service and preview stop, and only then are the folders they
 * work from removed.
 */
const code = await runMain(main, async () => {
  await browser?.close().catch(() => undefined);
  stopAll(children);
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  rmSync(join(root, OUT_DIR), { recursive: true, force: true });
});
process.exit(code);
