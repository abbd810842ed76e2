// The browser's own view of the connection: its online and offline events.
import type { NetworkStatus } from '@/core/platform/NetworkStatus';

export class WebNetworkStatus implements NetworkStatus {
  // A page that has just loaded reached its server. navigator.onLine is false on a machine whose
  // only interface is loopback (a container, a sandbox) while the service on it answers, so only
  // the browser's changes are believed, never its first reading.
  isOnline(): Promise<boolean> {
    return Promise.resolve(true);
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
