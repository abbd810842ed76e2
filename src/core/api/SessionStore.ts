// The one owner of the session token: the in-memory copy the client sends, the stored copy the
// next start reads, and the client rebuild that must follow every change.
import { DioUtil } from '@/core/api/DioUtil';
import { GlobalData } from '@/core/storage/GlobalData';
import { keyValueStore, writeLater, type KeyValueStore } from '@/core/storage/KeyValueStore';
import { StoredKeys } from '@/core/storage/StoredKeys';
import { debugLog, errorText } from '@/core/util/debugLog';

/** What the store needs of the request client. */
export interface SessionClient {
  rebuild(): unknown;
}

export class SessionStore {
  private readonly clearedListeners = new Set<() => void>();

  constructor(
    private readonly store: Pick<KeyValueStore, 'setString' | 'remove'> = keyValueStore,
    private readonly client: SessionClient = DioUtil,
  ) {}

  get token(): string {
    return GlobalData.token;
  }

  get hasToken(): boolean {
    return GlobalData.token.trim() !== '';
  }

  /** Takes `token` for this run and keeps it for the next one; nobody waits for the write. */
  storeToken(token: string): void {
    GlobalData.token = token;
    this.client.rebuild();
    writeLater(this.store.setString(StoredKeys.token, token));
  }

  /** Keeps `token` for the next start only: the running client goes on with the one it has. */
  keepForNextStart(token: string): void {
    writeLater(this.store.setString(StoredKeys.token, token));
  }

  /** What the session's end takes with it (the drafts of what this account was composing). */
  onTokenCleared(listener: () => void): () => void {
    this.clearedListeners.add(listener);
    return () => this.clearedListeners.delete(listener);
  }

  /**
   * Forgets the token: memory and client first, so no later request carries it even when the
   * stored copy cannot be removed; a failed removal is only logged.
   */
  async clearToken(): Promise<void> {
    GlobalData.token = '';
    this.client.rebuild();
    for (const listener of [...this.clearedListeners]) listener();
    try {
      await this.store.remove(StoredKeys.token);
    } catch (error) {
      debugLog('Removing the stored token failed:', errorText(error));
    }
  }
}

/** The app's session store; controllers and the request reactions get it through their constructors. */
export const sessionStore = new SessionStore();
