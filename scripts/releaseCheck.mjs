// A release ships no test settings. Every web build writes the settings it was made with into
// kinora-build.json (vite.config.ts); `npm run sync:release` checks dist/ before it syncs, and the
// Android release build checks the copy in its assets before it packs them
// (`node scripts/releaseCheck.mjs DIR`). Plain `npm run build`, `npm start` and `npm test` keep
// the local defaults: only these two steps refuse them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const BUILD_SETTINGS_FILE = 'kinora-build.json';

/** What a build writes for the check: addresses and switches, nothing secret (all of it is in the bundle too). */
export function releasedSettings(settings) {
  const { apiBaseUrl, storeEndpoint, storePublicBaseUrl, analyticsCollectorUrl, authEmulatorHost, exposeDebug } = settings;
  return { apiBaseUrl, storeEndpoint, storePublicBaseUrl, analyticsCollectorUrl, authEmulatorHost, exposeDebug };
}

// Host names as the URL parser gives them: "127.1" and "2130706433" come back as 127.0.0.1.
// 10.0.2.2 is the Android emulator's name for the computer it runs on.
const LOOPBACK = [/^localhost$/i, /\.localhost$/i, /^127\.\d+\.\d+\.\d+$/, /^0\.0\.0\.0$/, /^\[::1?\]$/, /^\[::ffff:(7f|0:0)/i, /^10\.0\.2\.2$/];

const ADDRESSES = [
  ['apiBaseUrl', 'the service (VITE_API_BASE_URL)', false],
  ['storeEndpoint', 'the store upload endpoint (VITE_STORE_ENDPOINT)', false],
  ['storePublicBaseUrl', 'the store public address (VITE_STORE_PUBLIC_BASE_URL)', false],
  // Empty turns web analytics off, which a release may do.
  ['analyticsCollectorUrl', 'the analytics collector (VITE_ANALYTICS_COLLECTOR_URL)', true],
];

/** Why `settings` (as a build wrote them) cannot ship; empty when they can. */
export function releaseProblems(settings) {
  const problems = [];
  for (const [key, name, mayBeEmpty] of ADDRESSES) {
    const value = settings[key];
    if (value === '' && mayBeEmpty) continue;
    let url;
    try {
      url = new URL(String(value));
    } catch {
      problems.push(`${name} is not an address: "${value}"`);
      continue;
    }
    if (url.protocol !== 'https:') problems.push(`${name} is not https: ${value}`);
    else if (LOOPBACK.some((pattern) => pattern.test(url.hostname))) problems.push(`${name} is a loopback address: ${value}`);
  }
  if (settings.authEmulatorHost !== '') {
    problems.push(`the build signs in at the identity emulator (VITE_AUTH_EMULATOR_HOST=${String(settings.authEmulatorHost)}); set it empty`);
  }
  if (settings.exposeDebug !== false) problems.push('the build exposes its state to browser tests (VITE_EXPOSE_DEBUG); leave it unset');
  return problems;
}

/** The problems of the web build in `dir`; one without a readable settings file is refused too. */
export function checkWebBuild(dir) {
  let settings;
  try {
    settings = JSON.parse(readFileSync(join(dir, BUILD_SETTINGS_FILE), 'utf8'));
  } catch (error) {
    return [`no readable ${BUILD_SETTINGS_FILE} in ${dir} (${error instanceof Error ? error.message : String(error)}): build it with \`npm run build\``];
  }
  if (typeof settings !== 'object' || settings === null) return [`${BUILD_SETTINGS_FILE} in ${dir} holds no settings`];
  return releaseProblems(settings);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2] ?? 'dist';
  const problems = checkWebBuild(dir);
  if (problems.length > 0) {
    console.error(
      `The web build in ${dir} cannot go into a release:\n${problems.map((p) => `  - ${p}`).join('\n')}\n` +
        'Build it with the real service\'s settings (README, "Pointing the app at a real service"), then sync again.',
    );
    process.exit(1);
  }
  console.log(`The web build in ${dir} has release settings.`);
}
