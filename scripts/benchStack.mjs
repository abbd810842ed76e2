// The local stack for benchmarks: the service on a fresh data folder, the identity emulator, a
// production build of the app served gzip-compressed (as a real host would), and a way to sign a
// new user in. Every part is stopped by `stop()`.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import forge from 'node-forge';
import { startEmulator } from './emulator.mjs';
import { appBuildEnv, root, run, startLocalService, stopAll } from './lib.mjs';
import { startLatencyProxy } from './latencyProxy.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.mp4': 'video/mp4',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
/**
 * Images, video and fonts are already compressed, so gzip would cost time and save next to
 * nothing.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json']);

/** Serves `dir` like a static host: gzip for text, long caching for hashed assets, index.html fallback. */
export function serveStatic(dir, port) {
  const cache = new Map();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = normalize(join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!statSync(file).isFile()) file = join(dir, 'index.html');
    } catch {
      file = join(dir, 'index.html');
    }
    const ext = extname(file);
    let body = cache.get(file);
    if (!body) {
      const raw = readFileSync(file);
      body = COMPRESSIBLE.has(ext) ? { data: gzipSync(raw, { level: 9 }), gzip: true } : { data: raw, gzip: false };
      cache.set(file, body);
    }
    const headers = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'content-length': body.data.length };
    if (body.gzip) headers['content-encoding'] = 'gzip';
    headers['cache-control'] = file.includes(`${join(dir, 'assets')}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
    res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body.data);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** An earlier commit's source tree in a folder of its own, on this tree's packages: for `otherApp`. */
export function checkOut(commit) {
  const dir = mkdtempSync(join(tmpdir(), 'kinora-before-'));
  execSync(`git archive ${commit} | tar -x -C ${JSON.stringify(dir)}`, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/**
 * Ports: the given ones, else E2E_SERVICE_PORT and E2E_APP_PORT when set, else 8899 and 5199.
 * With `latencyMs` the app reaches the service (and its stored files) only through a link of that
 * round-trip time, on the port after the service's; the benchmark itself talks to it directly.
 */
export async function startBenchStack({
  servicePort = Number(process.env.E2E_SERVICE_PORT ?? 8899),
  appPort = Number(process.env.E2E_APP_PORT ?? 5199),
  serviceEnv = {},
  latencyMs = 0,
  /** Another source tree of the app (an earlier commit) built the same way and served on `port`. */
  otherApp = undefined,
} = {}) {
  const children = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'kinora-bench-'));
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const linkPort = servicePort + 1;
  const appServiceUrl = latencyMs > 0 ? `http://127.0.0.1:${linkPort}` : serviceUrl;
  const emulator = await startEmulator();
  const otherUrl = otherApp ? `http://127.0.0.1:${otherApp.port}` : undefined;
  let server;
  let otherServer;
  let link;
  const stop = async () => {
    stopAll(children);
    server?.close();
    otherServer?.close();
    link?.close();
    await emulator.stop().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const service = await startLocalService({
      port: servicePort,
      dataDir,
      env: { JOB_STEP_MS: '0', ALLOWED_ORIGINS: [appUrl, otherUrl].filter(Boolean).join(','), STORE_PUBLIC_BASE_URL: `${appServiceUrl}/files/`, ...serviceEnv },
    });
    children.push(service.child);
    const publicKey = service.publicKey;
    const outDir = join(root, `dist-bench-${appPort}`);
    if (latencyMs > 0) link = await startLatencyProxy({ port: linkPort, targetPort: servicePort, latencyMs });
    const env = appBuildEnv(appServiceUrl, publicKey);
    if (run('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], env) !== 0) {
      throw new Error('the app build failed');
    }
    server = await serveStatic(outDir, appPort);
    let otherOutDir;
    if (otherApp) {
      otherOutDir = join(otherApp.root, `dist-bench-${otherApp.port}`);
      const vite = join(otherApp.root, 'node_modules/.bin/vite');
      if (run(vite, ['build', '--outDir', otherOutDir, '--emptyOutDir', '--logLevel', 'warn'], env, otherApp.root) !== 0) {
        throw new Error(`the build of ${otherApp.root} failed`);
      }
      otherServer = await serveStatic(otherOutDir, otherApp.port);
    }

    /** A new e-mail account at the emulator, signed in to the service: its session token. */
    async function signIn() {
      const email = `bench-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
      const signUp = await fetch('http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'secret-123', returnSecureToken: true }),
      });
      const identity = await signUp.json();
      const key = forge.pki.publicKeyFromPem(publicKey);
      const encrypt = (text) => forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
      const login = await fetch(`${serviceUrl}/kinora/user/oneClickLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: appUrl },
        body: JSON.stringify({ uniqueId: encrypt(identity.localId), email: encrypt(email), loginType: 2, idToken: identity.idToken }),
      });
      const answer = await login.json();
      if (answer.code !== 0) throw new Error(`sign-in failed with code ${answer.code}`);
      return answer.data.token;
    }

    return { serviceUrl, appUrl, outDir, otherUrl, signIn, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
