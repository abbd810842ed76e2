// The effect screen's state: the selected effect, its photo slots and the hand-over to the
// effect generation of the shared create state.
import type { TranslationKey } from '@/core/languages/Languages';
import { makeAutoObservable } from 'mobx';
import { ButtonName, PageName, type ButtonNameValue, type PageNameValue } from '@/core/analytics/AnalyticsNames';
import { EXAMPLE_STATUS_MAINTENANCE, type ExampleModel } from '@/core/models/ExampleModel';


export interface EffectsDetailDeps {
  generateEffect(paths: string[], effectId: number | undefined, effectTag: string): Promise<boolean>;
  toast(key: TranslationKey): void;
  logButtonClick(page: PageNameValue, button: ButtonNameValue): void;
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

  setPhoto(slot: 0 | 1, path: string | undefined): void {
    if (slot === 0) this.firstPhoto = path;
    else this.secondPhoto = path;
  }

  onPlayerReady(): void {
    this.playerReady = true;
  }

  toggleMute(): void {
    if (!this.playerReady) return;
    this.isMuted = !this.isMuted;
  }

  async create(): Promise<boolean> {
    this.deps.logButtonClick(PageName.effectDetails, ButtonName.effectGenerate);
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
