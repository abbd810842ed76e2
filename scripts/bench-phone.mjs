// npm run bench:phone: a phone's start. A phone loads the app from its own storage, so the build is
// served at once (gzip, no delay); its processor is slower, so Chromium slows the page's 6×; the
// service and its stored files sit behind a mobile link of 150 ms round trip. Printed, as medians
// over the runs (PHONE_RUNS, default 5), interleaved:
//   returning user (a stored session token, the onboarding done, last run's feed list stored):
//     the first cover on screen, the first video frame playing, main-thread time before the first paint
//   onboarding (nothing stored): the first paint, the first video frame playing, main-thread time
//     before the first paint
import { chromium } from '@playwright/test';
import { startBenchStack } from './benchStack.mjs';
import { ensureChromium } from './lib.mjs';

const RUNS = Number(process.env.PHONE_RUNS ?? 5);
const CPU_SLOWDOWN = 6;
const LATENCY_MS = 150;
/**
 * Main-thread time before the first paint when the app's own script drew both first screens
 * (commit a3868f1), measured by this script there, median of 7 runs: the goal is half of it.
 */
const BEFORE = { returning: 1287, onboarding: 1055 };
const GOALS = { cover: 1000, videoFrame: 2000 };

const RETURNING_KEYS = ['kinorakey_user_info', 'kinorakey_feed_list'];

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Runs in the page before its own scripts: notes when the first cover (`cover`, an image address)
 * is complete and on screen, at the frame after which it shows, and when the first video frame
 * is presented.
 */
function observeStart(cover) {
  const seen = { cover: undefined, videoFrame: undefined };
  window.__phoneStart = seen;
  const onFrame = (now) => {
    if (seen.cover === undefined && cover) {
      for (const img of document.images) {
        const box = img.getBoundingClientRect();
        if (img.currentSrc === cover && img.complete && img.naturalWidth > 0 && box.width > 0 && box.bottom > 0 && box.top < innerHeight) {
          seen.cover = now;
          break;
        }
      }
    }
    if (seen.cover === undefined && cover) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  document.addEventListener(
    'playing',
    (event) => {
      const video = event.target;
      if (!(video instanceof HTMLVideoElement) || seen.videoFrame !== undefined) return;
      video.requestVideoFrameCallback((now) => {
        seen.videoFrame ??= now;
      });
    },
    true,
  );
}

/** Main-thread time (top-level tasks of the page's renderer) from navigation start to the first contentful paint. */
function mainThreadBeforePaint(trace) {
  const events = trace.traceEvents;
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  if (!fcp) return { busy: NaN, paint: NaN };
  const starts = events.filter((e) => e.name === 'navigationStart' && e.pid === fcp.pid && e.ts <= fcp.ts && e.args?.data?.isLoadingMainFrame && /^https?:/.test(e.args.data.documentLoaderURL ?? ''));
  const start = starts.length > 0 ? starts[starts.length - 1].ts : NaN;
  const intervals = events
    .filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.pid === fcp.pid && e.tid === fcp.tid)
    .map((e) => [Math.max(e.ts, start), Math.min(e.ts + (e.dur ?? 0), fcp.ts)])
    .filter(([from, to]) => to > from)
    .sort((a, b) => a[0] - b[0]);
  // Nested task events overlap: count each moment once.
  let busy = 0;
  let reach = -Infinity;
  for (const [from, to] of intervals) {
    if (to <= reach) continue;
    busy += to - Math.max(from, reach);
    reach = to;
  }
  return { busy: busy / 1000, paint: (fcp.ts - start) / 1000 };
}

async function measure(browser, context, appUrl, cover) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // A returning user has the stored keys, not the service's files in the cache.
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(observeStart, cover);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'loading', 'blink.user_timing'] });
  await page.goto(`${appUrl}/`, { waitUntil: 'commit' });
  // Polled with a plain expression over the protocol: Playwright's own page helpers would load
  // their script into the page, on the main thread being measured.
  const figuresNow = `JSON.stringify({ ...window.__phoneStart, fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime })`;
  let seen = {};
  for (let waited = 0; waited < 30_000; waited += 250) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const answer = await cdp.send('Runtime.evaluate', { expression: figuresNow, returnByValue: true });
    seen = JSON.parse(answer.result.value ?? '{}');
    if (seen.videoFrame !== undefined && (!cover || seen.cover !== undefined) && seen.fcp !== undefined) break;
  }
  const fcp = seen.fcp ?? NaN;
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  const { busy } = mainThreadBeforePaint(trace);
  return { cover: seen?.cover ?? NaN, videoFrame: seen?.videoFrame ?? NaN, paint: fcp, busy };
}

async function main() {
  const stack = await startBenchStack({
    appPort: Number(process.env.E2E_APP_PORT ?? 5197),
    servicePort: Number(process.env.E2E_SERVICE_PORT ?? 8896),
    latencyMs: LATENCY_MS,
  });
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const token = await stack.signIn();
    const viewport = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
    // The returning user's last run: the app stores the user and the feed list itself.
    const returning = await browser.newContext(viewport);
    await returning.addInitScript((stored) => {
      if (localStorage.getItem('kinoratoken') !== null) return;
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    }, { kinoratoken: JSON.stringify(token), kinorakey_first_launch: 'false' });
    const warmUp = await returning.newPage();
    await warmUp.goto(`${stack.appUrl}/`);
    await warmUp.waitForFunction((keys) => keys.every((k) => localStorage.getItem(k) !== null), RETURNING_KEYS, { timeout: 60_000 });
    const cover = await warmUp.evaluate(() => {
      const list = JSON.parse(JSON.parse(localStorage.getItem('kinorakey_feed_list')));
      return list[0]?.homeThumbnailUrl;
    });
    await warmUp.close();
    if (!cover) throw new Error('the warm-up visit stored no feed list with a cover');

    const results = { returning: [], onboarding: [] };
    for (let i = 0; i < RUNS; i++) {
      results.returning.push(await measure(browser, returning, stack.appUrl, cover));
      const fresh = await browser.newContext(viewport);
      results.onboarding.push(await measure(browser, fresh, stack.appUrl, undefined));
      await fresh.close();
    }
    await returning.close();

    const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a');
    const m = (screen, key) => median(results[screen].map((r) => r[key]));
    console.log(`\nA phone's start: build served at once, CPU ${CPU_SLOWDOWN}× slower, service ${LATENCY_MS} ms round trip; median of ${RUNS} runs`);
    console.log('returning user');
    console.log(`  first cover on screen        ${ms(m('returning', 'cover')).padStart(8)}   (goal ≤ ${GOALS.cover} ms)`);
    console.log(`  first video frame playing    ${ms(m('returning', 'videoFrame')).padStart(8)}   (goal ≤ ${GOALS.videoFrame} ms)`);
    console.log(`  first paint                  ${ms(m('returning', 'paint')).padStart(8)}`);
    console.log(`  main thread before the paint ${ms(m('returning', 'busy')).padStart(8)}   (goal ≤ ${BEFORE.returning / 2} ms: half of ${BEFORE.returning} ms before this step)`);
    console.log('onboarding');
    console.log(`  first paint                  ${ms(m('onboarding', 'paint')).padStart(8)}`);
    console.log(`  first video frame playing    ${ms(m('onboarding', 'videoFrame')).padStart(8)}`);
    console.log(`  main thread before the paint ${ms(m('onboarding', 'busy')).padStart(8)}   (goal ≤ ${BEFORE.onboarding / 2} ms: half of ${BEFORE.onboarding} ms before this step)`);
    if (process.env.PHONE_VERBOSE) console.log(JSON.stringify(results, null, 1));
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
