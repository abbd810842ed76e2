// Drafts for unit tests: the real draft store over the test page's localStorage, and the stored
// values read back as the app wrote them.
import { afterEach, beforeEach, vi } from 'vitest';
import { WebPreferences } from '@/core/platform/web/WebPreferences';
import { KeyValueStore } from '@/core/storage/KeyValueStore';
import { DraftStore } from '@/core/drafts/DraftStore';

export async function openLocalStore(): Promise<KeyValueStore> {
  const store = new KeyValueStore(new WebPreferences(localStorage));
  store.setPrefix('kinora');
  return store.open();
}

export async function localDraftStore(): Promise<DraftStore> {
  return new DraftStore(await openLocalStore());
}

/** The stored value of `key` (without the prefix), as JSON. */
export function storedValue(key: string): Record<string, unknown> | undefined {
  const text = localStorage.getItem(`kinora${key}`);
  return text === null ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

/** Each test of the calling suite starts on an empty store with fake timers (the keeper's delay). */
export function freshDraftsOnFakeTimers(): void {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());
}
