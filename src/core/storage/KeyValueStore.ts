// Typed, prefixed view of the platform preferences. Values are JSON-encoded so that a read can
// tell a string from a bool; a value of another type reads as absent.
import type { Preferences } from '@/core/platform/Preferences';
import { platform } from '@/core/platform/platform';
import type { StoredKey } from '@/core/storage/StoredKeys';
import { isJsonObject, type JsonObject } from '@/core/models/json';

export class KeyValueStore {
  private prefix: string | undefined;
  private opened = false;

  constructor(private readonly backend: Preferences) {}

  /** Must come before the first `open`: keys written under another prefix would be lost. */
  setPrefix(prefix: string): void {
    if (this.opened) throw new Error('The key-value store prefix must be set before the store is opened');
    this.prefix = prefix;
  }

  async open(): Promise<this> {
    if (this.prefix === undefined) throw new Error('The key-value store prefix is not set');
    this.opened = true;
    return this;
  }

  private fullKey(key: StoredKey): string {
    if (!this.opened) throw new Error('The key-value store is not open');
    return `${this.prefix}${key}`;
  }

  private async read(key: StoredKey): Promise<unknown> {
    const text = await this.backend.get(this.fullKey(key));
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  async getString(key: StoredKey): Promise<string | undefined> {
    const value = await this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  async getBool(key: StoredKey): Promise<boolean | undefined> {
    const value = await this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  /**
   * A stored record, through its reader: anything that is not an object, or that the reader
   * refuses (a member of the wrong type), reads as absent.
   */
  async getRecord<T>(key: StoredKey, fromJson: (json: JsonObject) => T): Promise<T | undefined> {
    const value = await this.read(key);
    if (!isJsonObject(value)) return undefined;
    try {
      return fromJson(value);
    } catch {
      return undefined;
    }
  }

  async setRecord(key: StoredKey, value: JsonObject): Promise<void> {
    return this.backend.set(this.fullKey(key), JSON.stringify(value));
  }

  // Async, so that a write before the store is open fails as a rejection, like any other.
  async setString(key: StoredKey, value: string): Promise<void> {
    return this.backend.set(this.fullKey(key), JSON.stringify(value));
  }

  async setBool(key: StoredKey, value: boolean): Promise<void> {
    return this.backend.set(this.fullKey(key), JSON.stringify(value));
  }

  async remove(key: StoredKey): Promise<void> {
    return this.backend.remove(this.fullKey(key));
  }
}

/**
 * The app's one store. The start sequence sets its prefix and opens it once, before anything
 * else reads or writes; after that, reads and writes go to it directly.
 */
export const keyValueStore = new KeyValueStore(platform.preferences);

/**
 * The store of secrets (the session token), opened with the same prefix. On the web it is the
 * app's one store itself; on a phone its values are encrypted with a key of the Android Keystore.
 */
export const secretStore = platform.secrets === platform.preferences ? keyValueStore : new KeyValueStore(platform.secrets);

/** Starts a write nobody waits for; a failed write is not reported. */
export function writeLater(write: Promise<void>): void {
  write.catch(() => undefined);
}
