// What the user is about to generate: prompt, attached photo, the option tables with the current
// choice of each and the rules that couple them, the price, the submissions, and the two
// catalogue lists from the service.
import { makeAutoObservable, runInAction } from 'mobx';
import { aiGenerateApi, type GenerationFrame, type GenerationRequest } from '@/api/aiGenerateApi';
import { configureApi } from '@/api/configureApi';
import { recommendPromptApi } from '@/api/recommendPromptApi';
import { AnalyticsEvent, AnalyticsParam, CreateType, PageName } from '@/common/AnalyticsNames';
import { CommonUtil } from '@/common/CommonUtil';
import { FireBaseUtil } from '@/common/FireBaseUtil';
import { debugLog, errorText } from '@/common/debugLog';
import { keyValueStore, writeLater } from '@/common/KeyValueStore';
import { StoredKeys } from '@/common/StoredKeys';
import { nowMicros } from '@/common/microClock';
import { translate } from '@/languages/Languages';
import { ExampleModel } from '@/models/ExampleModel';
import { ParameterModel } from '@/models/ParameterModel';
import type { RecordModel } from '@/models/RecordModel';
import { readList } from '@/models/json';
import type { AnalyticsParams } from '@/platform/AnalyticsClient';
import type { ImageCodec } from '@/platform/ImageCodec';
import type { LocalFileUrls } from '@/platform/LocalFileUrls';
import { platform } from '@/platform/platform';
import { overlays } from '@/ui/OverlayStack';
import { showLoading } from '@/widgets/dialogs';
import { BOOST_ENGINE_TYPE, creditCostOf } from '@/controllers/PriceTable';
import { PresetController } from '@/controllers/PresetController';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';

/** The kinds of generation the service knows. */
export const GenerateType = {
  text: 0,
  image: 1,
  storyboard: 19,
  effect: 21,
  remix: 102,
} as const;

/** The named values of one generation request; every one may be absent. */
export interface GenerationValues {
  prompt?: string;
  inputImageUrl?: string;
  inputVideoUrl?: string;
  effectId?: number;
  ratio?: string;
  resolution?: number;
  duration?: number;
  num?: number;
  sourceId?: number;
  sourceType?: number;
  presetId?: number;
  remixStrength?: number;
  frames?: GenerationFrame[];
  engineType?: number;
}

/** The session the sign-in gate uses. */
export interface CreateSession {
  readonly isLoggedIn: boolean;
  refreshSession(): Promise<void>;
  showLoginSheet(): Promise<boolean | undefined>;
}

/** The chosen preset option as the submit reads it. */
export interface PresetChoice {
  readonly id: number | undefined;
  readonly name: string;
}

export interface CreateUi {
  /** Opens the blocking progress indicator; the answer closes it (and does nothing once it is gone). */
  showLoading(): () => void;
  toast(text: string, long?: boolean): void;
}

/** Where the feed's last list waits between runs (JSON text). */
export interface FeedListStore {
  read(): Promise<string | undefined>;
  write(text: string): void;
}

const storedFeedList: FeedListStore = {
  read: () => keyValueStore.getString(StoredKeys.feedList),
  write: (text) => writeLater(keyValueStore.setString(StoredKeys.feedList, text)),
};

export interface CreateControllerDeps {
  configure?: Pick<typeof configureApi, 'effectTags'>;
  recommend?: Pick<typeof recommendPromptApi, 'all'>;
  feedStore?: FeedListStore;
  generate?: (request: GenerationRequest) => Promise<unknown>;
  session?: () => CreateSession;
  currentPreset?: () => PresetChoice;
  upload?: (pathOrUrl: string, isVideo?: boolean) => Promise<string | undefined>;
  images?: () => Pick<ImageCodec, 'decode' | 'encodePng'>;
  files?: () => Pick<LocalFileUrls, 'write'>;
  ui?: CreateUi;
  logEvent?: (name: string, params: AnalyticsParams) => void;
}

const NONE_PRESET: PresetChoice = { id: -1, name: 'None' };

// Uploading and joining photos are fetched with the first submission, not at start-up.
const uploadMedia = (pathOrUrl: string, isVideo?: boolean) => import('@/common/mediaUpload').then((m) => m.uploadMedia(pathOrUrl, isVideo));

function buildRatioList(): ParameterModel[] {
  return [
    new ParameterModel({ name: '16:9', value: '16:9', ratioValue: 1.7777777777777777, icon: 'assets/images/ic_ratio_16_9.png', enable: true }),
    new ParameterModel({ name: '9:16', value: '9:16', ratioValue: 0.5625, icon: 'assets/images/ic_ratio_9_16.png', enable: true }),
    new ParameterModel({ name: '1:1', value: '1:1', ratioValue: 1.0, icon: 'assets/images/ic_ratio_1_1.png', enable: true }),
  ];
}

function durationOption(seconds: number, enable = true): ParameterModel {
  return new ParameterModel({ name: `${seconds}s`, value: seconds, icon: 'assets/images/ic_clock_white.png', enable });
}

function buildResolutionList(): ParameterModel[] {
  return [1080, 720, 480].map(
    (lines) => new ParameterModel({ name: `${lines}p`, value: lines, icon: `assets/images/ic_resolution_${lines}.png`, enable: true }),
  );
}

function buildVariationList(): ParameterModel[] {
  return [
    new ParameterModel({ name: '4 Videos', value: 4, littleName: '4v', enable: false, icon: 'assets/images/ic_variations_4.png' }),
    new ParameterModel({ name: '2 Videos', value: 2, littleName: '2v', enable: false, icon: 'assets/images/ic_variations_2.png' }),
    new ParameterModel({ name: '1 Videos', value: 1, littleName: '1v', enable: true, icon: 'assets/images/ic_variations_1.png' }),
  ];
}

function buildRemixList(): ParameterModel[] {
  const desc: Record<number, string> = { 7: translate('strong'), 5: translate('mild'), 3: translate('subtle') };
  return [8, 7, 6, 5, 4, 3, 2, 1].map((strength) => new ParameterModel({ name: `${strength}`, value: strength, desc: desc[strength], enable: true }));
}

function numberOf(option: ParameterModel): number {
  return typeof option.value === 'number' ? option.value : Number(option.value);
}

function textOf(option: ParameterModel): string {
  return String(option.value ?? '');
}

function defaultSession(): CreateSession {
  return registry.find(UserController);
}

function defaultPreset(): PresetChoice {
  return registry.has(PresetController) ? registry.find(PresetController).curPreset : NONE_PRESET;
}

const defaultUi: CreateUi = {
  showLoading,
  toast: (text, long) => CommonUtil.toast(text, long),
};

export class CreateController {
  /** Pushed into the prompt field (record reuse, example reuse, clear). */
  promptText = '';
  /** Mirrors the prompt field on every edit. */
  typedPrompt = '';
  effectList: ExampleModel[] = [];
  recommendList: ExampleModel[] = [];
  /** The attached photo: a local path or a web address. */
  imagePath: string | undefined = undefined;
  useBoostEngine: boolean | undefined = undefined;
  /** Last state of the boost checkbox of the image source sheet. */
  boostChecked = true;

  readonly ratioList: ParameterModel[] = buildRatioList();
  /** The enable flags of 15 s and 20 s follow the resolution (rule b). */
  durationList: ParameterModel[] = [20, 15, 10, 5].map((seconds) => durationOption(seconds));
  readonly resolutionList: ParameterModel[] = buildResolutionList();
  readonly variationList: ParameterModel[] = buildVariationList();
  readonly remixList: ParameterModel[] = buildRemixList();

  curRatio: ParameterModel = this.ratioList[1];
  curDuration: ParameterModel = this.durationList[this.durationList.length - 1];
  curResolution: ParameterModel = this.resolutionList[this.resolutionList.length - 1];
  curVariations: ParameterModel = this.variationList[this.variationList.length - 1];
  curRemix: ParameterModel = this.remixList[1];

  private readonly deps: CreateControllerDeps;
  /** This run's feed answer has arrived; until then the list shown may be the stored one. */
  private recommendFresh = false;
  private recommendRestored = false;
  private recommendLoad: Promise<void> | undefined = undefined;

  constructor(deps: CreateControllerDeps = {}) {
    this.deps = deps;
    makeAutoObservable<CreateController, 'deps' | 'recommendFresh' | 'recommendRestored' | 'recommendLoad'>(
      this,
      {
        deps: false,
        ratioList: false,
        resolutionList: false,
        variationList: false,
        remixList: false,
        recommendFresh: false,
        recommendRestored: false,
        recommendLoad: false,
      },
      { deep: false },
    );
  }

  private get ui(): CreateUi {
    return this.deps.ui ?? defaultUi;
  }

  private get session(): CreateSession {
    return (this.deps.session ?? defaultSession)();
  }

  private logEvent(params: AnalyticsParams): void {
    (this.deps.logEvent ?? FireBaseUtil.logEvent)(AnalyticsEvent.requestCreation, params);
  }

  // ---- price and options ----

  /** Whole credits for the current choice; the cost line and every submit read the same number. */
  get creditCost(): number {
    return creditCostOf({
      ratio: textOf(this.curRatio),
      resolution: numberOf(this.curResolution),
      duration: numberOf(this.curDuration),
      variations: numberOf(this.curVariations),
      boost: this.useBoostEngine === true,
    });
  }

  /** The engine number a photo submission sends: 15 with the boost engine, none otherwise. */
  get engineType(): number | undefined {
    return this.useBoostEngine === true ? BOOST_ENGINE_TYPE : undefined;
  }

  /** True while a photo is attached (rule e: the ratio button shows `ratioTips`). */
  get hasImage(): boolean {
    return this.imagePath !== undefined && this.imagePath !== '';
  }

  /** Makes the given values current; a value not in its table falls back to the table's default. */
  applyParameters(ratio?: string, resolution?: number, duration?: number, variations?: number): void {
    this.curRatio = this.ratioList.find((o) => o.value === ratio) ?? this.ratioList[0];
    this.curResolution = this.resolutionList.find((o) => o.value === resolution) ?? this.resolutionList[this.resolutionList.length - 1];
    this.curDuration = this.durationList.find((o) => o.value === duration) ?? this.durationList[this.durationList.length - 1];
    this.curVariations = this.variationList.find((o) => o.value === variations) ?? this.variationList[this.variationList.length - 1];
  }

  /** Reuses a record's prompt, photo and options; the boost flag stays. */
  applyRecord(record: RecordModel): void {
    this.imagePath = record.inputImageUrl;
    this.promptText = record.prompt ?? '';
    this.typedPrompt = record.prompt ?? '';
    this.applyParameters(record.ratio, record.resolution, record.duration, record.number);
  }

  chooseRatio(option: ParameterModel): void {
    this.curRatio = option;
  }

  /** Rule a: 15 s and 20 s are refused at 1080p. Answers whether the choice was taken. */
  chooseDuration(option: ParameterModel): boolean {
    if (numberOf(this.curResolution) === 1080 && numberOf(option) > 10) {
      this.ui.toast(translate('durationNotSupport'), true);
      return false;
    }
    this.curDuration = option;
    return true;
  }

  /** Rule b: 1080p brings a longer duration down to 10 s and disables 15 s and 20 s. */
  chooseResolution(option: ParameterModel): void {
    const toFullHd = numberOf(option) === 1080;
    if (numberOf(this.curDuration) > 10 && toFullHd) {
      this.ui.toast(translate('resolutionNotSupport'), true);
      this.curDuration = this.durationOption(10);
    }
    this.curResolution = option;
    const current = this.curDuration;
    this.durationList = this.durationList.map((d) =>
      numberOf(d) > 10 && d.enable !== !toFullHd ? durationOption(numberOf(d), !toFullHd) : d,
    );
    this.curDuration = this.durationList.find((d) => d.value === current.value) ?? current;
  }

  /** Rule c: only enabled variations can be chosen. */
  chooseVariation(option: ParameterModel): boolean {
    if (!option.enable) return false;
    this.curVariations = option;
    return true;
  }

  chooseRemix(option: ParameterModel): void {
    this.curRemix = option;
  }

  /** Rule d: with the boost box ticked the photo goes to the boost engine at 5 s and 720p. */
  attachImage(path: string, boost: boolean): void {
    this.imagePath = path;
    if (boost) {
      this.useBoostEngine = true;
      this.curDuration = this.durationOption(5);
      this.curResolution = this.resolutionOption(720);
    }
  }

  /** Rule f. */
  removeImage(): void {
    this.imagePath = undefined;
    this.useBoostEngine = undefined;
  }

  setPromptText(text: string): void {
    this.promptText = text;
    this.typedPrompt = text;
  }

  setTypedPrompt(text: string): void {
    this.typedPrompt = text;
  }

  setBoostChecked(checked: boolean): void {
    this.boostChecked = checked;
  }

  private durationOption(seconds: number): ParameterModel {
    return this.durationList.find((d) => d.value === seconds) ?? this.curDuration;
  }

  private resolutionOption(lines: number): ParameterModel {
    return this.resolutionList.find((r) => r.value === lines) ?? this.curResolution;
  }

  // ---- submissions ----

  /** The sign-in gate: true when someone is signed in at the end. */
  async ensureSignedIn(closeProgress: () => void): Promise<boolean> {
    const session = this.session;
    await session.refreshSession();
    if (!session.isLoggedIn) {
      closeProgress();
      return (await session.showLoginSheet()) === true;
    }
    return true;
  }

  /** POST "/kinora/aiGenerate" with all fifteen keys; answers the envelope's data value. */
  async requestGeneration(generateType: number, values: GenerationValues = {}): Promise<unknown> {
    const request: GenerationRequest = {
      prompt: values.prompt,
      inputImageUrl: values.inputImageUrl,
      inputVideoUrl: values.inputVideoUrl,
      effectId: values.effectId,
      ratio: values.ratio,
      resolution: values.resolution,
      duration: values.duration,
      number: values.num,
      sourceId: values.sourceId,
      sourceType: values.sourceType,
      presetId: values.presetId,
      remixStrength: values.remixStrength,
      generateType,
      frames: values.frames,
      engineType: values.engineType,
    };
    return (this.deps.generate ?? aiGenerateApi.generate)(request);
  }

  /**
   * One submission behind the modal indicator: the sign-in gate, then `steps`, whose answer is the
   * service's data (undefined when a step stopped). The indicator closes however it ends.
   */
  private async submit(name: string, steps: () => Promise<unknown>): Promise<boolean> {
    const close = this.ui.showLoading();
    try {
      if (!(await this.ensureSignedIn(close))) return false;
      const data = await steps();
      return data !== null && data !== undefined;
    } catch (error) {
      debugLog(`${name} failed:`, errorText(error));
      return false;
    } finally {
      close();
    }
  }

  private upload(path: string, isVideo: boolean): Promise<string | undefined> {
    return (this.deps.upload ?? uploadMedia)(path, isVideo);
  }

  /** Text or photo to video. The create screen passes engine type 15 for the boost engine. */
  async generateVideo(
    prompt: string,
    imagePath: string | undefined,
    duration: number,
    engineType: number | undefined,
    variations: number,
    ratio: string,
    resolution: number,
  ): Promise<boolean> {
    return this.submit('generateVideo', async () => {
      let url: string | undefined;
      if (imagePath !== undefined && imagePath !== '') {
        url = await this.upload(imagePath, false);
        if (url === undefined || url === '') return undefined;
      }
      const preset = (this.deps.currentPreset ?? defaultPreset)();
      const presetId = preset.id !== undefined && preset.id >= 0 ? preset.id : undefined;
      this.logEvent({
        [AnalyticsParam.createType]: CreateType.regular,
        [AnalyticsParam.pageName]: PageName.create,
        [AnalyticsParam.resolution]: resolution,
        [AnalyticsParam.aspectRatio]: ratio,
        [AnalyticsParam.duration]: duration,
        [AnalyticsParam.variations]: variations,
        [AnalyticsParam.preset]: preset.name,
        [AnalyticsParam.engineType]: engineType ?? 0,
      });
      const data = await this.requestGeneration(url !== undefined ? GenerateType.image : GenerateType.text, {
        prompt,
        inputImageUrl: url,
        ratio,
        resolution,
        duration,
        num: variations,
        presetId,
        engineType,
      });
      return data;
    });
  }

  /** An effect on one photo, or on two joined side by side. */
  async generateEffect(paths: string[], effectId: number | undefined, effectTag: string): Promise<boolean> {
    if (paths.length === 0) return false;
    return this.submit('generateEffect', async () => {
      let path: string | undefined;
      if (paths.length === 1) path = paths[0];
      else if (paths.length === 2) path = await this.concatenateImages(paths[0], paths[1]);
      if (path === undefined || path === '') return undefined;
      const url = await this.upload(path, false);
      if (url === undefined || url === '') return undefined;
      this.logEvent({
        [AnalyticsParam.createType]: CreateType.imageToVideo,
        [AnalyticsParam.effect]: effectTag,
        [AnalyticsParam.pageName]: PageName.effectDetails,
      });
      const data = await this.requestGeneration(GenerateType.effect, { effectId, inputImageUrl: url });
      return data;
    });
  }

  /** A remix of a video with this instance's current options and strength. */
  async generateRemix(
    sourceId: number | undefined,
    sourceType: number | undefined,
    remixStrength: number,
    prompt: string,
    videoPath: string,
    pageName?: string,
  ): Promise<boolean> {
    return this.submit('generateRemix', async () => {
      let url: string | undefined;
      if (videoPath !== '') {
        url = await this.upload(videoPath, true);
        if (url === undefined || url === '') return undefined;
      }
      const ratio = textOf(this.curRatio);
      const resolution = numberOf(this.curResolution);
      const duration = numberOf(this.curDuration);
      this.logEvent({
        [AnalyticsParam.createType]: CreateType.remix,
        [AnalyticsParam.pageName]: pageName ?? '',
        [AnalyticsParam.resolution]: resolution,
        [AnalyticsParam.aspectRatio]: ratio,
        [AnalyticsParam.duration]: duration,
        [AnalyticsParam.variations]: numberOf(this.curVariations),
      });
      const data = await this.requestGeneration(GenerateType.remix, {
        prompt,
        remixStrength,
        duration,
        ratio,
        resolution,
        inputVideoUrl: url,
        sourceType,
        sourceId,
      });
      return data;
    });
  }

  /** Joins two photos side by side at the lower height into a PNG in the temporary area. */
  async concatenateImages(first: string, second: string): Promise<string | undefined> {
    try {
      const images = (this.deps.images ?? (() => platform.imageCodec))();
      const files = (this.deps.files ?? (() => platform.localFileUrls))();
      const { joinSideBySide } = await import('@/common/RgbaImage');
      const joined = joinSideBySide(await images.decode(first), await images.decode(second));
      const path = await files.write('temp', `${nowMicros()}.png`, await images.encodePng(joined));
      debugLog(`Image concatenated successfully at ${path}`);
      return path;
    } catch (error) {
      debugLog(`Image concatenated Error: ${errorText(error)}`);
      return undefined;
    }
  }

  // ---- catalogues ----

  /**
   * Starts the catalogue loads that are still empty (the feed also while it shows only the
   * stored list and no load runs); nobody waits for them.
   */
  ensureCatalogues(): void {
    if ((this.recommendList.length === 0 || !this.recommendFresh) && !this.recommendLoad) {
      const load = this.loadRecommendList().finally(() => {
        if (this.recommendLoad === load) this.recommendLoad = undefined;
      });
      this.recommendLoad = load;
    }
    if (this.effectList.length === 0) void this.loadEffectList();
  }

  async loadEffectList(): Promise<void> {
    try {
      const list = readList(await (this.deps.configure ?? configureApi).effectTags(), ExampleModel.fromJson);
      runInAction(() => {
        this.effectList = list;
      });
    } catch (error) {
      debugLog(`Model.fromJson error: ${errorText(error)}`);
      overlays.closeWaitingOverlay();
      runInAction(() => {
        this.effectList = [];
      });
    }
  }

  /** Requests the feed; the first time in a run the stored list shows while the request travels. */
  async loadRecommendList(): Promise<void> {
    void this.restoreStoredFeed();
    try {
      const list = readList(await (this.deps.recommend ?? recommendPromptApi).all(), ExampleModel.fromJson);
      runInAction(() => {
        this.recommendList = list;
        this.recommendFresh = true;
      });
      (this.deps.feedStore ?? storedFeedList).write(JSON.stringify(list.map((example) => example.toJson())));
    } catch (error) {
      debugLog('Loading the recommended prompts failed:', errorText(error));
    }
  }

  /**
   * Shows the list kept from the last answer until this run's answer arrives; once a run (the
   * start sequence calls it before the shell's first frame, so the covers load with it).
   */
  async restoreStoredFeed(): Promise<void> {
    if (this.recommendRestored) return;
    this.recommendRestored = true;
    try {
      const text = await (this.deps.feedStore ?? storedFeedList).read();
      if (text === undefined) return;
      const list = readList(JSON.parse(text), ExampleModel.fromJson);
      runInAction(() => {
        if (!this.recommendFresh && this.recommendList.length === 0) this.recommendList = list;
      });
    } catch (error) {
      debugLog('The stored feed is unreadable:', errorText(error));
    }
  }
}
