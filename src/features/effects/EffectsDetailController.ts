// The effect screen's state: the selected effect, its photo slots with their picking, and the
// hand-over to the effect generation of the shared create state.
import type { TranslationKey } from '@/core/languages/Languages';
import { makeAutoObservable, runInAction } from 'mobx';
import { ButtonName, PageName } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';
import { EXAMPLE_STATUS_MAINTENANCE, type ExampleModel } from '@/core/models/ExampleModel';
import { pickPhotoThroughSheet, type PhotoSources } from '@/core/media/imageSourceChoice';
import { pickSlotPhoto, type SlotPickDeps } from '@/features/effects/pickSlotPhoto';
import { debugLog, errorText } from '@/core/util/debugLog';

export type PhotoSlot = 0 | 1;

export interface EffectsDetailDeps {
  generateEffect(paths: string[], effectId: number | undefined, effectTag: string): Promise<boolean>;
  toast(key: TranslationKey): void;
  analytics: Pick<AnalyticsLog, 'logPageView' | 'logButtonClick' | 'logPopupView'>;
  photoSources: PhotoSources;
  imageSize: SlotPickDeps['imageSize'];
  crop: SlotPickDeps['crop'];
  /** Back to the main screen, then the history tab with the new job on top. */
  onSubmitted(): void;
}

export class EffectsDetailController {
  curEffectsModel: ExampleModel | undefined;
  firstPhoto: string | undefined = undefined;
  secondPhoto: string | undefined = undefined;
  isMuted = false;
  /** The preview player has loaded its video; the sound button acts only then. */
  playerReady = false;
  /** Slots whose picking runs: a second tap meanwhile starts nothing. */
  picking: [boolean, boolean] = [false, false];

  constructor(
    readonly effects: readonly ExampleModel[],
    private readonly deps: EffectsDetailDeps,
  ) {
    this.curEffectsModel = effects[0];
    makeAutoObservable<EffectsDetailController, 'deps'>(this, { effects: false, deps: false });
  }

  /** Photos the selected effect needs: 1 gives one slot, any other value two. */
  get imageNumber(): number {
    return this.curEffectsModel?.useImageNumber ?? 1;
  }

  get isSingleSlot(): boolean {
    return this.imageNumber === 1;
  }

  get canCreate(): boolean {
    if (this.isSingleSlot) return !!this.firstPhoto;
    return !!this.firstPhoto && !!this.secondPhoto;
  }

  /** Width to height of a slot: one wide slot, or two portrait ones that are cropped. */
  get slotRatio(): number {
    return this.isSingleSlot ? 2 : 3 / 4;
  }

  get isUnderMaintenance(): boolean {
    return this.curEffectsModel?.status === EXAMPLE_STATUS_MAINTENANCE;
  }

  get isOnlyHuman(): boolean {
    return this.curEffectsModel?.isOnlyHuman === 1;
  }

  /** Photos already picked stay in their slots; the preview starts again for the new effect. */
  selectEffect(effect: ExampleModel): void {
    if (effect === this.curEffectsModel) return;
    this.curEffectsModel = effect;
    this.playerReady = false;
  }

  setPhoto(slot: PhotoSlot, path: string | undefined): void {
    if (slot === 0) this.firstPhoto = path;
    else this.secondPhoto = path;
  }

  opened(): void {
    this.deps.analytics.logPageView(PageName.effectDetails);
  }

  /** A tap on a slot: the source sheet, the picker and, for two-photo effects, the size check and the crop. */
  async pickPhoto(slot: PhotoSlot): Promise<void> {
    if (this.picking[slot]) return;
    const { analytics, photoSources, imageSize, crop, toast } = this.deps;
    analytics.logButtonClick(PageName.effectDetails, ButtonName.effectImage);
    this.setPicking(slot, true);
    try {
      const result = await pickSlotPhoto(
        { crop: !this.isSingleSlot, ratio: this.slotRatio, onlyHuman: this.isOnlyHuman },
        { pickPhoto: (onlyHuman) => pickPhotoThroughSheet({ forEffects: onlyHuman, showBoostCheckbox: false }, photoSources, analytics), imageSize, crop, toast },
      );
      if (result.kind === 'set') this.setPhoto(slot, result.path);
      else if (result.kind === 'clear') this.setPhoto(slot, undefined);
    } catch (error) {
      debugLog('Error picking image: ', errorText(error));
    } finally {
      this.setPicking(slot, false);
    }
  }

  private setPicking(slot: PhotoSlot, busy: boolean): void {
    runInAction(() => {
      this.picking[slot] = busy;
    });
  }

  onPlayerReady(): void {
    this.playerReady = true;
  }

  toggleMute(): void {
    if (!this.playerReady) return;
    this.isMuted = !this.isMuted;
  }

  async create(): Promise<boolean> {
    this.deps.analytics.logButtonClick(PageName.effectDetails, ButtonName.effectGenerate);
    const effect = this.curEffectsModel;
    if (!effect) return false;
    if (this.isUnderMaintenance) {
      this.deps.toast('repairedTips');
      return false;
    }
    if (!this.canCreate) {
      this.deps.toast('uploadImageEmptyTips');
      return false;
    }
    const paths = [this.firstPhoto!];
    if (this.imageNumber > 1) paths.push(this.secondPhoto!);
    const accepted = await this.deps.generateEffect(paths, effect.id, effect.tag ?? '');
    if (accepted) this.deps.onSubmitted();
    return accepted;
  }
}
