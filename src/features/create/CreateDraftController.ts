// The create tab's draft: its prompt, photo and options kept on the device while the user works,
// put back on the next start, and dropped once the submission is accepted. At start it also
// reopens the storyboard when one was open as the app was closed.
import { runInAction } from 'mobx';
import { draftKeeper, type DraftKeeper, type DraftPorts } from '@/core/drafts/DraftKeeper';
import { draftFiles, type CreateDraft, type DraftOptions, type StoryboardDraft } from '@/core/drafts/DraftRecords';
import { CreateController } from '@/core/generation/CreateController';
import { MEDIA_MISSING_TOAST, missingFiles, presentScenes } from '@/core/drafts/presentFiles';
import { RestoredDraft } from '@/core/drafts/RestoredDraft';

export interface CreateDraftDeps extends DraftPorts {
  create: CreateController;
  /** True while nothing is open over the main shell (no screen, no dialog). */
  shellOnTop(): boolean;
  /** Opens the storyboard on a kept draft. */
  reopenStoryboard(draft: StoryboardDraft): void;
}

const DEFAULT_OPTIONS: DraftOptions = new CreateController({ toast: () => undefined }).optionValues;

function sameOptions(a: DraftOptions, b: DraftOptions): boolean {
  return a.ratio === b.ratio && a.resolution === b.resolution && a.duration === b.duration && a.variations === b.variations;
}

/** What the create tab holds now; nothing when it is as a fresh start leaves it. */
export function createDraftOf(create: CreateController): CreateDraft | undefined {
  const options = create.optionValues;
  if (create.typedPrompt === '' && !create.hasImage && sameOptions(options, DEFAULT_OPTIONS)) return undefined;
  return { prompt: create.typedPrompt, imagePath: create.imagePath, useBoostEngine: create.useBoostEngine, options };
}

export class CreateDraftController extends RestoredDraft<CreateDraft> {
  protected readonly keeper: DraftKeeper<CreateDraft>;

  // Restored once per run: the create tab lives as long as the shell.
  constructor(private readonly deps: CreateDraftDeps) {
    super('the drafts');
    this.keeper = draftKeeper('create', () => createDraftOf(deps.create), deps, { onStop: 'flush', sharedKey: false });
  }

  /** The create tab's submission was accepted. */
  discard(): void {
    this.keeper.discard();
  }

  /**
   * The account signed out: its drafts went with the token, and what the tab shows goes too, so
   * the next change keeps nothing of it (prompt, photo or options) for whoever comes next.
   */
  signedOut(): void {
    this.keeper.discard();
    runInAction(() => this.deps.create.restoreDraft({ prompt: '', options: DEFAULT_OPTIONS }));
  }

  /**
   * The kept draft, under what the user did since the start: a prompt typed, a photo attached or
   * options chosen while the draft was read stay as they are. Answers whether the draft's photo
   * was the one to put back.
   */
  private putBack(draft: CreateDraft): boolean {
    const create = this.deps.create;
    const typed = create.typedPrompt !== '';
    const picked = create.hasImage;
    const chosen = !sameOptions(create.optionValues, DEFAULT_OPTIONS);
    create.restoreDraft({
      prompt: typed ? create.typedPrompt : draft.prompt,
      imagePath: picked ? create.imagePath : draft.imagePath,
      useBoostEngine: picked ? create.useBoostEngine : draft.useBoostEngine,
      options: chosen ? create.optionValues : draft.options,
    });
    return !picked;
  }

  protected async restoreOnce(): Promise<void> {
    const { drafts, files } = this.deps;
    let dropped = false;
    const draft = await drafts.read('create');
    if (draft) {
      const missing = await missingFiles(files, draftFiles(draft));
      const restored = missing.size === 0 ? draft : { ...draft, imagePath: undefined, useBoostEngine: undefined };
      const photoFromDraft = runInAction(() => this.putBack(restored));
      dropped ||= missing.size > 0 && photoFromDraft;
    }
    const board = await drafts.read('storyboard');
    if (board) {
      const present = await presentScenes(files, board);
      dropped ||= present.dropped;
      // Never over a screen the user opened meanwhile: the draft then stays for the next start.
      if (this.deps.shellOnTop()) this.deps.reopenStoryboard(present.draft);
    }
    if (dropped) this.deps.toast(MEDIA_MISSING_TOAST);
    // Files kept for drafts that were since submitted or dropped go now.
    await files.keepOnly(await drafts.namedFiles());
  }
}
