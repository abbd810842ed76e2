// Keeps one draft in step with what a screen holds: written a moment after the last change, at
// once when the app goes to the background, and removed when the work is done. Its files are
// made durable as soon as they appear, so that a photo is there when the draft is read back.
import { compareStructural, reaction } from 'mobx';
import { debugLog, errorText } from '@/core/util/debugLog';
import { draftFiles } from '@/core/drafts/DraftRecords';
import type { DraftKind, Drafts, DraftStore } from '@/core/drafts/DraftStore';
import type { LocalFileUrls } from '@/core/platform/LocalFileUrls';
import type { TranslationKey } from '@/core/languages/Languages';

export const DRAFT_WRITE_DELAY_MS = 500;

export interface DraftKeeperDeps<T> {
  /** What to keep now, read from observables; undefined when there is nothing worth keeping. */
  snapshot(): T | undefined;
  save(draft: T): Promise<void>;
  remove(): Promise<void>;
  /** The local files the draft names. */
  files(draft: T): string[];
  keepFile(path: string): Promise<void>;
  onBackground(handler: () => void): () => void;
  /** Tells when every draft was dropped (the session ended). */
  onCleared(handler: () => void): () => void;
  /**
   * What stopping means. "flush": the screen lives on (a tab, or a development re-mount), so the
   * last change is written. "discard": the screen closed, so its draft goes; a start writes it
   * again, which keeps a development re-mount whole.
   */
  onStop: 'flush' | 'discard';
  /**
   * True when other screens write the same key (remix sources): the keeper then removes only a
   * draft it wrote itself. Otherwise the key is its own and a discard always removes it.
   */
  sharedKey: boolean;
}

export class DraftKeeper<T> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wrote = false;
  private running = false;

  constructor(private readonly deps: DraftKeeperDeps<T>) {}

  /** Starts following the screen; answers the stop. Safe to run again after a stop. */
  start(): () => void {
    if (this.running) return () => undefined;
    this.running = true;
    const stopWatching = reaction(
      () => this.deps.snapshot(),
      (draft) => this.changed(draft),
      { equals: compareStructural },
    );
    const stopBackground = this.deps.onBackground(() => this.flush());
    const stopCleared = this.deps.onCleared(() => this.forget());
    if (this.deps.onStop === 'discard') {
      const draft = this.deps.snapshot();
      if (draft !== undefined) this.changed(draft, true);
    }
    return () => {
      stopWatching();
      stopBackground();
      stopCleared();
      this.running = false;
      if (this.deps.onStop === 'flush') this.flush();
      else this.discard();
    };
  }

  /** The stored draft is this screen's now (it was just put back), so a discard removes it. */
  claim(): void {
    this.wrote = true;
  }

  /** Writes a pending change now. */
  flush(): void {
    if (this.timer !== undefined) this.write();
  }

  /** The work was submitted or the screen closed: nothing pending, nothing stored. */
  discard(): void {
    this.cancel();
    if (this.wrote || !this.deps.sharedKey) this.run('Removing a draft', this.deps.remove());
    this.wrote = false;
  }

  private changed(draft: T | undefined, now = false): void {
    if (draft !== undefined) {
      for (const path of this.deps.files(draft)) this.run('Keeping a draft file', this.deps.keepFile(path));
    }
    this.cancel();
    if (now) this.write();
    else this.timer = setTimeout(() => this.write(), DRAFT_WRITE_DELAY_MS);
  }

  private write(): void {
    this.cancel();
    const draft = this.deps.snapshot();
    if (draft !== undefined) {
      this.wrote = true;
      this.run('Writing a draft', this.deps.save(draft));
    } else if (this.wrote || !this.deps.sharedKey) {
      this.wrote = false;
      this.run('Removing a draft', this.deps.remove());
    }
  }

  /** Every draft was dropped elsewhere: the pending write must not bring this one back. */
  private forget(): void {
    this.cancel();
    this.wrote = false;
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private run(what: string, work: Promise<void>): void {
    work.catch((error: unknown) => debugLog(`${what} failed:`, errorText(error)));
  }
}

/** What every keeper talks to: the draft store, the file store and the app's lifecycle. */
export interface DraftPorts {
  drafts: Pick<DraftStore, 'read' | 'write' | 'remove' | 'onCleared' | 'namedFiles'>;
  files: Pick<LocalFileUrls, 'exists' | 'keep' | 'keepOnly'>;
  onBackground(handler: () => void): () => void;
  toast(key: TranslationKey): void;
}

/** A keeper of the draft of `kind`. */
export function draftKeeper<K extends DraftKind>(
  kind: K,
  snapshot: () => Drafts[K] | undefined,
  ports: DraftPorts,
  mode: Pick<DraftKeeperDeps<Drafts[K]>, 'onStop' | 'sharedKey'>,
): DraftKeeper<Drafts[K]> {
  return new DraftKeeper<Drafts[K]>({
    snapshot,
    save: (draft) => ports.drafts.write(kind, draft),
    remove: () => ports.drafts.remove(kind),
    files: draftFiles,
    keepFile: (path) => ports.files.keep(path),
    onBackground: ports.onBackground,
    onCleared: (handler) => ports.drafts.onCleared(handler),
    ...mode,
  });
}
