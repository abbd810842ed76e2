// npm start: the local service, the identity emulator and the app's dev server on one machine.
// VITE_* variables set in the environment pass through to the app.
import { startEmulator } from './emulator.mjs';
import { startProcess, stopAll, waitForUrl } from './lib.mjs';

const servicePort = process.env.PORT ?? '8787';
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const children = [];
let emulator;

async function main() {
  const service = startProcess('service', 'node_modules/.bin/tsx', ['dev-service/src/main.ts'], { env: { PORT: servicePort } });
  children.push(service);
  emulator = await startEmulator();
  await waitForUrl(`${serviceUrl}/dev/login-public-key`, 180_000, service);
  const env = { VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? serviceUrl };
  if (!process.env.VITE_LOGIN_PUBLIC_KEY) {
    env.VITE_LOGIN_PUBLIC_KEY = await (await fetch(`${serviceUrl}/dev/login-public-key`)).text();
  }
  children.push(startProcess('app', 'node_modules/.bin/vite', ['--host', '127.0.0.1', '--port', '5173', '--strictPort'], { env }));
  console.log('Kinora is starting at http://127.0.0.1:5173 (service ' + serviceUrl + ', identity emulator 127.0.0.1:9099)');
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
