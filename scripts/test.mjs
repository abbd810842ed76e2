// npm test: type check, unit and service tests, the Android project's sync, then the browser
// tests against the real stack (local service with a fresh data folder, identity emulator, the
// built app) in Chromium, once against the release build and once against React's development
// build (as `npm start` runs it).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { syncAndroid } from './androidSync.mjs';
import { startEmulator } from './emulator.mjs';
import { appBuildEnv, ensureChromium, run, runAsync, runMain, startLocalService, startProcess, stopAll, waitForUrl } from './lib.mjs';

// Ports are settings so that two checkouts can run their browser tests side by side.
const E2E_SERVICE_PORT = process.env.E2E_SERVICE_PORT ?? '8790';
const E2E_APP_PORT = process.env.E2E_APP_PORT ?? '5180';
const E2E_DEV_APP_PORT = process.env.E2E_DEV_APP_PORT ?? String(Number(E2E_APP_PORT) + 1);
const E2E_OUT_DIR = `dist-e2e-${E2E_APP_PORT}`;
const E2E_DEV_OUT_DIR = `dist-e2e-dev-${E2E_DEV_APP_PORT}`;
const E2E_REAL_APP_PORT = process.env.E2E_REAL_APP_PORT ?? String(Number(E2E_APP_PORT) + 2);
const E2E_REAL_OUT_DIR = `dist-e2e-real-${E2E_REAL_APP_PORT}`;

/** A release build made as the README's "Pointing the app at a real service" says (no real service is reached). */
const realServiceEnv = (publicKey) => ({
  VITE_API_BASE_URL: 'https://api.example.com',
  VITE_STORE_BUCKET: 'kinora-media',
  VITE_STORE_ENDPOINT: 'https://kinora-media.s3.us-east-1.amazonaws.com',
  VITE_STORE_PUBLIC_BASE_URL: 'https://media.example.com/',
  VITE_LOGIN_PUBLIC_KEY: publicKey,
  VITE_FIREBASE_PROJECT_ID: 'kinora-example',
  VITE_FIREBASE_API_KEY: 'example-api-key',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
  VITE_AUTH_EMULATOR_HOST: '',
  VITE_ANALYTICS_COLLECTOR_URL: '',
});

const e2eOnly = process.argv.includes('--e2e-only');
const passThrough = process.argv.slice(2).filter((a) => a !== '--e2e-only');
const children = [];
let emulator;
let dataDir;

function step(title) {
  console.log(`\n=== ${title} ===`);
}

async function main() {
  const chromium = ensureChromium();
  if (!e2eOnly) {
    step('Type check');
    if (run('npm', ['run', '--silent', 'typecheck']) !== 0) return 1;
  }
  emulator = await startEmulator();
  if (!e2eOnly) {
    step('Unit and service tests');
    if (run('node_modules/.bin/vitest', ['run']) !== 0) return 1;

    step('Android project (web build, cap sync android)');
    const changed = syncAndroid();
    if (changed === false) return 1;
    if (changed.length > 0) {
      console.error(
        `\`cap sync android\` changed ${changed.join(' and ')}: the Android project was out of step with ` +
          'the plugins in package.json. The files are up to date now: review and commit them.',
      );
      return 1;
    }
  }

  step('Browser tests');
  dataDir = mkdtempSync(join(tmpdir(), 'kinora-e2e-'));
  const service = await startLocalService({
    port: E2E_SERVICE_PORT,
    dataDir,
    env: {
      // Jobs move only when a test says so.
      JOB_STEP_MS: '0',
      // The preview server's origin is the app's here.
      ALLOWED_ORIGINS: `http://127.0.0.1:${E2E_APP_PORT},http://127.0.0.1:${E2E_DEV_APP_PORT}`,
      CONFIG_CREATION_LAYOUT_SWITCH: '1',
      CONFIG_JUMP_CONFIG: JSON.stringify([
        { coverType: 1, targetType: 1, coverUrl: '', target: 'https://example.com', title: 'One', description: '', enTry: false, exampleId: 1 },
        { coverType: 1, targetType: 2, coverUrl: '', target: '2', title: 'Two', description: '', enTry: true, exampleId: 2 },
      ]),
    },
  });
  children.push(service.child);
  const serviceUrl = service.url;
  const appEnv = appBuildEnv(serviceUrl, service.publicKey, { VITE_EXPOSE_DEBUG: '1', VITE_PSEUDO_LOCALES: '1' });
  // Three builds at once, each into its own folder: Vite's one-build-per-project lock would refuse
  // the others. The development build is React's development mode (StrictMode mounts every effect twice),
  // served the same way as the release build.
  const builds = await Promise.all([
    runAsync('node_modules/.bin/vite', ['build', '--outDir', E2E_OUT_DIR, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], appEnv),
    // NODE_ENV picks React's development files; the mode alone does not.
    runAsync('node_modules/.bin/vite', ['build', '--mode', 'development', '--outDir', E2E_DEV_OUT_DIR, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
      ...appEnv,
      NODE_ENV: 'development',
    }),
    runAsync('node_modules/.bin/vite', ['build', '--outDir', E2E_REAL_OUT_DIR, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], realServiceEnv(service.publicKey)),
  ]);
  if (builds.some((status) => status !== 0)) return 1;
  const apps = [
    ['app', E2E_OUT_DIR, E2E_APP_PORT],
    ['app-dev', E2E_DEV_OUT_DIR, E2E_DEV_APP_PORT],
    ['app-real', E2E_REAL_OUT_DIR, E2E_REAL_APP_PORT],
  ];
  for (const [label, outDir, port] of apps) {
    // Several preview servers of one project: Vite's one-server lock must not refuse them.
    const appProcess = startProcess(label, 'node_modules/.bin/vite', ['preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', port, '--strictPort', '--bypass-lock']);
    children.push(appProcess);
    await waitForUrl(`http://127.0.0.1:${port}/`, 120_000, appProcess);
  }
  return run('node_modules/.bin/playwright', ['test', ...passThrough], {
    CHROMIUM_PATH: chromium,
    KINORA_SERVICE_URL: serviceUrl,
    KINORA_APP_URL: `http://127.0.0.1:${E2E_APP_PORT}`,
    KINORA_DEV_APP_URL: `http://127.0.0.1:${E2E_DEV_APP_PORT}`,
    KINORA_REAL_APP_URL: `http://127.0.0.1:${E2E_REAL_APP_PORT}`,
  });
}

const code = await runMain(main, async () => {
  stopAll(children);
  await emulator?.stop().catch(() => undefined);
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});
console.log(code === 0 ? '\nAll tests passed.' : '\nTests failed.');
process.exit(code);
