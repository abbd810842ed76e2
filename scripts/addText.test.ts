// `npm run add-text` on a copy of the translation tables: one line in every table, English where
// no translation is given, the key listed as untranslated; a refused call writes nothing.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Each test gets its own copy here; the helpers below read it at call time, so they work only
 * after beforeEach has run.
 */
let dir: string;

/**
 * The arguments go to the script as an array without a shell, so quotes, spaces and "%s" arrive
 * unchanged. KINORA_LANGUAGES_DIR comes after the spread so that it wins over an inherited value.
 */
const addText = (...args: string[]) =>
  spawnSync(process.execPath, [join(root, 'scripts', 'add-text.mjs'), ...args], { env: { ...process.env, KINORA_LANGUAGES_DIR: dir }, encoding: 'utf8' });
const table = async (name: string): Promise<Record<string, string>> => {
  // The changing query makes a new module address, so a table already imported is loaded again
  // rather than taken from the module cache.
  const module = await import(/* @vite-ignore */ `${join(dir, 'tables', `${name}.ts`)}?t=${Date.now()}`);
  // The English table is a named export; the others are default exports.
  return module.default ?? module.en_US;
};
const snapshot = () => readdirSync(join(dir, 'tables')).map((f) => readFileSync(join(dir, 'tables', f), 'utf8')).join('') + readFileSync(join(dir, 'untranslated.ts'), 'utf8');

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kinora-tables-'));
  cpSync(join(root, 'src', 'core', 'languages'), dir, { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('npm run add-text', () => {
  it('adds the key to every table, English where no translation is given, and lists it as untranslated', async () => {
    // The English text holds both kinds of quote and the French one an apostrophe, which tests the
    // escaping in both quoting styles.
    const run = addText('shareLinkTitle', 'Share "%s"\'s link', "fr=Partager le lien de l'%s", 'de=Link von %s teilen');
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    // The count includes en_US, so a new table file changes this number.
    expect(run.stdout).toContain('Added "shareLinkTitle" to 15 tables.');
    expect((await table('en_US')).shareLinkTitle).toBe('Share "%s"\'s link');
    expect((await table('fr')).shareLinkTitle).toBe("Partager le lien de l'%s");
    expect((await table('de')).shareLinkTitle).toBe('Link von %s teilen');
    expect((await table('ja')).shareLinkTitle).toBe('Share "%s"\'s link');
    expect(readFileSync(join(dir, 'untranslated.ts'), 'utf8')).toMatch(/\n {2}'shareLinkTitle',\n\];/);
    // Object.keys keeps insertion order for such names, so the last key is the last line of the
    // table.
    for (const name of ['en_US', 'ar', 'zh_Hant']) expect(Object.keys(await table(name)).at(-1)).toBe('shareLinkTitle');
  });

  it('lists nothing when every table has its translation', () => {
    const others = readdirSync(join(dir, 'tables')).map((f) => f.slice(0, -3)).filter((t) => t !== 'en_US');
    expect(addText('okay', 'Okay', ...others.map((t) => `${t}=Okay ${t}`)).status).toBe(0);
    expect(readFileSync(join(dir, 'untranslated.ts'), 'utf8')).not.toContain('okay');
  });

  // The last row has one "%s" in English and none in German, so the counts 1 and 0 differ.
  it.each([
    ['a key the tables have', ['close', 'Close']],
    ['a key that is no identifier', ['share-link', 'Share']],
    ['an empty English text', ['shareLink', ' ']],
    ['a table that does not exist', ['shareLink', 'Share', 'xx=Teilen']],
    ['a translation with other "%s" places', ['shareLink', 'Share %s', 'de=Teilen']],
  ])('refuses %s and writes nothing', (_case, args) => {
    const before = snapshot();
    const run = addText(...args);
    // Status 2 comes from the script's usage exit; an uncaught error would end Node with 1.
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('Usage: npm run add-text');
    expect(snapshot()).toBe(before);
  });
});
