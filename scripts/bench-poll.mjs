// npm run bench:poll: how many history requests the app sends over ten simulated minutes, with
// one job running and with none. The real controller and request layer talk HTTP to a small
// counting server; only the clock is simulated.
import { createServer as createHttpServer } from 'node:http';
import { createServer as createViteServer } from 'vite';
import { root } from './lib.mjs';

const MINUTES = 10;
const RUNNING_ID = 20;

// Node 20 has no navigator; the request layer reads the device locale from it.
if (typeof navigator === 'undefined') globalThis.navigator = { language: 'en-US', languages: ['en-US'] };

// ---- a simulated clock for setInterval/setTimeout ----
const realSetTimeout = globalThis.setTimeout;
/**
 * Simulated milliseconds since the current run began. Only advance moves it forward, and each run
 * resets it to 0, so the times stored with requests can be read as offsets from the start of that
 * run.
 */
let now = 0;
let nextId = 1;
const timers = new Map();
// Replaced before the app's modules are loaded below, so an interval they start lands in this map
// and fires only when advance reaches its time. The original setTimeout is kept apart for settle,
// which needs real waiting.
globalThis.setInterval = (fn, ms) => {
  const id = nextId++;
  timers.set(id, { fn, at: now + ms, every: ms });
  return id;
};
globalThis.clearInterval = (id) => timers.delete(id);

// ---- the counting service ----
let scenario = { running: true, finishAfterMs: Infinity };
const seen = [];
let inFlight = 0;
/**
 * Status 2 is the finished state here and the only one that carries a video address; status 1
 * stands for a job still running.
 */
const record = (id, status) => ({ id, status, prompt: `clip ${id}`, outputVideoUrl: status === 2 ? `http://x/${id}.mp4` : null });
const http = createHttpServer((req, res) => {
  inFlight++;
  let body = '';
  req.on('data', (chunk) => (body += chunk));
  req.on('end', () => {
    const url = new URL(req.url, 'http://x');
    // Stamped with simulated time, not wall time, since the first poll and poll gap columns are
    // computed from these values.
    seen.push({ at: now, method: req.method, path: url.pathname, body: body ? JSON.parse(body) : undefined });
    let answer = { code: 0, data: null };
    if (url.pathname === '/kinora/aiGenerate/list') {
      // Twenty records with ids 20 down to 1. Only the newest, id 20, can be running, and only if
      // the scenario says so.
      const data = Array.from({ length: 20 }, (_, i) => record(RUNNING_ID - i, i === 0 && scenario.running ? 1 : 2));
      answer = { code: 0, data, isLastPage: true, lastPage: true };
    } else if (url.pathname === '/kinora/aiGenerate/historyByIds') {
      // In the third scenario finishAfterMs is 180000, so a poll at 179999 still gets status 1 and
      // one at 180000 gets status 2. With Infinity the job never finishes.
      const done = now >= scenario.finishAfterMs;
      answer = { code: 0, data: JSON.parse(body).ids.map((id) => record(id, done ? 2 : 1)) };
    }
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(answer), () => inFlight--);
  });
});
await new Promise((resolve) => http.listen(0, '127.0.0.1', resolve));
const baseUrl = `http://127.0.0.1:${http.address().port}`;

/** Lets requests and their answers finish on the real event loop. */
async function settle() {
  // At least five waits of 2 ms: a request just sent may not have reached the server, so inFlight
  // can be 0 too early. After 200 waits it returns even if something is still open.
  for (let i = 0; i < 200; i++) {
    await new Promise((resolve) => realSetTimeout(resolve, 2));
    if (inFlight === 0 && i > 3) return;
  }
}

async function advance(ms) {
  const end = now + ms;
  for (;;) {
    // Picks the earliest due timer afresh on each pass, because the previous callback may have
    // added or cleared intervals.
    const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
    if (!due) break;
    const [id, timer] = due;
    now = timer.at;
    // Rescheduled before the callback runs, so a callback that clears its own interval removes the
    // entry for good. The period must be above zero, or this loop would never get past the current
    // time.
    timer.at += timer.every;
    if (!timers.has(id)) continue;
    timer.fn();
    await settle();
  }
  now = end;
}

const vite = await createViteServer({ root, logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom' });
try {
  const { DioUtil } = await vite.ssrLoadModule('/src/core/api/requestWiring.ts');
  const { MineController } = await vite.ssrLoadModule('/src/core/creations/MineController.ts');
  const { aiGenerateApi } = await vite.ssrLoadModule('/src/core/api/aiGenerateApi.ts');
  DioUtil.useBaseUrl(baseUrl);

  const runs = [
    ['one job running', { running: true, finishAfterMs: Infinity }],
    ['no job running', { running: false, finishAfterMs: Infinity }],
    ['one job finishing after 3 min', { running: true, finishAfterMs: 3 * 60_000 }],
  ];
  console.log(`History requests over ${MINUTES} simulated minutes (one first page, then the poll):\n`);
  console.log('scenario                        pages  polls  ids per poll  first poll  poll gap');
  for (const [name, setting] of runs) {
    scenario = setting;
    // Emptied in place, because the server's handler keeps pushing to this same array.
    seen.length = 0;
    timers.clear();
    now = 0;
    const mine = new MineController({
      isLoggedIn: () => true,
      api: aiGenerateApi,
      showLoading: () => () => undefined,
      logEvent: () => undefined,
      onSettled: () => undefined,
    });
    await mine.refreshHistory();
    await settle();
    await advance(MINUTES * 60_000);
    mine.dispose();
    const pages = seen.filter((r) => r.path === '/kinora/aiGenerate/list').length;
    const polls = seen.filter((r) => r.path === '/kinora/aiGenerate/historyByIds');
    const ids = [...new Set(polls.map((p) => JSON.stringify(p.body.ids)))].join(' ') || '-';
    // slice(1) shifts the index by one, so polls[i] is the poll before p. Polls at 10, 20 and 35 s
    // give gaps of 10 and 15 s, printed as 10-15 s; fewer than two polls print a dash.
    const gaps = polls.slice(1).map((p, i) => p.at - polls[i].at);
    const gap = gaps.length ? `${Math.min(...gaps) / 1000}-${Math.max(...gaps) / 1000} s` : '-';
    const first = polls.length ? `${polls[0].at / 1000} s` : '-';
    console.log(`${name.padEnd(32)}${String(pages).padStart(5)}${String(polls.length).padStart(7)}  ${ids.padEnd(12)}  ${first.padStart(10)}  ${gap.padStart(8)}`);
  }
} finally {
  await vite.close();
  http.close();
}
