// Where the drafts are kept: one stored key per kind, written and read as records. Clearing them
// (with the session token) first tells every keeper, so that no pending write brings one back.
import type { JsonObject } from '@/core/models/json';
import { keyValueStore, type KeyValueStore } from '@/core/storage/KeyValueStore';
import { StoredKeys, type StoredKey } from '@/core/storage/StoredKeys';
import {
  draftFiles,
  draftJson,
  readCreateDraft,
  readRemixDraft,
  readStoryboardDraft,
  type CreateDraft,
  type RemixDraft,
  type StoryboardDraft,
} from '@/core/drafts/DraftRecords';

export interface Drafts {
  create: CreateDraft;
  storyboard: StoryboardDraft;
  remix: RemixDraft;
}

export type DraftKind = keyof Drafts;

const KINDS: { [K in DraftKind]: { key: StoredKey; read: (json: JsonObject) => Drafts[K] } } = {
  create: { key: StoredKeys.createDraft, read: readCreateDraft },
  storyboard: { key: StoredKeys.storyboardDraft, read: readStoryboardDraft },
  remix: { key: StoredKeys.remixDraft, read: readRemixDraft },
};

export type DraftBackend = Pick<KeyValueStore, 'getRecord' | 'setRecord' | 'remove'>;

export class DraftStore {
  private readonly clearedListeners = new Set<() => void>();

  constructor(private readonly backend: DraftBackend) {}

  read<K extends DraftKind>(kind: K): Promise<Drafts[K] | undefined> {
    const { key, read } = KINDS[kind];
    return this.backend.getRecord(key, read);
  }

  write<K extends DraftKind>(kind: K, draft: Drafts[K]): Promise<void> {
    return this.backend.setRecord(KINDS[kind].key, draftJson(draft));
  }

  remove(kind: DraftKind): Promise<void> {
    return this.backend.remove(KINDS[kind].key);
  }

  /** Drops every draft: the keepers first (their pending writes go), then the stored copies. */
  async clearAll(): Promise<void> {
    for (const listener of [...this.clearedListeners]) listener();
    await Promise.all((Object.keys(KINDS) as DraftKind[]).map((kind) => this.remove(kind).catch(() => undefined)));
  }

  onCleared(listener: () => void): () => void {
    this.clearedListeners.add(listener);
    return () => this.clearedListeners.delete(listener);
  }

  /** Every local file a stored draft names. */
  async namedFiles(): Promise<Set<string>> {
    const drafts = await Promise.all((Object.keys(KINDS) as DraftKind[]).map((kind) => this.read(kind).catch(() => undefined)));
    return new Set(drafts.flatMap((draft) => (draft ? draftFiles(draft) : [])));
  }
}

/** The app's drafts. */
export const draftStore = new DraftStore(keyValueStore);
