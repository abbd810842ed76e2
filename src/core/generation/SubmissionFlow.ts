// The one way a generation is submitted, from create, effects, remix and the storyboard: the
// blocking indicator from the first tap until the outcome is known, one sign-in check, the
// uploads, the analytics event and the request. The values are read at the tap; the request
// carries the tap's idempotency key; an answer that never came is looked for in the history and
// the balance. A second tap while one runs starts nothing.
import { makeObservable, observable, runInAction } from 'mobx';
import type { GenerationRequest } from '@/core/api/aiGenerateApi';
import { AnalyticsEvent, AnalyticsParam, CreateType, PageName, type AnalyticsEventName } from '@/core/analytics/AnalyticsNames';
import { debugLog, errorText } from '@/core/util/debugLog';
import { translate } from '@/core/languages/Languages';
import type { AnalyticsParams } from '@/core/platform/AnalyticsClient';
import { joinPhotos, type PhotoJoinParts } from '@/core/media/joinPhotos';
import type { CreateController } from '@/core/generation/CreateController';
import { isLostAnswer, OUTCOME_TEXT, type OutcomeProbe, type OutcomeSnapshot } from '@/core/generation/SubmissionOutcome';
import { newIdempotencyKey } from '@/core/util/idempotencyKey';

/** The kinds of generation the service knows. */
export const GenerateType = {
  text: 0,
  image: 1,
  storyboard: 19,
  effect: 21,
  remix: 102,
} as const;

/** Where a remixed video comes from. */
export const SOURCE_TYPE_RECORD = 1;
export const SOURCE_TYPE_EXAMPLE = 2;
export const SOURCE_TYPE_OWN = 3;

/** The values of one generation request besides its kind; every one may be absent. */
export type GenerationValues = Omit<GenerationRequest, 'generateType'>;

/**
 * Text or photo to video: the photo to upload, the number of videos, and the create state's
 * options under the request's own keys. A key the request gains that is not another kind's
 * (a source, an effect, frames) is one of these, and is sent as it is given.
 */
export type VideoValues = Omit<GenerationValues, 'prompt' | 'inputImageUrl' | 'inputVideoUrl' | 'effectId' | 'number' | 'sourceId' | 'sourceType' | 'presetId' | 'remixStrength' | 'frames'> & {
  prompt: string;
  imagePath: string | undefined;
  duration: number;
  /** 15 is the boost engine. */
  engineType: number | undefined;
  variations: number;
  ratio: string;
  resolution: number;
};

/** The session the sign-in check uses. */
export interface SubmissionSession {
  readonly isLoggedIn: boolean;
  refreshSession(): Promise<void>;
  /** True after a sign-in, anything else when the sheet was dismissed. */
  showLoginSheet(): Promise<boolean | undefined>;
}

/** The chosen preset option as the submit reads it. */
export interface PresetChoice {
  readonly id: number | undefined;
  readonly name: string;
}

export interface SubmissionFlowDeps {
  session(): SubmissionSession;
  currentPreset(): PresetChoice;
  /** Sends the request with the tap's idempotency key. */
  generate(request: GenerationRequest, idempotencyKey: string): Promise<unknown>;
  upload(pathOrUrl: string, isVideo: boolean): Promise<string | undefined>;
  photos(): PhotoJoinParts;
  /**
   * Opens the submission's blocking indicator; the answer closes it (and does nothing once it is
   * gone). No failing request closes it: the submission does, once its outcome is known.
   */
  showLoading(): () => void;
  /** Finds out whether a request whose answer was lost was taken. */
  outcome: Pick<OutcomeProbe, 'snapshot' | 'check'>;
  logEvent(name: AnalyticsEventName, params: AnalyticsParams): void;
  hideKeyboard(): void;
  toast(text: string): void;
  /** Closes the dialog on top, if one is open. */
  closeOpenDialog(): void;
  /** What follows every accepted submission: the balance, the history tab, its first page. */
  afterSubmitted(): void;
  /** The create tab's submission was accepted: its kept draft has served. */
  createTabAccepted(): void;
}

const hasValue = (url: string | undefined): url is string => url !== undefined && url !== '';

/** One tap's submission: its key, and what was known when its request went out. */
interface Tap {
  readonly key: string;
  sentWith: OutcomeSnapshot | undefined;
}

export class SubmissionFlow {
  /** True from the first tap of a submission to its answer, sign-in sheet included. */
  busy = false;

  private tap: Tap | undefined = undefined;

  constructor(private readonly deps: SubmissionFlowDeps) {
    makeObservable(this, { busy: observable });
  }

  /**
   * One submission: `steps` (uploads and the request) answer the service's data, undefined when a
   * step stopped. The indicator covers everything; while the sign-in sheet shows it steps aside,
   * and comes back for the rest once someone signed in. Answers whether the service took it.
   */
  async run(name: string, steps: () => Promise<unknown>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    const tap: Tap = { key: newIdempotencyKey(), sentWith: undefined };
    this.tap = tap;
    let close = this.deps.showLoading();
    try {
      const session = this.deps.session();
      try {
        await session.refreshSession();
      } catch (error) {
        // The request layer has reported it; a dropped session shows as signed out below.
        debugLog('Refreshing the session before submitting failed:', errorText(error));
      }
      if (!session.isLoggedIn) {
        close();
        if ((await session.showLoginSheet()) !== true) return false;
        close = this.deps.showLoading();
      }
      const data = await steps();
      return data !== null && data !== undefined;
    } catch (error) {
      debugLog(`${name} failed:`, errorText(error));
      // Sent, with no answer: it may have been taken. The indicator stays until that is known.
      if (tap.sentWith !== undefined && isLostAnswer(error)) return await this.findOutcome(tap.sentWith);
      return false;
    } finally {
      close();
      this.tap = undefined;
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** What is known before the request goes out; never in the way of the request itself. */
  private snapshot(): OutcomeSnapshot {
    try {
      return this.deps.outcome.snapshot();
    } catch (error) {
      debugLog('Noting the history before submitting failed:', errorText(error));
      return { historyIds: undefined, balance: undefined };
    }
  }

  /** Asks the history and the balance, tells the user what they show; true when the job was taken. */
  private async findOutcome(before: OutcomeSnapshot): Promise<boolean> {
    const outcome = await this.deps.outcome.check(before);
    this.deps.toast(translate(OUTCOME_TEXT[outcome]));
    return outcome === 'taken';
  }

  /**
   * POST "/kinora/aiGenerate" with all fifteen keys and the tap's idempotency key; answers the
   * envelope's data value.
   */
  requestGeneration(generateType: number, values: GenerationValues = {}): Promise<unknown> {
    const tap = this.tap;
    if (tap) tap.sentWith = this.snapshot();
    return this.deps.generate({ ...values, generateType }, tap?.key ?? newIdempotencyKey());
  }

  /** The current preset's id for a request: none for "None". */
  presetIdToSend(): number | undefined {
    const id = this.deps.currentPreset().id;
    return id !== undefined && id >= 0 ? id : undefined;
  }

  logCreation(params: AnalyticsParams): void {
    this.deps.logEvent(AnalyticsEvent.requestCreation, params);
  }

  /** The create tab's generate button: the empty-card refusal, the submission, the move to the history. */
  async generateFromCreateTab(options: CreateController, prompt: string, isEnable: boolean): Promise<void> {
    this.deps.hideKeyboard();
    if (!isEnable) {
      this.deps.toast(translate('generateTips'));
      return;
    }
    if (!(await this.generateFromOptions(options, prompt))) return;
    this.deps.createTabAccepted();
    this.deps.closeOpenDialog();
    this.deps.afterSubmitted();
  }

  /** Text or photo to video with the create state's current options. */
  generateFromOptions(options: CreateController, prompt: string): Promise<boolean> {
    return this.generateVideo(options.videoValues(prompt));
  }

  /** Text or photo to video; engine type 15 is the boost engine. */
  generateVideo(values: VideoValues): Promise<boolean> {
    const { prompt, imagePath, variations, ...options } = values;
    const { duration, engineType, ratio, resolution } = options;
    // Read at the tap: what was priced is what is sent, whatever changes during the upload.
    const preset = this.deps.currentPreset();
    const presetId = this.presetIdToSend();
    return this.run('generateVideo', async () => {
      let url: string | undefined;
      if (hasValue(imagePath)) {
        url = await this.deps.upload(imagePath, false);
        if (!hasValue(url)) return undefined;
      }
      this.logCreation({
        [AnalyticsParam.createType]: CreateType.regular,
        [AnalyticsParam.pageName]: PageName.create,
        [AnalyticsParam.resolution]: resolution,
        [AnalyticsParam.aspectRatio]: ratio,
        [AnalyticsParam.duration]: duration,
        [AnalyticsParam.variations]: variations,
        [AnalyticsParam.preset]: preset.name,
        [AnalyticsParam.engineType]: engineType ?? 0,
      });
      return this.requestGeneration(url !== undefined ? GenerateType.image : GenerateType.text, {
        ...options,
        prompt,
        inputImageUrl: url,
        number: variations,
        presetId,
      });
    });
  }

  /** An effect on one photo, or on two joined side by side. */
  async generateEffect(paths: string[], effectId: number | undefined, effectTag: string): Promise<boolean> {
    if (paths.length === 0) return false;
    return this.run('generateEffect', async () => {
      let path: string | undefined;
      if (paths.length === 1) path = paths[0];
      else if (paths.length === 2) path = await joinPhotos(this.deps.photos(), paths[0], paths[1]);
      if (!hasValue(path)) return undefined;
      const url = await this.deps.upload(path, false);
      if (!hasValue(url)) return undefined;
      this.logCreation({
        [AnalyticsParam.createType]: CreateType.imageToVideo,
        [AnalyticsParam.effect]: effectTag,
        [AnalyticsParam.pageName]: PageName.effectDetails,
      });
      return this.requestGeneration(GenerateType.effect, { effectId, inputImageUrl: url });
    });
  }

  /** A remix of a video with the given create state's options. */
  generateRemix(
    options: CreateController,
    sourceId: number | undefined,
    sourceType: number | undefined,
    remixStrength: number,
    prompt: string,
    videoPath: string,
    pageName?: string,
  ): Promise<boolean> {
    // Read at the tap: what was priced is what is sent, whatever changes during the upload. A remix
    // sends no photo and no engine: only the options the create state prices it with.
    const { ratio, resolution, duration, variations } = options.videoValues(prompt);
    return this.run('generateRemix', async () => {
      let url: string | undefined;
      if (videoPath !== '') {
        url = await this.deps.upload(videoPath, true);
        if (!hasValue(url)) return undefined;
      }
      this.logCreation({
        [AnalyticsParam.createType]: CreateType.remix,
        [AnalyticsParam.pageName]: pageName ?? '',
        [AnalyticsParam.resolution]: resolution,
        [AnalyticsParam.aspectRatio]: ratio,
        [AnalyticsParam.duration]: duration,
        [AnalyticsParam.variations]: variations,
      });
      return this.requestGeneration(GenerateType.remix, {
        prompt,
        remixStrength,
        duration,
        ratio,
        resolution,
        inputVideoUrl: url,
        sourceType,
        sourceId,
      });
    });
  }
}
