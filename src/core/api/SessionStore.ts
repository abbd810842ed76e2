// The one owner of the session token: the in-memory copy the client sends, the stored copy the
// next start reads, and the client rebuild that must follow every change.
import { GlobalData } from '@/core/storage/GlobalData';
import { writeLater, type KeyValueStore } from '@/core/storage/KeyValueStore';
import { StoredKeys } from '@/core/storage/StoredKeys';
import { debugLog, errorText } from '@/core/util/debugLog';
import { UserInfoModel } from '@/core/models/UserInfoModel';
import { asJsonObject } from '@/core/models/json';
import { sessionTag } from '@/core/api/sessionTag';

export { sessionTag };

/** What the store needs of the request client. */
export interface SessionClient {
  rebuild(): unknown;
}

type StoredStrings = Pick<KeyValueStore, 'getString' | 'setString' | 'remove'>;

export interface SessionStoreDeps {
  /** Where the user record is kept for the next start, and where earlier versions kept the token. */
  store: StoredStrings;
  /** Where the token is kept for the next start (on a phone, encrypted in the Keystore's name); may be `store` itself. */
  secrets: StoredStrings;
  /** Rebuilt after every change of the token. */
  client: SessionClient;
}

export class SessionStore {
  private readonly clearedListeners = new Set<() => void>();
  private readonly store: StoredStrings;
  private readonly secrets: StoredStrings;
  private readonly client: SessionClient;

  constructor(deps: SessionStoreDeps) {
    this.store = deps.store;
    this.secrets = deps.secrets;
    this.client = deps.client;
  }

  get token(): string {
    return GlobalData.token;
  }

  get hasToken(): boolean {
    return GlobalData.token.trim() !== '';
  }

  /**
   * The token kept at the last run, for the start sequence. A token an earlier version left in
   * the plain store is moved into the secret one once: written there first, and removed from the
   * plain store only when that write held, so a failed move leaves the user signed in.
   */
  async storedToken(): Promise<string | undefined> {
    try {
      const kept = await this.secrets.getString(StoredKeys.token);
      if (kept !== undefined || this.secrets === this.store) return kept;
    } catch (error) {
      debugLog('Reading the stored session failed:', errorText(error));
    }
    let earlier: string | undefined;
    try {
      earlier = await this.store.getString(StoredKeys.token);
    } catch (error) {
      debugLog('Reading the earlier stored session failed:', errorText(error));
    }
    if (earlier === undefined) return undefined;
    try {
      await this.secrets.setString(StoredKeys.token, earlier);
      await this.store.remove(StoredKeys.token);
    } catch (error) {
      debugLog('Moving the stored session failed:', errorText(error));
    }
    return earlier;
  }

  /** Takes `token` for this run and keeps it for the next one; nobody waits for the write. */
  storeToken(token: string): void {
    GlobalData.token = token;
    this.client.rebuild();
    writeLater(this.secrets.setString(StoredKeys.token, token));
  }

  /** Keeps `token` for the next start only: the running client goes on with the one it has. */
  keepForNextStart(token: string): void {
    writeLater(this.secrets.setString(StoredKeys.token, token));
  }

  /** What the session's end takes with it (the drafts of what this account was composing). */
  onTokenCleared(listener: () => void): () => void {
    this.clearedListeners.add(listener);
    return () => this.clearedListeners.delete(listener);
  }

  /**
   * Keeps `user` for the next start of the session `token` (the token goes into the tag only);
   * nobody waits for the write.
   */
  keepUser(user: UserInfoModel, token: string): void {
    const record = { session: sessionTag(token), user: { ...user.toJson(), token: null } };
    writeLater(this.store.setString(StoredKeys.userInfo, JSON.stringify(record)));
  }

  /** The user record kept for the session `token`; undefined when none, another session's or unreadable. */
  async storedUser(token: string): Promise<UserInfoModel | undefined> {
    try {
      const text = await this.store.getString(StoredKeys.userInfo);
      if (text === undefined || token.trim() === '') return undefined;
      const record = asJsonObject(JSON.parse(text), 'stored user');
      if (record.session !== sessionTag(token)) return undefined;
      const user = UserInfoModel.fromJson(asJsonObject(record.user, 'stored user'));
      return user.isEmpty ? undefined : user;
    } catch (error) {
      debugLog('The stored user record is unreadable:', errorText(error));
      return undefined;
    }
  }

  /**
   * Forgets the token and the user record kept with it: memory and client first, so no later
   * request carries it even when the stored copies cannot be removed; a failed removal is only
   * logged (the record's tag still keeps it from showing for anyone else).
   */
  async clearToken(): Promise<void> {
    GlobalData.token = '';
    this.client.rebuild();
    for (const listener of [...this.clearedListeners]) listener();
    const removals = [() => this.secrets.remove(StoredKeys.token), () => this.store.remove(StoredKeys.userInfo)];
    // The plain store's token too: an earlier version's copy whose move was cut short.
    if (this.secrets !== this.store) removals.push(() => this.store.remove(StoredKeys.token));
    for (const remove of removals) {
      try {
        await remove();
      } catch (error) {
        debugLog('Removing a stored session key failed:', errorText(error));
      }
    }
  }
}
