// Entry of `npm run service`: the local service on 127.0.0.1:PORT.
import { buildApp } from './app';
import { loadSettings } from './settings';

const settings = loadSettings();
const app = await buildApp(settings);

// Before listening: a stop that comes while the port opens still closes the data cleanly.
let closing = false;
// The flag is shared by both signals, so SIGINT followed by SIGTERM closes once. Each handler
// fires once; repeating the same signal meets Node's default and ends the process.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

await app.listen({ host: settings.host, port: settings.port });
app.log.info(`data in ${settings.dataDir}; development endpoints ${settings.devEndpoints ? 'on' : 'off'}`);
