// The browser's own view of the connection: navigator.onLine and its online/offline events.
import type { NetworkStatus } from '@/core/platform/NetworkStatus';

export class WebNetworkStatus implements NetworkStatus {
  isOnline(): Promise<boolean> {
    return Promise.resolve(navigator.onLine);
  }

  onChange(handler: (online: boolean) => void): () => void {
    const online = () => handler(true);
    const offline = () => handler(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
