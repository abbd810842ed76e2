// The account's saved prompt presets.
import { makeAutoObservable, runInAction } from 'mobx';
import { presetApi } from '@/api/presetApi';
import { debugLog, errorText } from '@/common/debugLog';
import { PresetModel } from '@/models/PresetModel';
import { ParameterModel } from '@/models/ParameterModel';
import { readList } from '@/models/json';
import { translate } from '@/languages/Languages';

export const NONE_PRESET_ID = -1;

/** The preset button's option for "no preset". */
export function createNonePreset(): ParameterModel {
  return new ParameterModel({
    name: 'None',
    value: '',
    id: NONE_PRESET_ID,
    icon: 'assets/images/ic_preset.png',
    enable: true,
    littleName: translate('preset'),
  });
}

/**
 * Keeps the loaded presets apart from the chosen option: loadPresets replaces presetList and
 * leaves curPreset alone.
 */
export class PresetController {
  presetList: PresetModel[] = [];
  /**
   * Must stay declared above curPreset, because field initialisers run in order and curPreset
   * starts as this same object.
   */
  readonly nonePreset: ParameterModel = createNonePreset();
  /** The option chosen with the preset button; generation reads it. */
  curPreset: ParameterModel = this.nonePreset;

  constructor(
    private readonly isLoggedIn: () => boolean,
    private readonly api = presetApi,
  ) {
    makeAutoObservable<PresetController, 'api' | 'isLoggedIn'>(this, { api: false, isLoggedIn: false, nonePreset: false });
  }

  async loadPresets(): Promise<void> {
    // When signed out, no request is made and presetList keeps its contents.
    if (!this.isLoggedIn()) return;
    try {
      // A failed request or an unreadable list throws here, before the assignment, so the previous
      // presets survive and the error is only logged.
      const list = readList(await this.api.list(), PresetModel.fromJson);
      runInAction(() => {
        this.presetList = list;
      });
    } catch (error) {
      debugLog('Loading the presets failed:', errorText(error));
    }
  }
}
