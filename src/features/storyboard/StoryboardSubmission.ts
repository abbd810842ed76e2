// The storyboard's submission: the scenes' photos compressed and uploaded in scene order, then one
// generation of kind 19 with the storyboard's own options, through the shared submission flow.
import type { TranslationKey } from '@/core/languages/Languages';
import { AnalyticsEvent, AnalyticsParam, CreateType, PageName } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';
import type { GenerationFrame } from '@/core/api/aiGenerateApi';
import type { CreateController } from '@/core/generation/CreateController';
import { GenerateType, type SubmissionFlow } from '@/core/generation/SubmissionFlow';
import type { StoryboardFrameModel } from '@/features/storyboard/StoryboardFrameModel';

const WEB_ADDRESS = /^https?:\/\//;

/** What the storyboard needs from its own create state (registered under "StoryboardPage"). */
export type StoryboardCreateState = Pick<CreateController, 'curRatio' | 'curResolution' | 'curDuration' | 'curVariations'>;

export interface StoryboardSubmissionDeps {
  create: StoryboardCreateState;
  submission: Pick<SubmissionFlow, 'run' | 'requestGeneration'>;
  /** The current preset's id, or undefined for "None". */
  presetId(): number | undefined;
  compressImage(path: string): Promise<string | undefined>;
  uploadToStore(file: string, isVideo: boolean): Promise<string>;
  toast(key: TranslationKey): void;
  analytics: AnalyticsLog;
  /** Closes every open overlay and the storyboard screen. */
  closeScreen(): void;
  /** Refresh the session, show the history tab and reload its first page. */
  onSubmitted(): void;
}

export class StoryboardSubmission {
  constructor(private readonly deps: StoryboardSubmissionDeps) {}

  /** The request's frames, in scene order; photos are compressed and uploaded one at a time. */
  private async buildFrames(scenes: StoryboardFrameModel[]): Promise<GenerationFrame[]> {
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

  /** The scenes that count, submitted; answers true when the job was accepted and the screen closed. */
  async submit(scenes: StoryboardFrameModel[]): Promise<boolean> {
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
        number: Number(curVariations.value),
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
}
