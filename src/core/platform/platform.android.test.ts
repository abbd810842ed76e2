import { describe, expect, it, vi } from 'vitest';

// The app on a phone: Capacitor reports a native platform.
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } };
});

// The two native stores, in memory: the plain preferences and the Keystore-encrypted one.
const { plainValues, sealedValues } = vi.hoisted(() => ({ plainValues: new Map<string, string>(), sealedValues: new Map<string, string>() }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: plainValues.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void plainValues.set(key, value),
    remove: async ({ key }: { key: string }) => void plainValues.delete(key),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => sealedValues.get(key) ?? null,
    setItem: async (key: string, value: string) => void sealedValues.set(key, value),
    removeItem: async (key: string) => void sealedValues.delete(key),
  },
}));

describe('the Android platform', () => {
  it('keeps the session token in the Keystore-backed store, moving one an earlier version left in the preferences', async () => {
    const { platform } = await import('@/core/platform/platform');
    const { KeystorePreferences } = await import('@/core/platform/android/KeystorePreferences');
    const { keyValueStore, secretStore } = await import('@/core/storage/KeyValueStore');
    const { sessionStore } = await import('@/core/api/requestWiring');
    expect(platform.secrets).toBeInstanceOf(KeystorePreferences);
    expect(secretStore).not.toBe(keyValueStore);
    for (const store of [keyValueStore, secretStore]) {
      store.setPrefix('kinora');
      await store.open();
    }
    plainValues.set('kinoratoken', '"signed in before"');
    expect(await sessionStore.storedToken()).toBe('signed in before');
    expect(Object.fromEntries(sealedValues)).toEqual({ kinoratoken: '"signed in before"' });
    expect(plainValues.has('kinoratoken')).toBe(false);
    sessionStore.storeToken('next');
    await vi.waitFor(() => expect(sealedValues.get('kinoratoken')).toBe('"next"'));
    expect(plainValues.has('kinoratoken')).toBe(false);
    // The first import loads the whole platform and request layer: slow on a busy machine.
  }, 30_000);

  it('sends the service requests natively and reads the locale from the system', async () => {
    const { platform } = await import('@/core/platform/platform');
    const { DioUtil } = await import('@/core/api/requestWiring');
    const { NativeHttpTransport } = await import('@/core/platform/android/NativeHttpTransport');
    const { AndroidLocale } = await import('@/core/platform/android/AndroidLocale');
    expect(platform.isNative).toBe(true);
    expect(platform.http).toBeInstanceOf(NativeHttpTransport);
    expect(platform.locale).toBeInstanceOf(AndroidLocale);
    expect(DioUtil.rebuild().options.transport).toBe(platform.http);
  });
});
