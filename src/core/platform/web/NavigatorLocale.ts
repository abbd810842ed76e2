// The browser's navigator reports the device locale, read at every call.
import { canonicalLocale, type DeviceLocale, type LocaleParts } from '@/core/platform/DeviceLocale';

export class NavigatorLocale implements DeviceLocale {
  current(): LocaleParts | undefined {
    const tag = navigator.languages?.[0] ?? navigator.language;
    return tag ? canonicalLocale(tag) : undefined;
  }

  onChange(listener: () => void): () => void {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }
}
