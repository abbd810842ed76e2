// The account's saved prompt presets.
import { makeAutoObservable, runInAction } from 'mobx';
import { presetApi } from '@/api/presetApi';
import { debugLog, errorText } from '@/common/debugLog';
import { PresetModel } from '@/models/PresetModel';
import { readList } from '@/models/json';

export class PresetController {
  presetList: PresetModel[] = [];

  constructor(
    private readonly isLoggedIn: () => boolean,
    private readonly api = presetApi,
  ) {
    makeAutoObservable<PresetController, 'api' | 'isLoggedIn'>(this, { api: false, isLoggedIn: false });
  }

  async loadPresets(): Promise<void> {
    if (!this.isLoggedIn()) return;
    try {
      const list = readList(await this.api.list(), PresetModel.fromJson);
      runInAction(() => {
        this.presetList = list;
      });
    } catch (error) {
      debugLog('Loading the presets failed:', errorText(error));
    }
  }
}
