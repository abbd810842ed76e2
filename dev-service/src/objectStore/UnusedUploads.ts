// Uploads that no record of their owner was made from are removed once they are older than a
// set age (a picked photo whose submit never came, a test's upload), so a full quota frees itself.
import type { RecordRepository } from '../db/RecordRepository';
import type { UploadRepository } from '../db/UploadRepository';
import type { ObjectStore } from './ObjectStore';

export interface UnusedUploadsDeps {
  uploads: Pick<UploadRepository, 'storedBefore' | 'forget'>;
  records: Pick<RecordRepository, 'inputsOf'>;
  store: Pick<ObjectStore, 'keyForUrl' | 'deleteKeys'>;
  /** Age past which an upload no record uses is removed. */
  maxAgeMs: number;
  now: () => number;
  onError: (err: unknown) => void;
}

// Uploads looked at per sweep; a bigger backlog is worked off over the next sweeps.
const SWEEP_BATCH = 5000;

export class UnusedUploads {
  private timer: NodeJS.Timeout | undefined;
  private sweeping: Promise<number> | undefined;

  constructor(private readonly deps: UnusedUploadsDeps) {}

  /** Sweeps now and then every quarter of the age (at most hourly). */
  start(): void {
    if (this.timer) return;
    const every = Math.min(3_600_000, Math.max(250, this.deps.maxAgeMs / 4));
    this.timer = setInterval(() => void this.sweep().catch(this.deps.onError), every);
    this.timer.unref();
    void this.sweep().catch(this.deps.onError);
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await this.sweeping?.catch(() => undefined);
  }

  /** Removes the unused uploads past the age; answers how many went. One sweep at a time. */
  sweep(): Promise<number> {
    this.sweeping ??= this.removeUnused().finally(() => {
      this.sweeping = undefined;
    });
    return this.sweeping;
  }

  private async removeUnused(): Promise<number> {
    const { uploads, records, store, maxAgeMs, now } = this.deps;
    const old = uploads.storedBefore(now() - maxAgeMs, SWEEP_BATCH);
    const inputs = new Map<number, Set<string>>();
    let removed = 0;
    for (const { key, user_id: userId } of old) {
      let used = inputs.get(userId);
      if (used === undefined) {
        used = new Set(records.inputsOf(userId).flatMap((url) => store.keyForUrl(url) ?? []));
        inputs.set(userId, used);
      }
      if (used.has(key)) continue;
      // The row goes first: a key no longer owned is neither served nor taken as an input.
      if (!uploads.forget(key, userId)) continue;
      await store.deleteKeys([key]);
      removed += 1;
      // While the file went, a submission may have made a record from another of these uploads.
      inputs.clear();
    }
    return removed;
  }
}
