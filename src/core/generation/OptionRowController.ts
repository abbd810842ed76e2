// The taps of an option row and its cost line that log and open something: the preset manager,
// the warning of an option the photo or the boost engine holds, and the credit rules. The create
// tab, the storyboard and the remix screen each hold one for their page.
import { ButtonName, PopupName, type PageNameValue } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';
import type { TranslationKey } from '@/core/languages/Languages';

export interface OptionRowDeps {
  analytics: Pick<AnalyticsLog, 'logButtonClick' | 'logPopupView'>;
  /** The page the row sits on, as its button clicks name it. */
  pageName: PageNameValue;
  openPresetManager(): void;
  /** The warning dialog with this text. */
  warn(key: TranslationKey): void;
  showCreditsRules(): void;
  hideKeyboard(): void;
}

export class OptionRowController {
  constructor(private readonly deps: OptionRowDeps) {}

  managePresets(): void {
    this.deps.analytics.logButtonClick(this.deps.pageName, ButtonName.presetPopupManage);
    this.deps.openPresetManager();
  }

  /** A tap on the ratio while a photo is attached. */
  ratioLocked(): void {
    this.deps.analytics.logPopupView(PopupName.disableAspectRatioSwitch);
    this.deps.warn('ratioTips');
  }

  /** A tap on resolution or duration while the boost engine is on. */
  boostLocked(): void {
    this.deps.analytics.logPopupView(PopupName.disableResolutionSwitch);
    this.deps.warn('hailuoNotSupport');
  }

  openCreditsRules(): void {
    this.deps.analytics.logPopupView(PopupName.creationHelp);
    this.deps.hideKeyboard();
    this.deps.showCreditsRules();
  }
}
