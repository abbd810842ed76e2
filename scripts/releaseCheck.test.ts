// The release path's check: the settings a web build wrote, read back and refused when they are
// a test set-up's. Real builds are made here too, with the local defaults and with the README's
// real-service settings, so the file the check reads is the one Vite writes.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { BUILD_SETTINGS_FILE, checkWebBuild, releaseProblems } from './releaseCheck.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Holds the broken fixture folders and both real builds, so the one removal after the tests clears
 * them together.
 */
const temp = mkdtempSync(join(tmpdir(), 'kinora-release-check-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/**
 * Settings the check accepts as they stand. Each refusal case spreads these and changes one field,
 * so whatever is reported comes from that field. The empty analytics address is deliberate: it is
 * the one address that may be empty.
 */
const RELEASE = {
  apiBaseUrl: 'https://api.example.com',
  storeEndpoint: 'https://kinora-media.s3.us-east-1.amazonaws.com',
  storePublicBaseUrl: 'https://media.example.com/',
  analyticsCollectorUrl: '',
  authEmulatorHost: '',
  exposeDebug: false,
};

/** The README's "Pointing the app at a real service" settings. */
const REAL_SERVICE_ENV = {
  VITE_API_BASE_URL: RELEASE.apiBaseUrl,
  VITE_STORE_BUCKET: 'kinora-media',
  VITE_STORE_ENDPOINT: RELEASE.storeEndpoint,
  VITE_STORE_PUBLIC_BASE_URL: RELEASE.storePublicBaseUrl,
  VITE_FIREBASE_PROJECT_ID: 'kinora-example',
  VITE_FIREBASE_API_KEY: 'example-api-key',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
  VITE_AUTH_EMULATOR_HOST: '',
  VITE_ANALYTICS_COLLECTOR_URL: '',
};

/**
 * Starts the script in its own Node process, because its command-line part runs only when it is
 * the entry script; importing it, as this test does, gives the functions alone.
 */
const runCheck = (dir: string) => spawnSync(process.execPath, [join(root, 'scripts/releaseCheck.mjs'), dir], { encoding: 'utf8' });

describe('the release check', () => {
  it.each([
    ['plain http for the service', { apiBaseUrl: 'http://api.example.com' }, /service .* is not https/],
    ['the local service', { apiBaseUrl: 'http://127.0.0.1:8787' }, /service .* is not https/],
    ['a loopback host under https', { apiBaseUrl: 'https://localhost:8443' }, /service .* loopback/],
    ['a loopback address written short', { storeEndpoint: 'https://127.1/s3' }, /upload endpoint .* loopback/],
    ['IPv6 loopback', { storePublicBaseUrl: 'https://[::1]/files/' }, /public address .* loopback/],
    ["the Android emulator's name for the computer", { apiBaseUrl: 'https://10.0.2.2:8787' }, /service .* loopback/],
    ['a subdomain of localhost', { storePublicBaseUrl: 'https://files.localhost/' }, /public address .* loopback/],
    ['plain http for analytics', { analyticsCollectorUrl: 'http://collector.example.com/e' }, /analytics .* not https/],
    ['the local analytics collector', { analyticsCollectorUrl: 'https://127.0.0.1/dev/analytics' }, /analytics .* loopback/],
    ['the identity emulator', { authEmulatorHost: '127.0.0.1:9099' }, /identity emulator/],
    ["the browser tests' debug handle", { exposeDebug: true }, /VITE_EXPOSE_DEBUG/],
    ['no address at all', { storeEndpoint: '' }, /upload endpoint .* is not an address/],
  ])('refuses %s', (_, change, problem) => {
    const problems = releaseProblems({ ...RELEASE, ...change });
    // Exactly one problem: an address that fails one test must not be reported a second time by
    // the next, and the unchanged fields must stay quiet.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('lets real settings through, web analytics on or off', () => {
    expect(releaseProblems(RELEASE)).toEqual([]);
    expect(releaseProblems({ ...RELEASE, analyticsCollectorUrl: 'https://collector.example.com/e' })).toEqual([]);
  });

  it('refuses a folder without the settings file, and says why on the command line', () => {
    const empty = mkdtempSync(join(temp, 'empty-'));
    expect(checkWebBuild(empty)).toEqual([expect.stringContaining(`no readable ${BUILD_SETTINGS_FILE}`)]);
    const unreadable = mkdtempSync(join(temp, 'unreadable-'));
    // The text null is valid JSON, so reading and parsing succeed and the refusal comes from the
    // later test for an object, not from the catch that the empty folder reaches.
    writeFileSync(join(unreadable, BUILD_SETTINGS_FILE), 'null');
    expect(checkWebBuild(unreadable)).toEqual([expect.stringContaining('holds no settings')]);
    const result = runCheck(empty);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('cannot go into a release');
  });

  it('reads what a real build wrote: the local defaults are refused, the real service passes', () => {
    const build = (name: string, env: Record<string, string>) => {
      const outDir = join(temp, name);
      // The output folder lies outside the project root, where Vite empties a folder only when
      // told to with --emptyOutDir.
      const result = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
        cwd: root,
        encoding: 'utf8',
        // The environment's own VITE_* settings stay out of it.
        env: { ...Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_'))), ...env },
      });
      // Vite's error output is passed as the assertion's message, so a failed build shows its
      // cause and not just a status.
      expect(result.status, result.stderr).toBe(0);
      return outDir;
    };
    const local = runCheck(build('local', {}));
    expect(local.status).toBe(1);
    // The problem texts carry these variable names. Finding all five in one run shows that the
    // check goes on after the first problem and lists the rest.
    for (const setting of ['VITE_API_BASE_URL', 'VITE_STORE_ENDPOINT', 'VITE_STORE_PUBLIC_BASE_URL', 'VITE_ANALYTICS_COLLECTOR_URL', 'VITE_AUTH_EMULATOR_HOST']) {
      expect(local.stderr).toContain(setting);
    }
    const real = runCheck(build('real', REAL_SERVICE_ENV));
    // Compared before the status, so that a refusal shows the listed problems in the test's output
    // instead of a bare 1.
    expect(real.stderr).toBe('');
    expect(real.status).toBe(0);
  }, 120_000);
});
