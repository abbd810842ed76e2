// The open storyboard's scenes: adding, ordering, selecting, editing and their photos; its
// submission is StoryboardSubmission's, its scene rules are in sceneRules.ts.
import { makeAutoObservable, runInAction } from 'mobx';
import { debugLog, errorText } from '@/core/util/debugLog';
import { AnalyticsEvent, ButtonName, PageName, PopupName } from '@/core/analytics/AnalyticsNames';
import { pickPhotoThroughSheet, type PhotoSources } from '@/core/media/imageSourceChoice';
import { maxScenesFor, reorderTarget } from '@/features/storyboard/sceneRules';
import { StoryboardSubmission, type StoryboardSubmissionDeps } from '@/features/storyboard/StoryboardSubmission';
import { StoryboardFrameModel } from '@/features/storyboard/StoryboardFrameModel';
import { StoryboardRepository } from '@/features/storyboard/StoryboardRepository';
import type { StoryboardDraft } from '@/core/drafts/DraftRecords';

export const STRIP_SCROLL_MS = 300;

export interface StoryboardDeps extends StoryboardSubmissionDeps {
  /** The source sheet (without the boost box) and the picker; a scene's photo is not cropped. */
  photoSources: PhotoSources;
  hideKeyboard(): void;
  /** The short buzz as a scene is lifted for dragging. */
  lightImpact(): void;
  /** The dialog that explains the storyboard. */
  showHelp(): void;
  /** The close button: back to where the storyboard was opened from. */
  leave(): void;
  /** Runs `action` after the next frame is drawn. */
  afterFrame(action: () => void): void;
}

export interface StoryboardArguments {
  prompt?: string;
  imagePath?: string;
  /** Scenes kept from a storyboard that was open when the app was closed; they replace the first scene. */
  draft?: StoryboardDraft;
}

export class StoryboardController {
  readonly repository = new StoryboardRepository();
  private readonly submission: StoryboardSubmission;
  private disposed = false;

  constructor(
    private readonly deps: StoryboardDeps,
    args: StoryboardArguments,
  ) {
    this.submission = new StoryboardSubmission(deps);
    makeAutoObservable<StoryboardController, 'deps' | 'disposed' | 'submission'>(this, {
      repository: false,
      deps: false,
      disposed: false,
      submission: false,
    });
    if (args.draft && args.draft.scenes.length > 0) this.restoreScenes(args.draft);
    else this.onAddFrame(new StoryboardFrameModel(args.imagePath || undefined, args.prompt ?? ''));
  }

  /** What the scenes are now, as a draft keeps them. */
  get sceneDrafts(): StoryboardDraft['scenes'] {
    return this.frames.map((frame) => (frame.hasImage ? { imagePath: frame.imagePath, prompt: frame.prompt } : { prompt: frame.prompt }));
  }

  /** Kept scenes back in their order (more than the duration allows stay, as after lowering it). */
  private restoreScenes(draft: StoryboardDraft): void {
    this.repository.frames.push(...draft.scenes.map((scene) => new StoryboardFrameModel(scene.imagePath || undefined, scene.prompt)));
    const selected = draft.selectedIndex;
    const index = selected !== undefined && selected >= 0 && selected < this.frames.length ? selected : 0;
    this.later(() => this.selectFrame(index));
  }

  get frames(): StoryboardFrameModel[] {
    return this.repository.frames;
  }

  get selectedIndex(): number | undefined {
    return this.repository.selectedIndex;
  }

  get maxScenes(): number {
    return maxScenesFor(this.deps.create.curDuration.value);
  }

  opened(): void {
    this.deps.analytics.logPageView(PageName.storyboard);
  }

  openHelp(): void {
    this.deps.hideKeyboard();
    this.deps.analytics.logPopupView(PopupName.storyboardHelp);
    this.deps.showHelp();
  }

  leave(): void {
    this.deps.hideKeyboard();
    this.deps.leave();
  }

  dragStarted(): void {
    this.deps.lightImpact();
  }

  onAddFrame(frame?: StoryboardFrameModel): void {
    if (this.frames.length >= this.maxScenes) {
      this.deps.toast('storyboardAddTips');
      return;
    }
    this.repository.frames.push(frame ?? StoryboardFrameModel.empty());
    this.later(() => {
      this.selectFrame(this.frames.length - 1);
      this.repository.stripController.scrollToEnd(STRIP_SCROLL_MS);
    });
  }

  onReorder(oldIndex: number, newIndex: number): void {
    const frames = this.repository.frames;
    if (oldIndex < 0 || oldIndex >= frames.length) return;
    const target = Math.min(Math.max(reorderTarget(oldIndex, newIndex), 0), frames.length - 1);
    const [moved] = frames.splice(oldIndex, 1);
    frames.splice(target, 0, moved!);
    this.deps.analytics.logEvent(AnalyticsEvent.storyboardDrag);
    this.later(() => this.selectFrame(target));
  }

  selectFrame(index: number): void {
    this.repository.selectedIndex = index;
    this.repository.pageController.jumpToPage(index);
  }

  /** The user turned the pager by hand. */
  onPageTurned(index: number): void {
    if (index < 0 || index >= this.frames.length) return;
    this.repository.selectedIndex = index;
    this.repository.pageController.jumpToPage(index);
  }

  removeSelectedFrame(): void {
    this.deps.hideKeyboard();
    const frames = this.repository.frames;
    if (frames.length === 1) {
      this.deps.toast('storyboardRemoveTips');
      return;
    }
    const index = this.repository.selectedIndex;
    if (index === undefined || index < 0 || index >= frames.length) return;
    frames.splice(index, 1);
    if (index > frames.length - 1) this.later(() => this.selectFrame(this.frames.length - 1));
  }

  clearFrame(index: number): void {
    if (index < 0 || index >= this.frames.length) return;
    this.repository.frames[index] = StoryboardFrameModel.empty();
  }

  /** The clear button of a scene's text. */
  clearPrompt(index: number): void {
    this.setPrompt(index, '');
    this.deps.analytics.logButtonClick(PageName.storyboard, ButtonName.clear);
  }

  setPrompt(index: number, prompt: string): void {
    const frame = this.frames[index];
    if (!frame || frame.hasImage) return;
    this.repository.frames[index] = frame.withPrompt(prompt);
  }

  async pickFrameImage(index: number): Promise<void> {
    this.deps.hideKeyboard();
    let path: string | undefined;
    try {
      path = await pickPhotoThroughSheet({ forEffects: false, showBoostCheckbox: false }, this.deps.photoSources, this.deps.analytics);
    } catch (error) {
      debugLog('Error picking image: ', errorText(error));
      return;
    }
    if (!path || this.disposed) return;
    const picked = path;
    runInAction(() => {
      // The scene may have moved or gone while the picker was open.
      if (index < this.frames.length) this.repository.frames[index] = new StoryboardFrameModel(picked, '');
    });
  }

  /** Answers true when the job was accepted and the screen closed. */
  async generateStoryboard(): Promise<boolean> {
    this.deps.hideKeyboard();
    const scenes = this.frames.filter((frame) => frame.counts);
    if (scenes.length === 0) {
      this.deps.toast('generateTips');
      return false;
    }
    return this.submission.submit(scenes);
  }

  /** The screen is showing (again: a development re-mount undoes `dispose`). */
  activate(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  private later(action: () => void): void {
    this.deps.afterFrame(() => {
      if (!this.disposed) action();
    });
  }
}
