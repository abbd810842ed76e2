// A screen's draft controller: what was kept is put back once (however often the screen mounts),
// then the keeper follows the screen.
import type { DraftKeeper } from '@/core/drafts/DraftKeeper';
import { debugLog, errorText } from '@/core/util/debugLog';

export abstract class RestoredDraft<T> {
  private restoring: Promise<void> | undefined;

  /** `what` names the draft in the log line of a failed restore. */
  constructor(private readonly what: string) {}

  protected abstract readonly keeper: DraftKeeper<T>;

  /** Puts back what was kept and puts it on screen. */
  protected abstract restoreOnce(): Promise<void>;

  /** Puts the kept draft back (once) and follows the screen; answers the stop. */
  start(): () => void {
    void this.restore();
    return this.keeper.start();
  }

  restore(): Promise<void> {
    this.restoring ??= this.restoreOnce().catch((error: unknown) => debugLog(`Restoring ${this.what} failed:`, errorText(error)));
    return this.restoring;
  }
}
