// npm start: the local service, the identity emulator and the app's dev server on one machine.
// VITE_* variables set in the environment pass through to the app. The service's request log
// goes to a file; the terminal ends with what runs where, once everything answers.
import { mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { startEmulator } from './emulator.mjs';
import { root, startProcess, stopAll, waitForUrl } from './lib.mjs';

const servicePort = process.env.PORT ?? '8787';
const appPort = '5173';
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const appUrl = `http://127.0.0.1:${appPort}`;
const dataDir = process.env.DATA_DIR ?? join(root, '.data');
const serviceLog = join(dataDir, 'service.log');
const children = [];
let emulator;

async function main() {
  mkdirSync(dataDir, { recursive: true });
  const service = startProcess('service', 'node_modules/.bin/tsx', ['dev-service/src/main.ts'], {
    env: { PORT: servicePort },
    logFile: openSync(serviceLog, 'a'),
  });
  children.push(service);
  console.log('Starting the local service, the identity emulator and the app…');
  emulator = await startEmulator();
  await waitForUrl(`${serviceUrl}/dev/login-public-key`, 180_000, service, serviceLog);
  const env = { VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? serviceUrl };
  if (!process.env.VITE_LOGIN_PUBLIC_KEY) {
    env.VITE_LOGIN_PUBLIC_KEY = await (await fetch(`${serviceUrl}/dev/login-public-key`)).text();
  }
  // Vite's own banner stays out: the summary below is the last word. Warnings and errors still show.
  const app = startProcess('app', 'node_modules/.bin/vite', ['--host', '127.0.0.1', '--port', appPort, '--strictPort', '--logLevel', 'warn'], { env });
  children.push(app);
  await waitForUrl(`${appUrl}/`, 120_000, app);
  const ffmpeg = await fetch(`${serviceUrl}/dev/ffmpeg`)
    .then((res) => res.json())
    .then(({ data }) => data)
    .catch(() => undefined);
  const ffmpegNote =
    ffmpeg === undefined || ffmpeg === null
      ? 'unknown (the development endpoints are off)'
      : ffmpeg.maintained
        ? `${ffmpeg.path}   (the machine's maintained build${ffmpeg.version ? `: ${ffmpeg.version}` : ''})`
        : `${ffmpeg.path}   (WARNING: the bundled build of 2018, without years of decoder fixes; apt-get install ffmpeg)`;
  const emulatorNote = !emulator.reused
    ? 'started here'
    : emulator.foreign
      ? 'reused: it was already running, started outside these scripts, and stops when its owner stops it'
      : 'reused: it was already running for another run here, and stays up while this one runs';
  console.log(
    [
      '',
      'Kinora is running:',
      `  app                ${appUrl}   (open it in Chromium with the device toolbar at 390 × 844)`,
      `  local service      ${serviceUrl}   (request log: ${serviceLog})`,
      `  identity emulator  ${emulator.address}   (${emulatorNote})`,
      `  ffmpeg (renders)   ${ffmpegNote}`,
      'Press Ctrl+C to stop.',
    ].join('\n'),
  );
}

async function shutdown() {
  stopAll(children);
  await emulator?.stop().catch(() => undefined);
  process.exit(0);
}

process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
main().catch(async (error) => {
  console.error(error instanceof Error ? error.message : error);
  await shutdown();
  process.exit(1);
});
