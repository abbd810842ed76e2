// npm run bench:service: the local service under load. Prints requests per second and p99 latency
// of the history list, the catalogue, the home feed (beside the last round's figures) and the
// generation submit at 50 connections; the history
// list's p99 while junk logins arrive at full speed; and how long 15,000 and 50,000 queued jobs
// take to drain at JOB_STEP_MS=0, with the history list's p99 meanwhile.
// Also the history list's p99 while another process holds the database's write lock for 10 s,
// the job clock with 33,000 queued jobs (the backlog of a service left running), and real
// renders at two pool sizes for scale.
// Settings: BENCH_SECONDS (default 20), BENCH_CONNECTIONS (default 50), BENCH_DRAIN (default
// "15000,50000"), BENCH_CLOCK (default "33000"), BENCH_LOCK_SECONDS (default 10).
import { spawn } from 'node:child_process';
import { constants, publicEncrypt, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startEmulator } from './emulator.mjs';
import { textJobBody } from './generationBody.ts';
import { freePort, root, startProcess, stopAll, waitForUrl } from './lib.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const DRAIN_SIZES = (process.env.BENCH_DRAIN ?? '15000,50000').split(',').map(Number).filter((n) => n > 0);
const CLOCK_SIZES = (process.env.BENCH_CLOCK ?? '33000').split(',').map(Number).filter((n) => n > 0);
const CLOCK_DEADLINE_S = 120;
const LOCK_SECONDS = Number(process.env.BENCH_LOCK_SECONDS ?? 10);
const EMULATOR = 'http://127.0.0.1:9099';

const children = [];
const dataDirs = [];

async function startService(env = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kinora-bench-'));
  dataDirs.push(dataDir);
  const child = startProcess('service', 'node_modules/.bin/tsx', ['dev-service/src/main.ts'], {
    env: {
      PORT: String(port),
      DATA_DIR: dataDir,
      CATALOGUE_CACHE_DIR: join(root, 'node_modules', '.cache', 'kinora-catalogue'),
      LOG_LEVEL: 'silent',
      JOB_STEP_MS: '0',
      STARTING_BALANCE: '1000000000',
      ...env,
    },
  });
  children.push(child);
  const url = `http://127.0.0.1:${port}`;
  await waitForUrl(`${url}/dev/login-public-key`, 180_000, child);
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS * 2 });
  const service = {
    url,
    dataDir,
    child,
    agent,
    publicKey: await (await fetch(`${url}/dev/login-public-key`)).text(),
    stop() {
      agent.destroy();
      child.kill('SIGTERM');
      return new Promise((resolve) => child.once('exit', resolve));
    },
  };
  return service;
}

/**
 * One request over the keep-alive agent; resolves with the HTTP status (0 for a failed
 * connection), or with the envelope's code ("code 503") when `envelope` is set.
 */
function hit(service, { method = 'GET', path, headers = {}, body, envelope = false }) {
  return new Promise((resolve) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const request = http.request(
      `${service.url}${path}`,
      {
        method,
        agent: service.agent,
        headers: payload === undefined ? headers : { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => envelope && chunks.push(chunk));
        response.on('end', () => {
          if (!envelope) return resolve(response.statusCode ?? 0);
          try {
            resolve(`code ${JSON.parse(Buffer.concat(chunks).toString('utf8')).code}`);
          } catch {
            resolve(`HTTP ${response.statusCode}`);
          }
        });
      },
    );
    request.on('error', () => resolve(0));
    request.end(payload);
  });
}

async function call(service, method, path, body, token) {
  const response = await fetch(`${service.url}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

async function signIn(service, prefix) {
  const email = `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  const identity = await (
    await fetch(`${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-123', returnSecureToken: true }),
    })
  ).json();
  const encrypt = (text) => publicEncrypt({ key: service.publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString('base64');
  const answer = await call(service, 'POST', '/kinora/user/oneClickLogin', {
    uniqueId: encrypt(identity.localId),
    email: encrypt(email),
    loginType: 2,
    idToken: identity.idToken,
  });
  if (answer.code !== 0) throw new Error(`sign-in failed: ${answer.msg}`);
  return { token: answer.data.token, userId: answer.data.userId };
}

/** A login the service must refuse: random identity blocks and a token-shaped string that is no token. */
function junkLogin() {
  const part = () => randomBytes(24).toString('base64url');
  return {
    method: 'POST',
    path: '/kinora/user/oneClickLogin',
    body: { uniqueId: randomBytes(256).toString('base64'), email: randomBytes(256).toString('base64'), loginType: 2, idToken: `${part()}.${part()}.${part()}` },
  };
}

/** Runs `connections` loops of `make()` requests until `stop()` says so; answers latencies and statuses. */
async function load(service, make, { connections = CONNECTIONS, seconds = SECONDS, until } = {}) {
  const latencies = [];
  const statuses = new Map();
  const started = performance.now();
  const end = started + seconds * 1000;
  const going = () => (until ? !until() : performance.now() < end);
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (going()) {
        const t = performance.now();
        const status = await hit(service, make());
        latencies.push(performance.now() - t);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const quantile = (q) => (latencies.length === 0 ? NaN : latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]);
  return { rps: latencies.length / elapsed, p50: quantile(0.5), p99: quantile(0.99), count: latencies.length, statuses: Object.fromEntries(statuses), elapsed };
}

const ms = (value) => `${value.toFixed(1)} ms`;
const rows = [];
// The figures of the last round (50 connections), printed beside this run's.
const LAST_ROUND = {
  history: { rps: 3459, p99: 27 },
  catalogue: { rps: 23874, p99: 4.5 },
  feed: { rps: 17880, p99: 5.5 },
};
function versus(key, result) {
  const last = LAST_ROUND[key];
  if (last === undefined) return '';
  const verdict = result.rps >= last.rps && result.p99 <= last.p99 ? 'not worse' : 'WORSE';
  return `last round ${last.rps} req/s, p99 ${ms(last.p99)}: ${verdict}`;
}
function report(name, result, extra = '') {
  const line = `${name.padEnd(58)} ${result.rps.toFixed(0).padStart(7)} req/s   p50 ${ms(result.p50).padStart(9)}   p99 ${ms(result.p99).padStart(9)}   ${extra}`;
  rows.push(line);
  console.log(line);
}

/** Inserts queued jobs straight into the service's database (a second connection, as a backlog would be). */
function queueJobs(service, userId, count) {
  const db = new Database(join(service.dataDir, 'kinora.sqlite'));
  db.pragma('busy_timeout = 5000');
  const insert = db.prepare(
    `INSERT INTO records (user_id, status, generate_type, prompt, ratio, resolution, duration, number, charged, luma_id, create_time, update_time)
     VALUES (?, 0, 0, 'backlog #fail', '9:16', 480, 5, 1, 12, ?, ?, ?)`,
  );
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) insert.run(userId, `bench-${i}`, now, now);
  })();
  db.close();
}

/** A second process that takes the write lock, holds it for `seconds` and lets go. */
function holdLock(dataDir, seconds) {
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    db.exec('BEGIN EXCLUSIVE');
    db.prepare("INSERT INTO feedback (user_id, type, issue_type, reason, created_at) VALUES (NULL, 3, 1, 'held', 0)").run();
    process.stdout.write('held\\n');
    setTimeout(() => { db.exec('ROLLBACK'); db.close(); }, Number(process.argv[2]) * 1000);
  `;
  const child = spawn(process.execPath, ['-e', script, join(dataDir, 'kinora.sqlite'), String(seconds)], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  return {
    held: new Promise((resolve, reject) => {
      child.stdout.once('data', resolve);
      child.once('error', reject);
    }),
    done: new Promise((resolve) => child.once('exit', resolve)),
  };
}

async function main() {
  const emulator = await startEmulator();
  try {
    console.log(`Local service at ${CONNECTIONS} connections for ${SECONDS} s per figure\n`);
    const service = await startService();
    const reader = await signIn(service, 'reader');
    const writer = await signIn(service, 'writer');
    for (let i = 0; i < 60; i += 1) await call(service, 'POST', '/kinora/aiGenerate', textJobBody(`history ${i}`), reader.token);
    const history = () => ({ path: '/kinora/aiGenerate/list?pageNum=1&pageSize=20', headers: { token: reader.token } });

    const historyResult = await load(service, history);
    report('history list (20 of 60 records)', historyResult, versus('history', historyResult));
    const catalogueResult = await load(service, () => ({ path: '/kinora/configure/getEffectTags' }));
    report('catalogue (effect list)', catalogueResult, versus('catalogue', catalogueResult));
    const feedResult = await load(service, () => ({ path: '/kinora/recommendPrompt/all' }));
    report('home feed (examples)', feedResult, versus('feed', feedResult));
    report('generation submit (text, 480p 5 s)', await load(service, () => ({ method: 'POST', path: '/kinora/aiGenerate', headers: { token: writer.token }, body: textJobBody('load') })));

    // Another process holds the database's write lock (BEGIN EXCLUSIVE) for LOCK_SECONDS while
    // the job clock works through a backlog: reads go on, writes are answered busy.
    {
      const locked = await startService({ JOB_STEP_MS: '100' });
      const user = await signIn(locked, 'reader');
      for (let i = 0; i < 60; i += 1) await call(locked, 'POST', '/kinora/aiGenerate', textJobBody(`history ${i}`), user.token);
      queueJobs(locked, user.userId, 5000);
      const holder = holdLock(locked.dataDir, LOCK_SECONDS);
      await holder.held;
      const [list, tags, writes] = await Promise.all([
        load(locked, () => ({ path: '/kinora/aiGenerate/list?pageNum=1&pageSize=20', headers: { token: user.token } }), { seconds: LOCK_SECONDS, connections: CONNECTIONS / 2 }),
        load(locked, () => ({ path: '/kinora/configure/getEffectTags' }), { seconds: LOCK_SECONDS, connections: CONNECTIONS / 2 }),
        load(locked, () => ({ method: 'POST', path: '/kinora/preset', headers: { token: user.token }, body: { title: 'held', prompt: 'held' }, envelope: true }), { seconds: LOCK_SECONDS, connections: 2 }),
      ]);
      await holder.done;
      report(`history list while another process holds the lock ${LOCK_SECONDS} s`, list);
      report('  catalogue meanwhile', tags);
      report('  preset writes meanwhile (busy after DB_BUSY_WAIT_MS)', writes, JSON.stringify(writes.statuses));
      await locked.stop();
    }

    // Junk logins at full speed beside the history list: once with the default per-client limit,
    // once with the limit out of the way, so the cost of a refused token shows on its own.
    for (const [label, target] of [
      ['default login limit', service],
      ['login limit off', await startService({ LOGIN_RATE_LIMIT: '1000000000' })],
    ]) {
      const user = target === service ? reader : await signIn(target, 'reader');
      if (target !== service) for (let i = 0; i < 60; i += 1) await call(target, 'POST', '/kinora/aiGenerate', textJobBody(`history ${i}`), user.token);
      const [list, junk] = await Promise.all([
        load(target, () => ({ path: '/kinora/aiGenerate/list?pageNum=1&pageSize=20', headers: { token: user.token } })),
        load(target, junkLogin),
      ]);
      report(`history list beside junk logins (${label})`, list);
      report(`  junk logins (${label})`, junk, JSON.stringify(junk.statuses));
      if (target !== service) await target.stop();
    }
    await service.stop();

    for (const size of DRAIN_SIZES) {
      const drained = await startService();
      const owner = await signIn(drained, 'backlog');
      const watcher = await signIn(drained, 'watcher');
      for (let i = 0; i < 60; i += 1) await call(drained, 'POST', '/kinora/aiGenerate', textJobBody(`history ${i} #fail`), watcher.token);
      // The watcher's jobs fail at once too (no render), so the drain is the backlog's.
      queueJobs(drained, owner.userId, size);
      let done = false;
      const started = performance.now();
      const drain = (async () => {
        const first = await call(drained, 'POST', '/dev/jobs/advance');
        const second = await call(drained, 'POST', '/dev/jobs/advance');
        done = true;
        return first.data.moved + second.data.moved;
      })();
      const list = await load(drained, () => ({ path: '/kinora/aiGenerate/list?pageNum=1&pageSize=20', headers: { token: watcher.token } }), { until: () => done });
      const moved = await drain;
      const seconds = (performance.now() - started) / 1000;
      const line = `drain of ${size} queued jobs (#fail, refunded): ${seconds.toFixed(1)} s (${moved} steps); history list meanwhile p99 ${ms(list.p99)}, ${list.rps.toFixed(0)} req/s`;
      rows.push(line);
      console.log(line);
      await drained.stop();
    }

    // The same backlog on the job clock (the case of a service left running with a long queue).
    for (const size of CLOCK_SIZES) {
      const clocked = await startService({ JOB_STEP_MS: '100' });
      const owner = await signIn(clocked, 'backlog');
      const watcher = await signIn(clocked, 'watcher');
      for (let i = 0; i < 60; i += 1) await call(clocked, 'POST', '/kinora/aiGenerate', textJobBody(`history ${i} #fail`), watcher.token);
      queueJobs(clocked, owner.userId, size);
      const counter = new Database(join(clocked.dataDir, 'kinora.sqlite'), { readonly: true });
      const running = () => counter.prepare('SELECT COUNT(*) AS n FROM records WHERE status IN (0, 1)').get().n;
      let left = running();
      const started = performance.now();
      const deadline = started + CLOCK_DEADLINE_S * 1000;
      const poll = setInterval(() => {
        left = running();
      }, 250);
      const list = await load(clocked, () => ({ path: '/kinora/aiGenerate/list?pageNum=1&pageSize=20', headers: { token: watcher.token } }), {
        until: () => left === 0 || performance.now() > deadline,
      });
      clearInterval(poll);
      left = running();
      counter.close();
      const seconds = (performance.now() - started) / 1000;
      const outcome = left === 0 ? `drained in ${seconds.toFixed(1)} s` : `${left} of ${size + 60} still running after ${seconds.toFixed(0)} s`;
      const line = `clock (JOB_STEP_MS=100) with ${size} queued jobs (#fail): ${outcome}; history list meanwhile p99 ${ms(list.p99)}, ${list.rps.toFixed(0)} req/s`;
      rows.push(line);
      console.log(line);
      await clocked.stop();
    }

    // Real renders for scale: the pool bounds ffmpeg runs; each render is about a second of CPU.
    for (const concurrency of ['2', '8']) {
      const renders = await startService({ RENDER_CONCURRENCY: concurrency });
      const owner = await signIn(renders, 'renders');
      for (let i = 0; i < 24; i += 1) await call(renders, 'POST', '/kinora/aiGenerate', textJobBody(`render ${i}`), owner.token);
      await call(renders, 'POST', '/dev/jobs/advance');
      const started = performance.now();
      await call(renders, 'POST', '/dev/jobs/advance');
      const seconds = (performance.now() - started) / 1000;
      const line = `24 real renders (480p 5 s) at RENDER_CONCURRENCY=${concurrency}: ${seconds.toFixed(1)} s (${(24 / seconds).toFixed(1)} jobs/s)`;
      rows.push(line);
      console.log(line);
      await renders.stop();
    }
  } finally {
    await emulator.stop().catch(() => undefined);
  }
}

let code = 1;
try {
  await main();
  code = 0;
} catch (error) {
  console.error(error instanceof Error ? error.stack : error);
} finally {
  stopAll(children);
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
}
process.exit(code);
