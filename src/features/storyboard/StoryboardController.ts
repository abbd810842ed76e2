// The storyboard's scenes and their submission as one generation of kind 19.
import type { TranslationKey } from '@/core/languages/Languages';
import { makeAutoObservable, runInAction } from 'mobx';
import { debugLog, errorText } from '@/core/util/debugLog';
import { AnalyticsEvent, AnalyticsParam, ButtonName, CreateType, PageName, PopupName } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';
import { pickPhotoThroughSheet, type PhotoSources } from '@/core/media/imageSourceChoice';
import type { GenerationFrame } from '@/core/api/aiGenerateApi';
import type { CreateController } from '@/core/generation/CreateController';
import { GenerateType, type SubmissionFlow } from '@/core/generation/SubmissionFlow';
import { StoryboardFrameModel } from '@/features/storyboard/StoryboardFrameModel';
import { StoryboardRepository } from '@/features/storyboard/StoryboardRepository';
import type { StoryboardDraft } from '@/core/drafts/DraftRecords';

export const STRIP_SCROLL_MS = 300;

/** Scenes allowed for a video length: three per five seconds, up to twelve. */
export function maxScenesFor(durationSeconds: unknown): number {
  switch (durationSeconds) {
    case 5:
      return 3;
    case 10:
      return 6;
    case 15:
      return 9;
    case 20:
      return 12;
    default:
      return 3;
  }
}

/** Where a dragged scene lands: the strip reports the gap it was dropped into. */
export function reorderTarget(oldIndex: number, newIndex: number): number {
  return oldIndex < newIndex ? newIndex - 1 : newIndex;
}


const WEB_ADDRESS = /^https?:\/\//;

/** What the storyboard needs from its own create state (registered under "StoryboardPage"). */
export type StoryboardCreateState = Pick<CreateController, 'curRatio' | 'curResolution' | 'curDuration' | 'curVariations'>;

export interface StoryboardDeps {
  create: StoryboardCreateState;
  submission: Pick<SubmissionFlow, 'run' | 'requestGeneration'>;
  /** The current preset's id, or undefined for "None". */
  presetId(): number | undefined;
  compressImage(path: string): Promise<string | undefined>;
  uploadToStore(file: string, isVideo: boolean): Promise<string>;
  /** The source sheet (without the boost box) and the picker; a scene's photo is not cropped. */
  photoSources: PhotoSources;
  toast(key: TranslationKey): void;
  analytics: AnalyticsLog;
  hideKeyboard(): void;
  /** The short buzz as a scene is lifted for dragging. */
  lightImpact(): void;
  /** The dialog that explains the storyboard. */
  showHelp(): void;
  /** The close button: back to where the storyboard was opened from. */
  leave(): void;
  /** Runs `action` after the next frame is drawn. */
  afterFrame(action: () => void): void;
  /** Closes every open overlay and the storyboard screen. */
  closeScreen(): void;
  /** Refresh the session, show the history tab and reload its first page. */
  onSubmitted(): void;
}

export interface StoryboardArguments {
  prompt?: string;
  imagePath?: string;
  /** Scenes kept from a storyboard that was open when the app was closed; they replace the first scene. */
  draft?: StoryboardDraft;
}

export class StoryboardController {
  readonly repository = new StoryboardRepository();
  private disposed = false;

  constructor(
    private readonly deps: StoryboardDeps,
    args: StoryboardArguments,
  ) {
    makeAutoObservable<StoryboardController, 'deps' | 'disposed'>(this, {
      repository: false,
      deps: false,
      disposed: false,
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

  /** The request's frames, in scene order; photos are compressed and uploaded one at a time. */
  async buildFrames(scenes: StoryboardFrameModel[]): Promise<GenerationFrame[]> {
    const frames: GenerationFrame[] = [];
    for (const scene of scenes) {
      if (!scene.hasImage) {
        frames.push({ prompt: scene.prompt });
        continue;
      }
      const path = scene.imagePath!;
      // A photo handed over from a reused record is already stored: it is sent as it is.
      if (WEB_ADDRESS.test(path)) {
        frames.push({ imageUrl: path });
        continue;
      }
      const file = await this.deps.compressImage(path);
      if (!file) {
        // Said as the upload entry says it; the submission stops with nothing sent.
        this.deps.toast('imageUploadFailed');
        throw new Error('压缩图片失败');
      }
      const url = await this.deps.uploadToStore(file, false);
      if (!url) {
        this.deps.toast('imageUploadFailed');
        throw new Error('图片上传失败');
      }
      frames.push({ imageUrl: url });
    }
    return frames;
  }

  /** Answers true when the job was accepted and the screen closed. */
  async generateStoryboard(): Promise<boolean> {
    this.deps.hideKeyboard();
    const scenes = this.frames.filter((frame) => frame.counts);
    if (scenes.length === 0) {
      this.deps.toast('generateTips');
      return false;
    }
    const { submission } = this.deps;
    // Read at the tap: what was priced is what is sent, whatever changes during the uploads.
    const presetId = this.deps.presetId();
    const usedPreset = presetId !== undefined && presetId >= 0 ? presetId : undefined;
    const { curRatio, curResolution, curDuration, curVariations } = this.deps.create;
    const accepted = await submission.run('Storyboard submission', async () => {
      const frames = await this.buildFrames(scenes);
      this.deps.analytics.logEvent(AnalyticsEvent.requestCreation, {
        [AnalyticsParam.createType]: CreateType.storyboard,
        [AnalyticsParam.pageName]: PageName.storyboard,
        [AnalyticsParam.resolution]: Number(curResolution.value),
        [AnalyticsParam.aspectRatio]: String(curRatio.value),
        [AnalyticsParam.duration]: Number(curDuration.value),
        [AnalyticsParam.variations]: Number(curVariations.value),
        [AnalyticsParam.preset]: usedPreset === undefined ? '' : String(usedPreset),
      });
      const data = await submission.requestGeneration(GenerateType.storyboard, {
        frames,
        presetId: usedPreset,
        num: Number(curVariations.value),
        duration: Number(curDuration.value),
        resolution: Number(curResolution.value),
        ratio: String(curRatio.value),
      });
      if (data === null || data === undefined) {
        // Not taken: the scenes stay for another try.
        this.deps.toast('serverError');
      }
      return data;
    });
    // Also when a lost answer turned out to have been taken.
    if (!accepted) return false;
    this.deps.onSubmitted();
    this.deps.closeScreen();
    return true;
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
