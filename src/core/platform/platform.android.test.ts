import { describe, expect, it, vi } from 'vitest';

// The app on a phone: Capacitor reports a native platform.
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } };
});

describe('the Android platform', () => {
  // The first import of the whole device layer takes seconds while the full suite runs beside it.
  it('sends the service requests natively and reads the locale and the connection from the system', async () => {
    const { platform } = await import('@/core/platform/platform');
    const { DioUtil } = await import('@/core/api/requestWiring');
    const { NativeHttpTransport } = await import('@/core/platform/android/NativeHttpTransport');
    const { AndroidLocale } = await import('@/core/platform/android/AndroidLocale');
    const { AndroidNetworkStatus } = await import('@/core/platform/android/AndroidNetworkStatus');
    expect(platform.isNative).toBe(true);
    expect(platform.http).toBeInstanceOf(NativeHttpTransport);
    expect(platform.locale).toBeInstanceOf(AndroidLocale);
    expect(platform.network).toBeInstanceOf(AndroidNetworkStatus);
    expect(DioUtil.rebuild().options.transport).toBe(platform.http);
  }, 30_000);
});
