// The system locale as Android gives it (Locale.getDefault().toLanguageTag()): unlike the
// WebView's navigator it carries the script, as in "zh-Hant-TW". The activity survives a change
// of the system language, so the locale is read again whenever the app comes back to the front;
// the next client rebuild sends it, and listeners hear of a change.
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { debugLog, errorText } from '@/core/util/debugLog';
import { canonicalLocale, sameLocale, type DeviceLocale, type LocaleParts } from '@/core/platform/DeviceLocale';

export class AndroidLocale implements DeviceLocale {
  private parts: LocaleParts | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    /** Used until the system has answered, and when it cannot. */
    private readonly fallback: DeviceLocale,
    private readonly readTag: () => Promise<string> = async () => (await Device.getLanguageTag()).value,
    onResume: (listener: () => void) => void = (listener) => void App.addListener('resume', listener),
  ) {
    onResume(() => void this.refresh());
  }

  current(): LocaleParts | undefined {
    return this.parts ?? this.fallback.current();
  }

  async refresh(): Promise<void> {
    const before = this.current();
    try {
      this.parts = canonicalLocale(await this.readTag()) ?? this.parts;
    } catch (error) {
      debugLog('Device locale unavailable:', errorText(error));
    }
    if (!sameLocale(before, this.current())) for (const listener of [...this.listeners]) listener();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
