// The create tab's taps: the entry tiles and the banner, the prompt's clear button, and attaching a
// photo (the media policy, the source sheet with the boost box, then the photo as picked for the
// boost engine or its crop). The prompt, photo and options live in the shared create state.
import { runInAction } from 'mobx';
import { ButtonName, PageName, type ButtonNameValue } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';
import type { CreateController } from '@/core/generation/CreateController';
import type { OptionRowController } from '@/core/generation/OptionRowController';
import type { SubmissionFlow } from '@/core/generation/SubmissionFlow';
import { chooseImageSource, type PhotoSources } from '@/core/media/imageSourceChoice';

export type CreateEntry = 'storyboard' | 'remix' | 'effects';

const ENTRY_BUTTONS: Record<CreateEntry, ButtonNameValue> = {
  storyboard: ButtonName.creationStoryboardButton,
  remix: ButtonName.creationRemixButton,
  effects: ButtonName.creationEffectsButton,
};

export interface CreateTabDeps {
  create: CreateController;
  optionRow: OptionRowController;
  submission: Pick<SubmissionFlow, 'generateFromCreateTab'>;
  analytics: Pick<AnalyticsLog, 'logButtonClick' | 'logPopupView'>;
  hideKeyboard(): void;
  /** The storyboard, starting from the typed prompt and the attached photo. */
  openStoryboard(prompt: string, imagePath: string | undefined): void;
  openRemix(): void;
  openEffectsList(): void;
  /** True once the media upload policy is agreed to (asked the first time). */
  ensureMediaConsent(): Promise<boolean>;
  photoSources: PhotoSources;
  /** The crop screen at a ratio; undefined when it was left without a result. */
  crop(path: string, ratio: number): Promise<string | undefined>;
  /** What an <img> loads for a photo path. */
  imageUrl(path: string): string;
}

export class CreateTabController {
  readonly create: CreateController;
  readonly optionRow: OptionRowController;

  constructor(private readonly deps: CreateTabDeps) {
    this.create = deps.create;
    this.optionRow = deps.optionRow;
  }

  openEntry(entry: CreateEntry): void {
    this.deps.hideKeyboard();
    this.deps.analytics.logButtonClick(PageName.create, ENTRY_BUTTONS[entry]);
    if (entry === 'storyboard') this.deps.openStoryboard(this.create.typedPrompt, this.create.imagePath);
    else if (entry === 'remix') this.deps.openRemix();
    else this.deps.openEffectsList();
  }

  openEffectsBanner(): void {
    this.deps.hideKeyboard();
    this.deps.analytics.logButtonClick(PageName.create, ButtonName.creationEffectsBanner);
    this.deps.openEffectsList();
  }

  clearPrompt(): void {
    this.create.setPromptText('');
    this.deps.analytics.logButtonClick(PageName.create, ButtonName.clear);
  }

  /** The generate button, with the field's text and whether the button shows enabled. */
  generate(prompt: string, enabled: boolean): Promise<void> {
    return this.deps.submission.generateFromCreateTab(this.create, prompt, enabled);
  }

  /** The source sheet's boost box was flipped. */
  boostChanged(checked: boolean): void {
    this.create.setBoostChecked(checked);
    this.deps.analytics.logButtonClick(PageName.create, ButtonName.boostEngine);
  }

  attachedImageUrl(path: string): string {
    return this.deps.imageUrl(path);
  }

  async attachPhoto(): Promise<void> {
    const { create } = this;
    this.deps.hideKeyboard();
    if (!(await this.deps.ensureMediaConsent())) return;
    create.setBoostChecked(true);
    const source = await chooseImageSource(
      { showBoostCheckbox: true, onBoostChanged: (checked) => this.boostChanged(checked) },
      this.deps.photoSources,
      this.deps.analytics,
    );
    if (source === undefined) return;
    const boost = create.boostChecked;
    const before = create.useBoostEngine;
    runInAction(() => {
      create.useBoostEngine = boost;
    });
    // A cancelled pick or crop leaves the attached photo as it was, with its own engine; without a
    // photo the boost flag goes back to unset, so nothing is priced or hidden for a photo not there.
    const giveUp = () =>
      runInAction(() => {
        if (create.hasImage) create.useBoostEngine = before;
        else create.removeImage();
      });
    const picked = await this.deps.photoSources.pickPhoto(source);
    if (picked === undefined) {
      giveUp();
      return;
    }
    if (boost) {
      create.attachImage(picked, true);
      return;
    }
    const cropped = await this.deps.crop(picked, create.curRatio.ratioValue);
    if (cropped !== undefined) create.attachImage(cropped, false);
    else giveUp();
  }
}
