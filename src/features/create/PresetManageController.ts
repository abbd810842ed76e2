// One preset manager screen: its two fields, kept in step with the selected preset, and the
// manager's actions behind the unsaved-changes check.
import { makeAutoObservable, reaction } from 'mobx';
import { ButtonName, PageName, type ButtonNameValue } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';
import { translate } from '@/core/languages/Languages';
import { NEW_PRESET_ID, type PresetModel } from '@/core/models/PresetModel';
import type { PresetController } from '@/core/generation/PresetController';

export const PRESET_NAME_MAX = 30;
export const PRESET_PROMPT_MAX = 2000;

export interface PresetManageUi {
  /** Asks before `action` throws the edits away; `action` runs only on confirm. */
  confirmDiscard(action: () => void): void;
  /** Asks before deleting; `action` runs after the dialog has closed. */
  confirmDelete(action: () => void): void;
  toast(text: string): void;
  hideKeyboard(): void;
  analytics: Pick<AnalyticsLog, 'logPageView' | 'logButtonClick'>;
}

export interface PresetManageDeps extends PresetManageUi {
  presets: PresetController;
}

export class PresetManageController {
  name = '';
  content = '';
  readonly presets: PresetController;

  constructor(private readonly ui: PresetManageDeps) {
    this.presets = ui.presets;
    makeAutoObservable<PresetManageController, 'ui'>(this, { presets: false, ui: false, watchSelection: false, opened: false });
  }

  /** The screen opened: its page view and a fresh list. */
  opened(): void {
    this.ui.analytics.logPageView(PageName.presetManage);
    void this.presets.loadPresets();
  }

  private buttonClick(button: ButtonNameValue): void {
    this.ui.analytics.logButtonClick(PageName.presetManage, button);
  }

  /**
   * Keeps the form on the selected preset until the returned function stops it. Made by the
   * screen's effect, so a screen mounted twice still has a watcher.
   */
  watchSelection(): () => void {
    return reaction(
      () => this.presets.selectedPreset,
      (preset) => this.fillFrom(preset),
      { fireImmediately: true },
    );
  }

  private fillFrom(preset: PresetModel | undefined): void {
    this.name = preset === undefined || preset === this.presets.placeholderPreset ? '' : (preset.title ?? '');
    this.content = preset?.prompt ?? '';
  }

  setName(text: string): void {
    this.name = text.slice(0, PRESET_NAME_MAX);
  }

  setContent(text: string): void {
    this.content = text.slice(0, PRESET_PROMPT_MAX);
  }

  /** The selected preset is saved and both fields still show it. */
  private get unchanged(): boolean {
    const selected = this.presets.selectedPreset;
    return (
      selected !== undefined &&
      selected !== this.presets.placeholderPreset &&
      (selected.title ?? '') === this.name &&
      (selected.prompt ?? '') === this.content
    );
  }

  /** Runs `action` at once when nothing would be lost, otherwise after the user confirms. */
  private checkUnsaved(action: () => void): void {
    this.ui.hideKeyboard();
    if (this.unchanged) action();
    else this.ui.confirmDiscard(action);
  }

  newPreset(): void {
    this.buttonClick(ButtonName.addPreset);
    this.checkUnsaved(() => this.presets.startNewPreset());
  }

  tapRow(preset: PresetModel): void {
    if (preset === this.presets.placeholderPreset) return;
    this.checkUnsaved(() => {
      this.presets.dropPlaceholder();
      this.presets.setSelectedPreset(preset);
    });
  }

  /** The delete icon shows only for a saved preset. */
  get canDelete(): boolean {
    return (this.presets.selectedPreset?.id ?? 0) > 0;
  }

  delete(): void {
    this.buttonClick(ButtonName.deletePreset);
    this.ui.hideKeyboard();
    const selected = this.presets.selectedPreset;
    if (selected === undefined) return;
    this.ui.confirmDelete(() => void this.presets.deletePreset(selected));
  }

  save(): void {
    this.buttonClick(ButtonName.savePreset);
    this.ui.hideKeyboard();
    if (this.name === '' || this.content === '') {
      this.ui.toast(translate('presetInvalidTips'));
      return;
    }
    const selected = this.presets.selectedPreset;
    if (selected !== undefined && (selected.title ?? '') === this.name && (selected.prompt ?? '') === this.content) {
      this.ui.toast(translate('saveSuccessful'));
      return;
    }
    const id = selected === undefined || selected === this.presets.placeholderPreset ? NEW_PRESET_ID : (selected.id ?? NEW_PRESET_ID);
    void this.presets.savePreset(id, this.name, this.content);
  }
}
