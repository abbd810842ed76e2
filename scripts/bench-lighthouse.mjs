// npm run bench:lighthouse: builds the app, serves the build gzip-compressed against the local
// service and runs Lighthouse (mobile, simulated throttling) on both first screens, printing the
// median of each metric over the runs.
//   onboarding   a first launch: nothing stored
//   main shell   a returning user: a stored session token and the onboarding done
// LIGHTHOUSE_BEFORE=<commit> builds that commit too and interleaves its runs with this tree's, so
// a busy moment of the machine touches both alike. LIGHTHOUSE_PEER=<folder> serves another app's
// web build from that folder (relative to where npm was run) the same way and interleaves its first
// screen (first launch), one row.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve as absolutePath } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { checkOut, serveStatic, startBenchStack } from './benchStack.mjs';
import { ensureChromium } from './lib.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const BEFORE = process.env.LIGHTHOUSE_BEFORE;
const PEER = process.env.LIGHTHOUSE_PEER;
const GOALS = { score: 100, lcp: 1200, tbt: 30, cls: 0, js: 100 };

/** What a returning user's last run left in storage: the app writes them itself in a warm-up visit. */
const RETURNING_KEYS = ['kinorakey_user_info', 'kinorakey_feed_list'];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function figures(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  // Only what the page asked for before its first paint (in the run as observed): the chunks
  // fetched after it do not hold the first screen back.
  const paint = lhr.audits.metrics?.details?.items?.[0]?.observedFirstContentfulPaint ?? Infinity;
  const scripts = requests.filter((r) => r.resourceType === 'Script');
  const before = scripts.filter((r) => r.networkRequestTime < paint);
  const kb = (list) => list.reduce((sum, r) => sum + (r.transferSize ?? 0), 0) / 1024;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    si: audit('speed-index'),
    js: kb(before),
    scripts: before.length,
    allJs: kb(scripts),
    allScripts: scripts.length,
  };
}

async function main() {
  const chromiumPath = ensureChromium();
  const beforeRoot = BEFORE ? checkOut(BEFORE) : undefined;
  const appPort = Number(process.env.E2E_APP_PORT ?? 5199);
  const stack = await startBenchStack({ appPort, otherApp: beforeRoot ? { root: beforeRoot, port: appPort + 1 } : undefined });
  const apps = [['', stack.appUrl], ...(stack.otherUrl ? [[` (${BEFORE})`, stack.otherUrl]] : [])];
  const peerServer = PEER ? await serveStatic(absolutePath(process.env.INIT_CWD ?? '.', PEER), appPort + 2) : undefined;
  const peerUrl = `http://127.0.0.1:${appPort + 2}`;
  const profile = mkdtempSync(join(tmpdir(), 'kinora-lh-'));
  const chromeFlags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags, userDataDir: profile });
  try {
    const token = await stack.signIn();
    const screens = ['onboarding', 'main shell'];
    const results = Object.fromEntries(apps.flatMap(([tag]) => screens.map((screen) => [`${screen}${tag}`, []])));
    if (PEER) results.peer = [];
    const save = (label, i, lhr) => {
      // LIGHTHOUSE_SAVE=<folder> keeps every run's report, screen and run in its name, for a closer look.
      if (!process.env.LIGHTHOUSE_SAVE) return;
      const name = label.replace(/[^\w]+/g, '-').replace(/-$/, '');
      writeFileSync(join(process.env.LIGHTHOUSE_SAVE, `${name}-${i + 1}.json`), JSON.stringify(lhr));
    };
    const flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // Storage is laid out by seedStorage below: Lighthouse's own reset leaves local storage.
      disableStorageReset: true,
    };
    const measure = async (url) => {
      const runner = await lighthouse(url, flags);
      if (!runner) throw new Error('Lighthouse gave no result');
      if (runner.lhr.runtimeError) throw new Error(`Lighthouse: ${runner.lhr.runtimeError.message}`);
      return runner.lhr;
    };
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so a slow moment of the machine touches both screens (and both builds) alike.
      for (const [tag, appUrl] of apps) {
        for (const screen of screens) {
          const returning = screen === 'main shell';
          await seedStorage(
            chrome.port,
            appUrl,
            returning ? { kinoratoken: JSON.stringify(token), kinorakey_first_launch: 'false' } : {},
            returning ? RETURNING_KEYS : [],
          );
          const lhr = await measure(`${appUrl}/`);
          results[`${screen}${tag}`].push(figures(lhr));
          save(`${screen}${tag}`, i, lhr);
        }
      }
      if (PEER) {
        await seedStorage(chrome.port, peerUrl, {}, [], '/manifest.json');
        const lhr = await measure(`${peerUrl}/`);
        results.peer.push(figures(lhr));
        save('peer', i, lhr);
      }
    }
    console.log(`\nLighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile, simulated throttling; median of ${RUNS} runs`);
    const width = Math.max(12, ...Object.keys(results).map((label) => label.length));
    console.log(`${'screen'.padEnd(width)}  score   FCP ms   LCP ms   TBT ms    CLS    SI ms    JS KB gzip before the first paint (files); all JS loaded`);
    for (const [screen, runs] of Object.entries(results)) {
      const m = (key) => median(runs.map((r) => r[key]));
      console.log(
        `${screen.padEnd(width)} ${String(m('score')).padStart(6)} ${m('fcp').toFixed(0).padStart(8)} ${m('lcp').toFixed(0).padStart(8)} ${m('tbt').toFixed(0).padStart(8)} ${m('cls').toFixed(3).padStart(6)} ${m('si').toFixed(0).padStart(8)} ${m('js').toFixed(1).padStart(8)} (${m('scripts')}); ${m('allJs').toFixed(1)} KB (${m('allScripts')})`,
      );
    }
    console.log(`${'goals:'.padEnd(width)}  ${GOALS.score}            ≤${GOALS.lcp}      ≤${GOALS.tbt}      ${GOALS.cls}               ≤${GOALS.js}`);
    if (PEER) {
      const lcp = (label) => median(results[label].map((r) => r.lcp));
      console.log(`LCP against the peer's: ${screens.map((screen) => `${screen} ${(lcp(screen) / lcp('peer')).toFixed(2)}`).join(', ')}`);
    }
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
    await stack.stop();
    await new Promise((resolve) => (peerServer ? peerServer.close(resolve) : resolve()));
    if (beforeRoot) rmSync(beforeRoot, { recursive: true, force: true });
  }
}

/**
 * Empties the app origin's storage and cache, then writes `keys`, through the DevTools protocol.
 * With `written`, the app runs once on these keys until it has stored those (as at the end of a
 * returning user's previous run); the cache is emptied after that visit.
 */
async function seedStorage(port, appUrl, keys, written = [], staticFile = '/assets/images/ic_back.svg') {
  // Node 20 has WebSocket behind --experimental-websocket, which the npm script passes.
  const target = await (await fetch(`http://127.0.0.1:${port}/json/new?about:blank`, { method: 'PUT' })).json();
  const ws = new WebSocket(target.webSocketDebuggerUrl);
  await new Promise((resolve, reject) => {
    ws.onopen = resolve;
    ws.onerror = reject;
  });
  let id = 0;
  const send = (method, params = {}) =>
    new Promise((resolve) => {
      const myId = ++id;
      const onMessage = (event) => {
        const message = JSON.parse(event.data);
        if (message.id === myId) {
          ws.removeEventListener('message', onMessage);
          resolve(message.result);
        }
      };
      ws.addEventListener('message', onMessage);
      ws.send(JSON.stringify({ id: myId, method, params }));
    });
  // A static file of the app's origin gives the page its storage without running the app.
  await send('Page.enable');
  const navigate = async (url) => {
    const loaded = new Promise((resolve) => {
      const onLoad = (event) => {
        if (JSON.parse(event.data).method === 'Page.loadEventFired') {
          ws.removeEventListener('message', onLoad);
          resolve();
        }
      };
      ws.addEventListener('message', onLoad);
    });
    await send('Page.navigate', { url });
    await loaded;
  };
  await navigate(`${appUrl}${staticFile}`);
  await send('Storage.clearDataForOrigin', { origin: new URL(appUrl).origin, storageTypes: 'all' });
  await send('Runtime.evaluate', {
    expression: `(() => { localStorage.clear(); for (const [k, v] of Object.entries(${JSON.stringify(keys)})) localStorage.setItem(k, v); })()`,
  });
  if (written.length > 0) {
    await navigate(`${appUrl}/`);
    const check = `${JSON.stringify(written)}.every((k) => localStorage.getItem(k) !== null)`;
    for (let i = 0; ; i++) {
      const answer = await send('Runtime.evaluate', { expression: check, returnByValue: true });
      if (answer.result.value === true) break;
      if (i > 200) throw new Error(`the warm-up visit did not store ${written.join(', ')}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await navigate(`${appUrl}${staticFile}`);
  }
  // A returning user has the keys, not a warm cache: every run loads the files again.
  await send('Network.enable');
  await send('Network.clearBrowserCache');
  ws.close();
  await fetch(`http://127.0.0.1:${port}/json/close/${target.id}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
