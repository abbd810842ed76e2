/** Raw persistent key-value strings; typing and the key prefix live in common/KeyValueStore. */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
