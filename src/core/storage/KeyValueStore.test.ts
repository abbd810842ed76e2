/*
 * Runs the key-value store over the web preferences on localStorage, looking at the raw stored
 * text as well as at the typed reads. The store tests share that one storage, so it is cleared
 * before each of them, and a test seeds raw text itself when it needs a value the store would not
 * write. A store must be given its prefix and then opened before use, which the helper does in
 * that order. The build number cases at the end touch no storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WebPreferences } from '@/core/platform/web/WebPreferences';
import { KeyValueStore } from '@/core/storage/KeyValueStore';
import { parseBuildNumber } from '@/core/storage/GlobalData';

const backend = new WebPreferences(localStorage);

describe('KeyValueStore', () => {
  beforeEach(() => localStorage.clear());

  it('keeps JSON values under the prefix written directly before the key', async () => {
    const store = new KeyValueStore(backend);
    store.setPrefix('kinora');
    await store.open();
    await store.setString('token', 'abc');
    await store.setBool('key_first_launch', false);
    // The quotes are part of the stored JSON; they are what lets a read tell the string "false"
    // from the bool false.
    expect(localStorage.getItem('kinoratoken')).toBe('"abc"');
    expect(localStorage.getItem('kinorakey_first_launch')).toBe('false');
    expect(await store.getString('token')).toBe('abc');
    expect(await store.getBool('key_first_launch')).toBe(false);
    await store.remove('token');
    expect(await store.getString('token')).toBeUndefined();
  });

  it.each([
    ['a bool read as a string', 'token', 'true', 'string'],
    ['a string read as a bool', 'key_first_launch', '"false"', 'bool'],
    ['text that is not JSON', 'token', 'abc', 'string'],
  ] as const)('gives absent for %s', async (_, key, raw, type) => {
    // Written past the store, since its setters always encode and could not leave bare text such
    // as abc behind.
    localStorage.setItem(`kinora${key}`, raw);
    const store = await withPrefix('kinora');
    expect(type === 'string' ? await store.getString(key) : await store.getBool(key)).toBeUndefined();
  });

  it('does not read keys written under another prefix', async () => {
    // Two near misses: the key under a different prefix, and the bare key with no prefix at all.
    localStorage.setItem('othertoken', '"abc"');
    localStorage.setItem('token', '"abc"');
    const store = await withPrefix('kinora');
    expect(await store.getString('token')).toBeUndefined();
  });

  it('refuses a prefix set after the store was opened, and use before opening', async () => {
    const store = new KeyValueStore(backend);
    // Reads are async, so the error arrives as a rejection, while setPrefix throws directly and
    // needs the wrapping function below.
    await expect(store.getString('token')).rejects.toThrow(/not open/);
    store.setPrefix('kinora');
    await store.open();
    expect(() => store.setPrefix('other')).toThrow(/before the store is opened/);
  });
});

async function withPrefix(prefix: string) {
  const store = new KeyValueStore(backend);
  store.setPrefix(prefix);
  return store.open();
}

describe('parseBuildNumber', () => {
  // parseInt alone would turn "12a" into 12 and "1.2" into 1; the digits-only check refuses both
  // first.
  it.each([
    ['12', 12],
    ['1', 1],
    ['', undefined],
    ['12a', undefined],
    ['1.2', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(parseBuildNumber(text)).toBe(expected);
  });
});
