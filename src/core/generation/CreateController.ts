// What the user is about to generate: prompt, attached photo, the option tables with the current
// choice of each, the rules that couple them, and the price of the choice.
import { makeAutoObservable } from 'mobx';
import { translate } from '@/core/languages/Languages';
import { ParameterModel } from '@/core/models/ParameterModel';
import type { RecordModel } from '@/core/models/RecordModel';
import { BOOST_ENGINE_TYPE, creditCostOf } from '@/core/generation/PriceTable';
import type { CreateDraft, DraftOptions } from '@/core/drafts/DraftRecords';
import type { VideoValues } from '@/core/generation/SubmissionFlow';

/** 1080p is offered only up to this length (seconds). */
export const FULL_HD_MAX_SECONDS = 10;

/** Whether a duration may go with a resolution: 1080p only up to 10 s. */
export function isDurationAllowedAt(resolution: number, durationSeconds: number): boolean {
  return !(resolution === 1080 && durationSeconds > FULL_HD_MAX_SECONDS);
}

export interface CreateControllerDeps {
  toast(text: string, long?: boolean): void;
}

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

export class CreateController {
  /** Pushed into the prompt field (record reuse, example reuse, clear). */
  promptText = '';
  /** Mirrors the prompt field on every edit. */
  typedPrompt = '';
  /** The attached photo: a local path or a web address. */
  imagePath: string | undefined = undefined;
  useBoostEngine: boolean | undefined = undefined;
  /** Last state of the boost checkbox of the image source sheet. */
  boostChecked = true;

  readonly ratioList: ParameterModel[] = buildRatioList();
  /** The enable flags of 15 s and 20 s follow the resolution (see `setResolution`). */
  durationList: ParameterModel[] = [20, 15, 10, 5].map((seconds) => durationOption(seconds));
  readonly resolutionList: ParameterModel[] = buildResolutionList();
  readonly variationList: ParameterModel[] = buildVariationList();
  readonly remixList: ParameterModel[] = buildRemixList();

  curRatio: ParameterModel = this.ratioList[1];
  curDuration: ParameterModel = this.durationList[this.durationList.length - 1];
  curResolution: ParameterModel = this.resolutionList[this.resolutionList.length - 1];
  curVariations: ParameterModel = this.variationList[this.variationList.length - 1];
  curRemix: ParameterModel = this.remixList[1];

  constructor(private readonly deps: CreateControllerDeps) {
    makeAutoObservable<CreateController, 'deps'>(
      this,
      { deps: false, ratioList: false, resolutionList: false, variationList: false, remixList: false },
      { deep: false },
    );
  }

  // ---- price and options ----

  /** Whole credits for the current choice; the cost line and every submit read the same number. */
  get creditCost(): number {
    return creditCostOf({
      ratio: this.curRatio.textValue,
      resolution: this.curResolution.numberValue,
      duration: this.curDuration.numberValue,
      variations: this.curVariations.numberValue,
      boost: this.useBoostEngine === true,
    });
  }

  /** The engine number a photo submission sends: 15 with the boost engine, none otherwise. */
  get engineType(): number | undefined {
    return this.useBoostEngine === true ? BOOST_ENGINE_TYPE : undefined;
  }

  /** What a text or photo video of this state sends, with its prompt. */
  videoValues(prompt: string): VideoValues {
    return {
      prompt,
      imagePath: this.imagePath,
      duration: this.curDuration.numberValue,
      engineType: this.engineType,
      variations: this.curVariations.numberValue,
      ratio: this.curRatio.textValue,
      resolution: this.curResolution.numberValue,
    };
  }

  /** True while a photo is attached (the ratio button then shows `ratioTips`). */
  get hasImage(): boolean {
    return this.imagePath !== undefined && this.imagePath !== '';
  }

  /** Makes the given values current; a value not in its table falls back to the table's default. */
  applyParameters(ratio?: string, resolution?: number, duration?: number, variations?: number): void {
    this.curRatio = this.ratioList.find((o) => o.value === ratio) ?? this.ratioList[0];
    this.setResolution(this.resolutionList.find((o) => o.value === resolution) ?? this.resolutionList[this.resolutionList.length - 1]);
    this.curDuration = this.durationList.find((o) => o.value === duration) ?? this.durationList[this.durationList.length - 1];
    this.curVariations = this.variationList.find((o) => o.value === variations) ?? this.variationList[this.variationList.length - 1];
  }

  /**
   * Reuses a record's prompt, photo and options. A record's photo is never a boost photo (records
   * carry no engine), so the boost engine goes off with whatever photo was attached before.
   */
  applyRecord(record: RecordModel): void {
    this.imagePath = record.inputImageUrl;
    this.useBoostEngine = undefined;
    this.promptText = record.prompt ?? '';
    this.typedPrompt = record.prompt ?? '';
    this.applyParameters(record.ratio, record.resolution, record.duration, record.number);
  }

  /**
   * Reuses an example's prompt and options. The photo stays, but an example is no boost job:
   * the boost engine goes off, so its options are priced, sent and drawn as they are.
   */
  applyExample(prompt: string, ratio?: string, resolution?: number, duration?: number, variations?: number): void {
    this.useBoostEngine = undefined;
    this.setPromptText(prompt);
    this.applyParameters(ratio, resolution, duration, variations);
  }

  chooseRatio(option: ParameterModel): void {
    this.curRatio = option;
  }

  /** Refuses 15 s and 20 s at 1080p. Answers whether the choice was taken. */
  chooseDuration(option: ParameterModel): boolean {
    if (!isDurationAllowedAt(this.curResolution.numberValue, option.numberValue)) {
      this.deps.toast(translate('durationNotSupport'), true);
      return false;
    }
    this.curDuration = option;
    return true;
  }

  /** Moving to 1080p brings a longer duration down to 10 s and disables 15 s and 20 s. */
  chooseResolution(option: ParameterModel): void {
    if (!isDurationAllowedAt(option.numberValue, this.curDuration.numberValue)) {
      this.deps.toast(translate('resolutionNotSupport'), true);
      this.curDuration = this.durationOption(FULL_HD_MAX_SECONDS);
    }
    this.setResolution(option);
  }

  /** Only enabled variations can be chosen (one video by hand). */
  chooseVariation(option: ParameterModel): boolean {
    if (!option.enable) return false;
    this.curVariations = option;
    return true;
  }

  chooseRemix(option: ParameterModel): void {
    this.curRemix = option;
  }

  /** A photo with the boost box ticked goes to the boost engine at 5 s and 720p. */
  attachImage(path: string, boost: boolean): void {
    this.imagePath = path;
    if (boost) {
      this.useBoostEngine = true;
      this.curDuration = this.durationOption(5);
      this.setResolution(this.resolutionOption(720));
    }
  }

  /** Removing the photo drops the boost engine with it. */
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

  /** The option values a draft keeps. */
  get optionValues(): DraftOptions {
    return {
      ratio: this.curRatio.textValue,
      resolution: this.curResolution.numberValue,
      duration: this.curDuration.numberValue,
      variations: this.curVariations.numberValue,
    };
  }

  /** Kept option values back by value, with the durations drawn for the kept resolution. */
  applyOptionValues(options: DraftOptions): void {
    this.applyParameters(options.ratio, options.resolution, options.duration, options.variations);
  }

  /** Puts a kept create-tab draft back; a boost flag needs the photo it came with. */
  restoreDraft(draft: CreateDraft): void {
    this.applyOptionValues(draft.options);
    this.setPromptText(draft.prompt);
    this.imagePath = draft.imagePath;
    this.useBoostEngine = this.hasImage ? draft.useBoostEngine : undefined;
  }

  /**
   * Every change of resolution goes through here, so the durations drawn disabled are exactly the
   * ones `chooseDuration` refuses at the new resolution.
   */
  private setResolution(option: ParameterModel): void {
    this.curResolution = option;
    const lines = option.numberValue;
    const current = this.curDuration;
    this.durationList = this.durationList.map((d) => {
      const allowed = isDurationAllowedAt(lines, d.numberValue);
      return d.enable === allowed ? d : durationOption(d.numberValue, allowed);
    });
    this.curDuration = this.durationList.find((d) => d.value === current.value) ?? current;
  }

  private durationOption(seconds: number): ParameterModel {
    return this.durationList.find((d) => d.value === seconds) ?? this.curDuration;
  }

  private resolutionOption(lines: number): ParameterModel {
    return this.resolutionList.find((r) => r.value === lines) ?? this.curResolution;
  }
}
