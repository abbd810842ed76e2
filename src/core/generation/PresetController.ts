// The account's saved prompt presets: the manager's list and selection, and the preset button's
// options with the one chosen for the next generation.
import { makeAutoObservable, runInAction } from 'mobx';
import { newIdempotencyKey } from '@/core/util/idempotencyKey';
import type { presetApi } from '@/core/api/presetApi';
import { debugLog, errorText } from '@/core/util/debugLog';
import { translate } from '@/core/languages/Languages';
import { ParameterModel } from '@/core/models/ParameterModel';
import { NEW_PRESET_ID, PresetModel } from '@/core/models/PresetModel';
import { readList } from '@/core/models/json';

export const PRESET_ICON = 'assets/images/ic_preset.png';

export type PresetApi = Pick<typeof presetApi, 'list' | 'create' | 'update' | 'delete'>;

/** The screen pieces a save or delete uses. */
export interface PresetUi {
  /** Opens the progress indicator; the answer closes it (and does nothing once it is gone). */
  showLoading(): () => void;
  toast(text: string): void;
}

export interface PresetControllerDeps {
  isLoggedIn: () => boolean;
  api: PresetApi;
  ui: PresetUi;
}

function presetOption(preset: PresetModel): ParameterModel {
  const title = preset.title ?? '';
  return new ParameterModel({ name: title, value: title, id: preset.id, icon: PRESET_ICON, enable: true });
}

export class PresetController {
  /** The preset being edited on the manager screen. */
  selectedPreset: PresetModel | undefined = undefined;
  presetList: PresetModel[] = [];
  /** The preset button's options: "None" first, then one per preset. */
  presetOptions: ParameterModel[] = [];
  readonly placeholderPreset: PresetModel;
  readonly nonePreset: ParameterModel;
  /** The preset to select again after the next reload. */
  rememberedPreset: PresetModel | undefined = undefined;
  /** The option chosen with the preset button; its id goes with a generation when it is 0 or more. */
  curPreset: ParameterModel;

  private readonly isLoggedIn: () => boolean;
  private readonly api: PresetApi;
  private readonly ui: PresetUi;

  constructor(deps: PresetControllerDeps) {
    this.isLoggedIn = deps.isLoggedIn;
    this.api = deps.api;
    this.ui = deps.ui;
    this.placeholderPreset = PresetModel.newPreset(translate('newPreset'));
    this.nonePreset = new ParameterModel({
      name: 'None',
      value: '',
      id: NEW_PRESET_ID,
      icon: PRESET_ICON,
      enable: true,
      littleName: translate('preset'),
    });
    this.curPreset = this.nonePreset;
    makeAutoObservable<PresetController, 'api' | 'isLoggedIn' | 'ui'>(
      this,
      { api: false, isLoggedIn: false, ui: false, placeholderPreset: false, nonePreset: false, rememberedPreset: false },
      { deep: false },
    );
  }

  /** The id a generation carries: the chosen preset's, or undefined for "None". */
  get curPresetId(): number | undefined {
    const id = this.curPreset.id;
    return id !== undefined && id >= 0 ? id : undefined;
  }

  setCurPreset(option: ParameterModel): void {
    this.curPreset = option;
  }

  setSelectedPreset(preset: PresetModel | undefined): void {
    this.selectedPreset = preset;
  }

  async loadPresets(): Promise<void> {
    if (!this.isLoggedIn()) return;
    try {
      const loaded = readList(await this.api.list(), PresetModel.fromJson);
      runInAction(() => {
        this.presetList = loaded.length > 0 ? loaded : [this.placeholderPreset];
        const remembered = this.rememberedPreset;
        const again = remembered === undefined ? undefined : this.presetList.find((p) => p.id === remembered.id);
        this.selectedPreset = again ?? this.presetList[0];
        this.presetOptions = [this.nonePreset, ...loaded.map(presetOption)];
        // The chosen preset is followed by id: renamed, the button shows its new title.
        const currentId = this.curPreset.id;
        this.curPreset = this.presetOptions.find((o) => o.id === currentId) ?? this.nonePreset;
      });
    } catch (error) {
      debugLog('Loading the presets failed:', errorText(error));
    }
  }

  /** Creates (id −1) or updates a preset, then reloads in the background. */
  async savePreset(id: number, title: string, prompt: string): Promise<void> {
    const closeLoading = this.ui.showLoading();
    try {
      if (id === NEW_PRESET_ID) {
        this.rememberedPreset = undefined;
        await this.api.create(title, prompt, newIdempotencyKey());
      } else {
        this.rememberedPreset = this.selectedPreset;
        await this.api.update(id, title, prompt);
      }
      void this.loadPresets();
      closeLoading();
      this.ui.toast(translate('saveSuccessful'));
    } catch (error) {
      // The request layer has closed the indicator and reported the refusal.
      closeLoading();
      debugLog('Saving the preset failed:', errorText(error));
    }
  }

  /** Deletes a preset; the reload then selects the one after it, or the first. */
  async deletePreset(preset: PresetModel): Promise<void> {
    const closeLoading = this.ui.showLoading();
    try {
      await this.api.delete(preset.id ?? NEW_PRESET_ID);
      runInAction(() => {
        const index = this.presetList.findIndex((p) => p === preset || (p.id !== undefined && p.id === preset.id));
        this.rememberedPreset = index < 0 || index === this.presetList.length - 1 ? undefined : this.presetList[index + 1];
        this.selectedPreset = this.placeholderPreset;
      });
      void this.loadPresets();
      closeLoading();
    } catch (error) {
      closeLoading();
      debugLog('Deleting the preset failed:', errorText(error));
    }
  }

  startNewPreset(): void {
    this.dropPlaceholder();
    this.presetList = [this.placeholderPreset, ...this.presetList];
    this.selectedPreset = this.placeholderPreset;
  }

  dropPlaceholder(): void {
    if (this.presetList.includes(this.placeholderPreset)) {
      this.presetList = this.presetList.filter((p) => p !== this.placeholderPreset);
    }
    this.selectedPreset = undefined;
  }

  /** Forgets the account's presets (sign-out, account deletion). */
  resetPresets(): void {
    this.selectedPreset = undefined;
    this.curPreset = this.nonePreset;
    this.presetList = [];
    this.presetOptions = [];
    this.rememberedPreset = undefined;
  }
}
