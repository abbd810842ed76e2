// Web addresses open in a new tab; mail addresses go to the browser's mail handler.
import type { UrlOpener } from '@/core/platform/UrlOpener';

/** What a browser hands on; it gives no answer about a mail handler, so mailto: counts as yes. */
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

export class WebUrlOpener implements UrlOpener {
  async canOpen(address: URL): Promise<boolean> {
    return BROWSER_SCHEMES.has(address.protocol);
  }

  async open(address: URL): Promise<boolean> {
    if (!(await this.canOpen(address))) return false;
    if (address.protocol === 'mailto:') {
      window.location.href = address.href;
      return true;
    }
    // With "noopener" the browser answers null even when the tab opened, so that answer says nothing.
    window.open(address.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}
