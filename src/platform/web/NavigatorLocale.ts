// The browser's and the Android WebView's navigator report the device locale.
import { canonicalLocale, type DeviceLocale, type LocaleParts } from '@/platform/DeviceLocale';

export class NavigatorLocale implements DeviceLocale {
  current(): LocaleParts | undefined {
    const tag = navigator.languages?.[0] ?? navigator.language;
    return tag ? canonicalLocale(tag) : undefined;
  }
}
