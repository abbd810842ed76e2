// Starts the identity provider's emulator (auth only) for development and tests.
// Several test workers may ask for it at once: the first one starts it, the others reuse it, and it
// is stopped by whichever process lets go of it last. An emulator started elsewhere (npm start,
// a developer's terminal) is reused and never stopped from here.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const PORT = 9099;
const READY_TIMEOUT_MS = 60_000;
const STATE_DIR = join(tmpdir(), `kinora-emulator-${PORT}`);
const REFS_DIR = join(STATE_DIR, 'refs');
const LOCK_DIR = join(STATE_DIR, 'start.lock');
const PID_FILE = join(STATE_DIR, 'emulator.pid');
const STOPPING_FILE = join(STATE_DIR, 'stopping');
const LOG_FILE = join(STATE_DIR, 'emulator.log');

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function answers() {
  try {
    const res = await fetch(`http://${HOST}:${PORT}/`, { signal: AbortSignal.timeout(1000) });
    await res.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

function alive(pid) {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function readPid(file) {
  try {
    return Number(readFileSync(file, 'utf8').trim());
  } catch {
    return 0;
  }
}

function addRef() {
  mkdirSync(REFS_DIR, { recursive: true });
  const file = join(REFS_DIR, `${process.pid}-${Math.random().toString(36).slice(2)}`);
  writeFileSync(file, '');
  return () => rmSync(file, { force: true });
}

/** References held by live processes; those of dead processes are dropped. */
function liveRefs() {
  let names = [];
  try {
    names = readdirSync(REFS_DIR);
  } catch {
    return 0;
  }
  let count = 0;
  for (const name of names) {
    if (alive(Number(name.split('-')[0]))) count += 1;
    else rmSync(join(REFS_DIR, name), { force: true });
  }
  return count;
}

function tryLock() {
  try {
    mkdirSync(LOCK_DIR);
    writeFileSync(join(LOCK_DIR, 'pid'), String(process.pid));
    return true;
  } catch {
    // A lock left behind by a starter that died must not block everyone else.
    const holder = readPid(join(LOCK_DIR, 'pid'));
    if (holder && !alive(holder)) rmSync(LOCK_DIR, { recursive: true, force: true });
    return false;
  }
}

function launch() {
  // Output goes to a file, not a pipe, so the emulator survives the process that started it.
  const log = openSync(LOG_FILE, 'w');
  const child = spawn(
    join(repoRoot, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', 'auth', '--project', 'demo-kinora'],
    { cwd: repoRoot, env: { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1' }, stdio: ['ignore', log, log], detached: true },
  );
  closeSync(log);
  child.unref();
  writeFileSync(PID_FILE, String(child.pid));
  return child;
}

function logTail() {
  try {
    return readFileSync(LOG_FILE, 'utf8').slice(-3000);
  } catch {
    return '';
  }
}

async function killGroup(pid) {
  try {
    process.kill(-pid, 'SIGINT');
  } catch {
    return;
  }
  const until = Date.now() + 10_000;
  while (alive(pid) && Date.now() < until) await sleep(200);
  if (alive(pid)) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      /* already gone */
    }
  }
}

/** Stops the emulator this module started once no live process holds a reference any more. */
async function release(dropRef) {
  dropRef();
  const pid = readPid(PID_FILE);
  if (!alive(pid)) return;
  writeFileSync(STOPPING_FILE, String(process.pid));
  try {
    if (liveRefs() > 0) return;
    await killGroup(pid);
    rmSync(PID_FILE, { force: true });
  } finally {
    rmSync(STOPPING_FILE, { force: true });
  }
}

/**
 * Makes sure the emulator answers on 127.0.0.1:9099 (starting it when nothing answers there).
 * `reused` tells whether one was running already; `foreign` that it was not started by this module
 * (a hand-started emulator), so it goes away whenever its owner stops it.
 * @returns {Promise<{ stop(): Promise<void>, reused: boolean, foreign: boolean, address: string }>}
 */
export async function startEmulator() {
  mkdirSync(STATE_DIR, { recursive: true });
  const dropRef = addRef();
  const handle = { stop: () => release(dropRef), reused: true, foreign: false, address: `${HOST}:${PORT}` };
  const deadline = Date.now() + READY_TIMEOUT_MS;
  try {
    while (Date.now() < deadline) {
      // Another process is shutting it down: wait until it is gone, then start afresh.
      if (existsSync(STOPPING_FILE) && alive(readPid(STOPPING_FILE))) {
        await sleep(300);
        continue;
      }
      if (await answers()) {
        handle.foreign = !alive(readPid(PID_FILE));
        return handle;
      }
      if (tryLock()) {
        try {
          if (await answers()) return handle;
          const child = launch();
          handle.reused = false;
          while (!(await answers())) {
            if (child.exitCode !== null || !alive(child.pid)) {
              throw new Error(`identity emulator exited before it was ready:\n${logTail()}`);
            }
            if (Date.now() >= deadline) {
              await killGroup(child.pid);
              throw new Error(`identity emulator not ready after ${READY_TIMEOUT_MS / 1000} s:\n${logTail()}`);
            }
            await sleep(250);
          }
          return handle;
        } finally {
          rmSync(LOCK_DIR, { recursive: true, force: true });
        }
      }
      await sleep(300);
    }
    throw new Error(`identity emulator did not answer on ${HOST}:${PORT} within ${READY_TIMEOUT_MS / 1000} s`);
  } catch (err) {
    dropRef();
    throw err;
  }
}

const runDirectly = process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1];
if (runDirectly) {
  const handle = await startEmulator();
  console.log(`identity emulator ready on http://${HOST}:${PORT} (project demo-kinora)`);
  const shutdown = () => {
    handle.stop().finally(() => process.exit(0));
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  setInterval(() => {}, 1 << 30);
}
