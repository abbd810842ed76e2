// Web addresses open in a new tab; mail addresses go to the browser's mail handler.
import type { UrlOpener } from '@/platform/UrlOpener';

export class WebUrlOpener implements UrlOpener {
  async open(address: URL): Promise<boolean> {
    if (address.protocol === 'mailto:') {
      window.location.href = address.href;
      return true;
    }
    // With "noopener" the browser answers null even when the tab opened, so that answer says nothing.
    window.open(address.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}
