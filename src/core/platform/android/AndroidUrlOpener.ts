// Asks the system which app takes an address (the manifest declares the schemes it asks about)
// and hands it over as an intent.
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlOpener } from '@/core/platform/UrlOpener';

/** The part of the launcher plugin used here; tests hand in another. */
export type Launcher = Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'>;

export class AndroidUrlOpener implements UrlOpener {
  constructor(private readonly launcher: Launcher = AppLauncher) {}

  async canOpen(address: URL): Promise<boolean> {
    return (await this.launcher.canOpenUrl({ url: address.href })).value;
  }

  async open(address: URL): Promise<boolean> {
    return (await this.launcher.openUrl({ url: address.href })).completed;
  }
}
