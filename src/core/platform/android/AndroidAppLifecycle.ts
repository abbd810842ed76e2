/*
 * Turns Capacitor app events into subscriptions whose returned function takes the listener off
 * again. Registration is asynchronous, so removal chains on its promise and works even when called
 * before the bridge has answered.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle } from '@/core/platform/AppLifecycle';

export class AndroidAppLifecycle implements AppLifecycle {
  onBackButton(handler: () => void): () => void {
    const listener = App.addListener('backButton', handler);
    return () => void listener.then((l) => l.remove());
  }

  onBackground(handler: () => void): () => void {
    const listener = App.addListener('pause', handler);
    return () => void listener.then((l) => l.remove());
  }

  onForeground(handler: () => void): () => void {
    const listener = App.addListener('resume', handler);
    return () => void listener.then((l) => l.remove());
  }

  exit(): void {
    // The app goes to the background; its process is not ended.
    void App.minimizeApp();
  }
}
