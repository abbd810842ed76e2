import type { Preferences } from '@/core/platform/Preferences';

export class WebPreferences implements Preferences {
  constructor(private readonly injected?: Storage) {}

  // Read on use, so the module can load where no window exists yet.
  private get storage(): Storage {
    return this.injected ?? window.localStorage;
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
