// npm run bench:phone: a phone's start. A phone loads the app from its own storage, so the build is
// served at once (gzip, no delay); its processor is slower, so Chromium slows the page's 6×; the
// service and its stored files sit behind a mobile link of 150 ms round trip. Printed, as medians
// over the runs (PHONE_RUNS, default 5), interleaved:
//   returning user (a stored session token, the onboarding done, last run's feed list stored):
//     the first cover on screen, the first video frame playing, main-thread time before the first paint
//   onboarding (nothing stored): the first paint, the first video frame playing, main-thread time
//     before the first paint
//
// Beside it, in the same runs, the same figures for the app as it was before the document drew
// its first screens (PHONE_BEFORE, a commit, default a3868f1; empty turns it off), built from that
// commit's files with the same settings: the goal for the main-thread time is half of that one's.
import { rmSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { checkOut, startBenchStack } from './benchStack.mjs';
import { ensureChromium } from './lib.mjs';

const RUNS = Number(process.env.PHONE_RUNS ?? 5);
const CPU_SLOWDOWN = 6;
const LATENCY_MS = 150;
const BEFORE = process.env.PHONE_BEFORE ?? 'a3868f1';
const GOALS = { cover: 1000, videoFrame: 2000, mainThreadShare: 0.5 };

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
  // Only the top-level tasks and the paint marks: the timeline's detailed categories would slow
  // the throttled page itself and every figure measured with it.
  await browser.startTracing(page, { categories: ['toplevel', 'loading', 'blink.user_timing'] });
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

async function warmUp(context, appUrl) {
  const page = await context.newPage();
  await page.goto(`${appUrl}/`);
  await page.waitForFunction((keys) => keys.every((k) => localStorage.getItem(k) !== null), RETURNING_KEYS, { timeout: 60_000 });
  const cover = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('kinorakey_feed_list')))[0]?.homeThumbnailUrl);
  await page.close();
  if (!cover) throw new Error('the warm-up visit stored no feed list with a cover');
  return cover;
}

async function main() {
  const beforeRoot = BEFORE ? checkOut(BEFORE) : undefined;
  const appPort = Number(process.env.E2E_APP_PORT ?? 5197);
  const stack = await startBenchStack({
    appPort,
    servicePort: Number(process.env.E2E_SERVICE_PORT ?? 8896),
    latencyMs: LATENCY_MS,
    otherApp: beforeRoot ? { root: beforeRoot, port: appPort + 1 } : undefined,
  });
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const token = await stack.signIn();
    const viewport = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
    const apps = [["now", stack.appUrl], ...(stack.otherUrl ? [[BEFORE, stack.otherUrl]] : [])];
    // The returning user's last run: the app stores the user and the feed list itself.
    const returning = await browser.newContext(viewport);
    await returning.addInitScript((stored) => {
      if (localStorage.getItem('kinoratoken') !== null) return;
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    }, { kinoratoken: JSON.stringify(token), kinorakey_first_launch: 'false' });
    const covers = {};
    for (const [name, url] of apps) covers[name] = await warmUp(returning, url);

    const results = Object.fromEntries(apps.map(([name]) => [name, { returning: [], onboarding: [] }]));
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so a slow moment of the machine touches every build alike.
      for (const [name, url] of apps) {
        results[name].returning.push(await measure(browser, returning, url, covers[name]));
        const fresh = await browser.newContext(viewport);
        results[name].onboarding.push(await measure(browser, fresh, url, undefined));
        await fresh.close();
      }
    }
    await returning.close();

    const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a');
    const m = (name, screen, key) => median(results[name][screen].map((r) => r[key]));
    const before = stack.otherUrl ? BEFORE : undefined;
    const row = (label, screen, key, goal) => {
      const now = m('now', screen, key);
      const then = before ? `   ${ms(m(before, screen, key)).padStart(8)} at ${before}` : '';
      console.log(`  ${label.padEnd(29)}${ms(now).padStart(8)}${then}${goal ? `   (goal ${goal})` : ''}`);
    };
    const halfOf = (screen) => (before ? `≤ ${ms(m(before, screen, 'busy') * GOALS.mainThreadShare)}: half of ${before}'s` : 'half of the figure before');
    console.log(`\nA phone's start: build served at once, CPU ${CPU_SLOWDOWN}× slower, service ${LATENCY_MS} ms round trip; median of ${RUNS} runs${before ? `, interleaved with ${before}` : ''}`);
    console.log('returning user');
    row('first cover on screen', 'returning', 'cover', `≤ ${GOALS.cover} ms`);
    row('first video frame playing', 'returning', 'videoFrame', `≤ ${GOALS.videoFrame} ms`);
    row('first paint', 'returning', 'paint');
    row('main thread before the paint', 'returning', 'busy', halfOf('returning'));
    console.log('onboarding');
    row('first paint', 'onboarding', 'paint');
    row('first video frame playing', 'onboarding', 'videoFrame');
    row('main thread before the paint', 'onboarding', 'busy', halfOf('onboarding'));
    if (process.env.PHONE_VERBOSE) console.log(JSON.stringify(results, null, 1));
  } finally {
    await browser.close();
    await stack.stop();
    if (beforeRoot) rmSync(beforeRoot, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
