// The connection as Android's connectivity service reports it, through the network plugin.
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import type { NetworkStatus } from '@/core/platform/NetworkStatus';
import { debugLog, errorText } from '@/core/util/debugLog';

export type NetworkBridge = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

export class AndroidNetworkStatus implements NetworkStatus {
  constructor(private readonly plugin: NetworkBridge = Network) {}

  async isOnline(): Promise<boolean> {
    try {
      return (await this.plugin.getStatus()).connected;
    } catch (error) {
      // Unknown is taken as online: a request then finds out, and nothing is held back on a guess.
      debugLog('Reading the network status failed:', errorText(error));
      return true;
    }
  }

  onChange(handler: (online: boolean) => void): () => void {
    let removed = false;
    const listener = this.plugin.addListener('networkStatusChange', (status: ConnectionStatus) => {
      if (!removed) handler(status.connected);
    });
    return () => {
      removed = true;
      void listener.then((l) => l.remove()).catch(() => undefined);
    };
  }
}
