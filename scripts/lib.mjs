// Shared helpers of the start, test and benchmark scripts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer as netServer } from 'node:net';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');

export function which(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  return which('chromium') ?? which('chromium-browser');
}

/** Finds Chromium, installing Debian's package when running as root with apt-get. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which does not exist. Point it at the Chromium executable or unset it.`);
    process.exit(1);
  }
  const isRoot = process.getuid?.() === 0;
  if (isRoot && which('apt-get')) {
    console.log('Chromium is missing: installing Debian\'s "chromium" package with apt-get…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    const install = update.status === 0 ? spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env }) : update;
    if (install.status === 0) found = findChromium();
  }
  if (!found) {
    console.error(
      'Chromium was not found. Install Debian\'s package "chromium" (apt-get install chromium) ' +
        'or set CHROMIUM_PATH to the browser executable, then run npm test again.',
    );
    process.exit(1);
  }
  return found;
}

/**
 * Starts a child process whose output is prefixed (or, with `logFile`, an open file descriptor,
 * written to that file); it ends when this process ends.
 */
export function startProcess(label, command, args, options = {}) {
  const output = options.logFile ?? 'pipe';
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...options.env }, stdio: ['ignore', output, output] });
  if (options.logFile !== undefined) return child;
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => `[${label}] ${line}`)
      .join('\n');
  if (!options.quiet) {
    child.stdout.on('data', (c) => console.log(prefix(c)));
    child.stderr.on('data', (c) => console.error(prefix(c)));
  }
  return child;
}

/**
 * Waits until `url` answers; fails at once when `child` (the process serving it) exits, with the
 * end of `logFile` when its output went there.
 */
export async function waitForUrl(url, timeoutMs = 60_000, child = undefined, logFile = undefined) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (child && child.exitCode !== null) {
      const tail = logFile && existsSync(logFile) ? `:\n${readFileSync(logFile, 'utf8').slice(-3000)}` : '';
      throw new Error(`The process serving ${url} exited with code ${child.exitCode}${tail}`);
    }
    try {
      const response = await fetch(url);
      if (response.status < 500) return response;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** A loopback port nobody listens on at this moment. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = netServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Runs a script's `main`, prints its failure, and always runs `cleanUp` after it; answers the
 * exit status `main` answered (1 when it failed).
 */
export async function runMain(main, cleanUp) {
  let code = 1;
  try {
    code = await main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
  } finally {
    await cleanUp();
  }
  return code;
}

export function stopAll(children) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

/** Like `run`, without blocking: answers the exit status. */
export function runAsync(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', () => resolve(1));
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

export function run(command, args, env = {}, cwd = root) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

/**
 * Starts the local service on `port` with its data in `dataDir` and waits until it answers.
 * Rendered catalogue media are cached across runs. Answers the process, its address and the
 * public key of its login exchange.
 */
export async function startLocalService({ port, dataDir, env = {}, label = 'service' }) {
  const child = startProcess(label, 'node_modules/.bin/tsx', ['dev-service/src/main.ts'], {
    env: {
      PORT: String(port),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      CATALOGUE_CACHE_DIR: join(root, 'node_modules', '.cache', 'kinora-catalogue'),
      ...env,
    },
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    // The first start renders the example media, which takes a while on a cold cache.
    await waitForUrl(`${url}/dev/login-public-key`, 180_000, child);
    const publicKey = await (await fetch(`${url}/dev/login-public-key`)).text();
    return { child, url, publicKey };
  } catch (error) {
    stopAll([child]);
    throw error;
  }
}

/** The app's build settings for a build against the local service at `serviceUrl`. */
export function appBuildEnv(serviceUrl, publicKey, extra = {}) {
  return {
    VITE_API_BASE_URL: serviceUrl,
    VITE_ANALYTICS_COLLECTOR_URL: `${serviceUrl}/dev/analytics`,
    VITE_STORE_ENDPOINT: `${serviceUrl}/s3/kinora-dev`,
    VITE_STORE_PUBLIC_BASE_URL: `${serviceUrl}/files/`,
    VITE_LOGIN_PUBLIC_KEY: publicKey,
    VITE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
    ...extra,
  };
}
