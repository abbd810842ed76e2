// The Capacitor WebView hands every navigation to a host outside the app to the system as an
// intent (browser for http/https, mail app for mailto), so a plain navigation is enough here.
import type { UrlOpener } from '@/platform/UrlOpener';

export class AndroidUrlOpener implements UrlOpener {
  async open(address: URL): Promise<boolean> {
    window.location.assign(address.href);
    return true;
  }
}
