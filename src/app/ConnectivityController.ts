// Whether the device is online, and what follows a change: the offline banner shows, the job
// poll waits while offline, and on reconnect and on coming back to the front the history and
// the balance are brought up to date at once.
import { makeAutoObservable, runInAction } from 'mobx';
import type { AppLifecycle } from '@/core/platform/AppLifecycle';
import type { NetworkStatus } from '@/core/platform/NetworkStatus';

/** What going offline and catching up start elsewhere; nobody waits for any of it. */
export interface CatchUpPeers {
  pausePolling(): void;
  catchUpHistory(): void;
  catchUpBalance(): void;
}

export interface ConnectivityDeps {
  network: NetworkStatus;
  app: Pick<AppLifecycle, 'onForeground'>;
  peers: CatchUpPeers;
}

export class ConnectivityController {
  /** Online until the device says otherwise: nothing is held back on a guess. */
  isOnline = true;

  private stopWatching: (() => void) | undefined;

  constructor(private readonly deps: ConnectivityDeps) {
    makeAutoObservable<ConnectivityController, 'deps' | 'stopWatching'>(this, { deps: false, stopWatching: false });
  }

  /** Follows the device for the rest of the run; a second call changes nothing. */
  start(): void {
    if (this.stopWatching) return;
    let changed = false;
    const stopNetwork = this.deps.network.onChange((online) => {
      changed = true;
      this.apply(online);
    });
    const stopForeground = this.deps.app.onForeground(() => {
      // Offline, the reconnect catches up instead.
      if (this.isOnline) this.catchUp();
    });
    this.stopWatching = () => {
      stopNetwork();
      stopForeground();
    };
    void this.deps.network.isOnline().then((online) => {
      // A change reported meanwhile is newer than this reading.
      if (!changed && this.stopWatching) this.apply(online);
    });
  }

  private apply(online: boolean): void {
    if (online === this.isOnline) return;
    runInAction(() => {
      this.isOnline = online;
    });
    if (online) this.catchUp();
    else this.deps.peers.pausePolling();
  }

  private catchUp(): void {
    this.deps.peers.catchUpHistory();
    this.deps.peers.catchUpBalance();
  }

  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}
