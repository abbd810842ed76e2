/*
 * Checks where the session token is kept, using a session store over two in-memory back ends, one
 * plain and one secret. Tests write raw values straight into a back end, call the session store,
 * and compare what both hold afterwards. The secret one can be told to refuse operations, to show
 * that a token survives a failed move.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionStore } from '@/core/api/SessionStore';
import type { Preferences } from '@/core/platform/Preferences';
import { GlobalData } from '@/core/storage/GlobalData';
import { KeyValueStore } from '@/core/storage/KeyValueStore';

/** Raw strings in memory; `failing` makes the named operations reject, as a broken Keystore would. */
class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  /**
   * Looked at on each operation, so a test can break the store and mend it again midway.
   */
  failing = new Set<'get' | 'set' | 'remove'>();

  /**
   * Throws plainly, but its callers are async methods, so the store above sees a rejected promise.
   */
  private check(op: 'get' | 'set' | 'remove'): void {
    if (this.failing.has(op)) throw new Error(`${op} refused`);
  }

  async get(key: string): Promise<string | null> {
    this.check('get');
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove');
    this.values.delete(key);
  }
}

async function opened(backend: Preferences): Promise<KeyValueStore> {
  const store = new KeyValueStore(backend);
  store.setPrefix('kinora');
  return store.open();
}

let plain: MemoryPreferences;
let secret: MemoryPreferences;
let session: SessionStore;

beforeEach(async () => {
  plain = new MemoryPreferences();
  secret = new MemoryPreferences();
  GlobalData.token = '';
  session = new SessionStore({ store: await opened(plain), secrets: await opened(secret), client: { rebuild: () => undefined } });
});

describe('the stored session token', () => {
  // Columns: values before, refused operations, token read, values after. An unreadable secret
  // store falls back to the plain token and still moves it. A token already in the secret store
  // wins, and the stale plain one stays.
  it.each([
    ['an earlier version kept it in plain preferences', { plain: 'old' }, [], 'old', { plain: undefined, secret: 'old' }],
    ['the secret store refuses the move', { plain: 'old' }, ['set'], 'old', { plain: 'old', secret: undefined }],
    ['the secret store cannot be read', { plain: 'old' }, ['get'], 'old', { plain: undefined, secret: 'old' }],
    ['it is in the secret store already', { plain: 'stale', secret: 'new' }, [], 'new', { plain: 'stale', secret: 'new' }],
    ['nobody signed in', {}, [], undefined, { plain: undefined, secret: undefined }],
  ] as const)('is read back when %s', async (_, before, failing, read, after) => {
    // The back end holds JSON text under the prefixed key, so the token is written with its
    // quotes.
    if ('plain' in before) plain.values.set('kinoratoken', JSON.stringify(before.plain));
    if ('secret' in before) secret.values.set('kinoratoken', JSON.stringify(before.secret));
    secret.failing = new Set(failing);
    expect(await session.storedToken()).toBe(read);
    // The second read below meets a working store, as after a restart; even the refused move must
    // then give the same token.
    secret.failing.clear();
    const value = (store: MemoryPreferences) => {
      const text = store.values.get('kinoratoken');
      return text === undefined ? undefined : (JSON.parse(text) as string);
    };
    expect({ plain: value(plain), secret: value(secret) }).toEqual(after);
    // A second start finds it where the first left it.
    expect(await session.storedToken()).toBe(read);
  });

  it('is moved nowhere when the secret store is the plain one (the web)', async () => {
    // With one store in both parts, removing the plain copy after a move would delete the token
    // itself.
    const store = await opened(plain);
    const web = new SessionStore({ store, secrets: store, client: { rebuild: () => undefined } });
    plain.values.set('kinoratoken', '"web"');
    expect(await web.storedToken()).toBe('web');
    expect(plain.values.get('kinoratoken')).toBe('"web"');
  });

  it('is written only to the secret store, and cleared from both', async () => {
    // Neither write is awaited, and the later one must win.
    session.storeToken('fresh');
    session.keepForNextStart('fresher');
    await Promise.resolve();
    expect(secret.values.get('kinoratoken')).toBe('"fresher"');
    expect(plain.values.has('kinoratoken')).toBe(false);
    // Plants a token and a user record in the plain store, since clearing has to empty both stores
    // and not just the one written to.
    plain.values.set('kinoratoken', '"left over"');
    plain.values.set('kinorakey_user_info', '{}');
    await session.clearToken();
    expect([...secret.values.keys(), ...plain.values.keys()]).toEqual([]);
    expect(session.hasToken).toBe(false);
  });
});
