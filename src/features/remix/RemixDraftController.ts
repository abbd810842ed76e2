// A remix screen's draft: its text, strength, resolution and video, kept while it is open and
// put back when the same source is opened again after the app was closed. One draft is kept at
// a time; a screen on another source leaves it alone until it has something of its own.
import { runInAction } from 'mobx';
import { draftKeeper, type DraftKeeper, type DraftPorts } from '@/core/drafts/DraftKeeper';
import { draftFiles, draftJson, type RemixDraft } from '@/core/drafts/DraftRecords';
import { MEDIA_MISSING_TOAST, missingFiles } from '@/core/drafts/presentFiles';
import { RestoredDraft } from '@/core/drafts/RestoredDraft';
import type { RemixController } from '@/features/remix/RemixController';

function sameDraft(a: RemixDraft, b: RemixDraft): boolean {
  return JSON.stringify(draftJson(a)) === JSON.stringify(draftJson(b));
}

export interface RemixDraftDeps extends DraftPorts {
  remix: RemixController;
}

export class RemixDraftController extends RestoredDraft<RemixDraft> {
  protected readonly keeper: DraftKeeper<RemixDraft>;
  /** What the screen held when it opened: a draft only once it differs from that. */
  private readonly opened: RemixDraft;

  private readonly remix: RemixController;

  // Restored once per screen: this source's draft.
  constructor(private readonly deps: RemixDraftDeps) {
    super('the remix draft');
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

  protected async restoreOnce(): Promise<void> {
    const draft = await this.deps.drafts.read('remix');
    if (!draft || draft.source !== this.remix.sourceKey) return;
    const missing = await missingFiles(this.deps.files, draftFiles(draft));
    const videoLost = runInAction(() => {
      const { merged, videoKept } = this.underChanges(draft);
      const lost = !videoKept && missing.size > 0;
      this.remix.restoreDraft(merged, lost);
      return lost;
    });
    this.keeper.claim();
    if (videoLost) this.deps.toast(MEDIA_MISSING_TOAST);
  }

  /**
   * The kept draft under what the user changed since the screen opened (the text typed, a video
   * picked, a strength or an option chosen while the draft was read): those stay as they are.
   */
  private underChanges(draft: RemixDraft): { merged: RemixDraft; videoKept: boolean } {
    const now = this.remix.draft;
    const opened = this.opened;
    const videoKept = now.videoPath !== opened.videoPath || now.id !== opened.id;
    const merged: RemixDraft = {
      ...draft,
      text: now.text !== opened.text ? now.text : draft.text,
      ...(videoKept ? { videoPath: now.videoPath, id: now.id, fileSize: now.fileSize } : {}),
      strength: now.strength !== opened.strength ? now.strength : draft.strength,
      options: JSON.stringify(now.options) !== JSON.stringify(opened.options) ? now.options : draft.options,
    };
    return { merged, videoKept };
  }
}
