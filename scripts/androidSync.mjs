// The web build and `cap sync android`, run by npm test: the sync rewrites the Android project's
// plugin registration from package.json, so a change it makes to a committed file means the
// project was out of step with the plugins the app depends on.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './lib.mjs';

/** The files the sync writes that are kept in git; everything else it writes is ignored. */
export const SYNCED_FILES = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];

function contents() {
  return SYNCED_FILES.map((file) => {
    const path = join(root, file);
    return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
  });
}

/** Runs a tool quietly (the CLI asks questions on a terminal); its output is shown when it fails. */
function runQuietly(command, args) {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? `${result.error.message}\n` : ''}`);
  return result.status === 0;
}

/**
 * Builds the web app into dist/ as `npm run build` does and syncs it into android/. Answers
 * false when either fails, otherwise the committed files the sync changed (none when in step).
 */
export function syncAndroid() {
  if (!runQuietly('node_modules/.bin/vite', ['build', '--logLevel', 'error'])) return false;
  const before = contents();
  if (!runQuietly('node_modules/.bin/cap', ['sync', 'android'])) return false;
  const after = contents();
  return SYNCED_FILES.filter((_, i) => before[i] !== after[i]);
}
