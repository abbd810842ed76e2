// The navigation bar colour is fixed by the Android theme (black, no divider); the status bar
// is styled here because it overlays the WebView.
import { StatusBar, Style } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { SystemUi } from '@/core/platform/SystemUi';

export class AndroidSystemUi implements SystemUi {
  async styleSystemBars(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Dark });
  }

  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  async enterLandscapeImmersive(): Promise<void> {
    await StatusBar.hide();
    await ScreenOrientation.lock({ orientation: 'landscape' });
  }

  async exitLandscapeImmersive(): Promise<void> {
    await StatusBar.show();
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}
