// A remix screen's draft: its text, strength, resolution and video, kept while it is open and
// put back when the same source is opened again after the app was closed. One draft is kept at
// a time; a screen on another source leaves it alone until it has something of its own.
import { runInAction } from 'mobx';
import { draftKeeper, type DraftKeeper, type DraftPorts } from '@/core/drafts/DraftKeeper';
import { draftFiles, draftJson, type RemixDraft } from '@/core/drafts/DraftRecords';
import { MEDIA_MISSING_TOAST, missingFiles } from '@/core/drafts/presentFiles';
import { debugLog, errorText } from '@/core/util/debugLog';
import type { RemixController } from '@/features/remix/RemixController';

function sameDraft(a: RemixDraft, b: RemixDraft): boolean {
  return JSON.stringify(draftJson(a)) === JSON.stringify(draftJson(b));
}

export interface RemixDraftDeps extends DraftPorts {
  remix: RemixController;
}

export class RemixDraftController {
  private readonly keeper: DraftKeeper<RemixDraft>;
  /** What the screen held when it opened: a draft only once it differs from that. */
  private readonly opened: RemixDraft;
  private restoring: Promise<void> | undefined;

  private readonly remix: RemixController;

  constructor(private readonly deps: RemixDraftDeps) {
    const remix = deps.remix;
    this.remix = remix;
    this.opened = remix.draft;
    this.keeper = draftKeeper(
      'remix',
      () => {
        const draft = remix.draft;
        return sameDraft(draft, this.opened) ? undefined : draft;
      },
      deps,
      { onStop: 'discard', sharedKey: true },
    );
  }

  /** Puts back this source's draft (once per screen) and follows the screen; answers the stop. */
  start(): () => void {
    void this.restore();
    return this.keeper.start();
  }

  restore(): Promise<void> {
    this.restoring ??= this.restoreOnce().catch((error: unknown) => debugLog('Restoring the remix draft failed:', errorText(error)));
    return this.restoring;
  }

  private async restoreOnce(): Promise<void> {
    const draft = await this.deps.drafts.read('remix');
    if (!draft || draft.source !== this.remix.sourceKey) return;
    const missing = await missingFiles(this.deps.files, draftFiles(draft));
    runInAction(() => this.remix.restoreDraft(draft, missing.size > 0));
    this.keeper.claim();
    if (missing.size > 0) this.deps.toast(MEDIA_MISSING_TOAST);
  }
}
