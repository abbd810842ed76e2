// The one way a generation is submitted, from create, effects, remix and the storyboard: the
// blocking indicator from the first tap to the answer, one sign-in check, the uploads, the
// analytics event and the request. A second tap while one runs starts nothing.
import { makeObservable, observable, runInAction } from 'mobx';
import type { GenerationRequest } from '@/core/api/aiGenerateApi';
import { AnalyticsEvent, AnalyticsParam, CreateType, PageName, type AnalyticsEventName } from '@/core/analytics/AnalyticsNames';
import { debugLog, errorText } from '@/core/util/debugLog';
import { translate } from '@/core/languages/Languages';
import type { AnalyticsParams } from '@/core/platform/AnalyticsClient';
import { joinPhotos, type PhotoJoinParts } from '@/core/media/joinPhotos';
import type { CreateController } from '@/core/generation/CreateController';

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

/** The create tab's text or photo to video. */
export interface VideoValues {
  prompt: string;
  imagePath: string | undefined;
  duration: number;
  /** 15 is the boost engine. */
  engineType: number | undefined;
  variations: number;
  ratio: string;
  resolution: number;
}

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
  generate(request: GenerationRequest): Promise<unknown>;
  upload(pathOrUrl: string, isVideo: boolean): Promise<string | undefined>;
  photos(): PhotoJoinParts;
  /** Opens the blocking indicator; the answer closes it (and does nothing once it is gone). */
  showLoading(): () => void;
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

function numberOf(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

function textOf(value: unknown): string {
  return String(value ?? '');
}

const hasValue = (url: string | undefined): url is string => url !== undefined && url !== '';

export class SubmissionFlow {
  /** True from the first tap of a submission to its answer, sign-in sheet included. */
  busy = false;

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
      return false;
    } finally {
      close();
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** POST "/kinora/aiGenerate" with all fifteen keys; answers the envelope's data value. */
  requestGeneration(generateType: number, values: GenerationValues = {}): Promise<unknown> {
    return this.deps.generate({ ...values, generateType });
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
    return this.generateVideo({
      prompt,
      imagePath: options.imagePath,
      duration: numberOf(options.curDuration.value),
      engineType: options.engineType,
      variations: numberOf(options.curVariations.value),
      ratio: textOf(options.curRatio.value),
      resolution: numberOf(options.curResolution.value),
    });
  }

  /** Text or photo to video. */
  generateVideo({ prompt, imagePath, duration, engineType, variations, ratio, resolution }: VideoValues): Promise<boolean> {
    return this.run('generateVideo', async () => {
      let url: string | undefined;
      if (hasValue(imagePath)) {
        url = await this.deps.upload(imagePath, false);
        if (!hasValue(url)) return undefined;
      }
      const preset = this.deps.currentPreset();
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
        prompt,
        inputImageUrl: url,
        ratio,
        resolution,
        duration,
        number: variations,
        presetId: this.presetIdToSend(),
        engineType,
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
    return this.run('generateRemix', async () => {
      let url: string | undefined;
      if (videoPath !== '') {
        url = await this.deps.upload(videoPath, true);
        if (!hasValue(url)) return undefined;
      }
      const ratio = textOf(options.curRatio.value);
      const resolution = numberOf(options.curResolution.value);
      const duration = numberOf(options.curDuration.value);
      this.logCreation({
        [AnalyticsParam.createType]: CreateType.remix,
        [AnalyticsParam.pageName]: pageName ?? '',
        [AnalyticsParam.resolution]: resolution,
        [AnalyticsParam.aspectRatio]: ratio,
        [AnalyticsParam.duration]: duration,
        [AnalyticsParam.variations]: numberOf(options.curVariations.value),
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
