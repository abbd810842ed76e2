// The system locale as Android gives it (Locale.getDefault().toLanguageTag()): unlike the
// WebView's navigator it carries the script, as in "zh-Hant-TW".
import { Device } from '@capacitor/device';
import { debugLog, errorText } from '@/common/debugLog';
import { canonicalLocale, type DeviceLocale, type LocaleParts } from '@/platform/DeviceLocale';

export class AndroidLocale implements DeviceLocale {
  private parts: LocaleParts | undefined;

  constructor(
    /** Used until the system has answered, and when it cannot. */
    private readonly fallback: DeviceLocale,
    private readonly readTag: () => Promise<string> = async () => (await Device.getLanguageTag()).value,
  ) {}

  current(): LocaleParts | undefined {
    return this.parts ?? this.fallback.current();
  }

  async refresh(): Promise<void> {
    try {
      this.parts = canonicalLocale(await this.readTag()) ?? this.parts;
    } catch (error) {
      debugLog('Device locale unavailable:', errorText(error));
    }
  }
}
