// The result screen of one finished creation: the player's position and the slider, and every
// action of the screen. The page hands in its player; everything else comes from adapters.
import { makeAutoObservable } from 'mobx';
import { AnalyticsEvent, AnalyticsParam, ButtonName, PageName } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';
import { debugLog, errorText } from '@/core/util/debugLog';
import { translate } from '@/core/languages/Languages';
import type { RecordModel } from '@/core/models/RecordModel';
import type { GallerySaver } from '@/core/platform/GallerySaver';
import type { ShareSheet } from '@/core/platform/ShareSheet';
import type { Clipboard } from '@/core/platform/Clipboard';
import type { MineController } from '@/core/creations/MineController';
import { VideoPlaybackController } from '@/core/playback/VideoPlaybackController';

export interface VideoDetailDeps {
  /**
   * A function, so the list's controller is looked up only once a deletion has been confirmed.
   */
  mine: () => Pick<MineController, 'deleteCreation'>;
  clipboard: Clipboard;
  share: ShareSheet;
  gallerySaver: GallerySaver;
  /**
   * Shows the overlay and returns the function that closes it; the caller has to call that on
   * every path.
   */
  showLoading: () => () => void;
  /**
   * Takes the action to run on confirmation; the controller does not delete anything outside it.
   */
  confirmDelete: (action: () => void | Promise<void>) => Promise<void>;
  toast: (text: string) => void;
  /** Closes this screen, with a value for the one that opened it. */
  close: (value?: unknown) => void;
  openFullScreen: (videoUrl: string) => void;
  openInputImage: (imageUrl: string) => void;
  openReport: () => void;
  /**
   * The callback lets the remix screen report success, upon which this screen closes.
   */
  openRemix: (record: RecordModel, onGenerateSucceed: () => void) => void;
  logButtonClick: (button: (typeof ButtonName)[keyof typeof ButtonName]) => void;
  logEvent: AnalyticsLog['logEvent'];
  logPageView: AnalyticsLog['logPageView'];
}

export class VideoDetailController {
  readonly videoUrl: string;
  /** The player's state, the slider and play/pause, shared with the example screen's player. */
  readonly playback = new VideoPlaybackController();
  isExpanded = false;

  constructor(
    readonly recordModel: RecordModel,
    private readonly deps: VideoDetailDeps,
  ) {
    // A missing address becomes an empty string, the one value `save`, `share` and the page test
    // for.
    this.videoUrl = recordModel.outputVideoUrl ?? '';
    // The fields marked false stay plain references, so MobX does not convert the record or wrap
    // the playback controller. That leaves `isExpanded` as the observable state here. `deps` is
    // private, so it must be named in the type argument to be accepted as a key.
    makeAutoObservable<VideoDetailController, 'deps'>(this, { deps: false, recordModel: false, videoUrl: false, playback: false });
  }

  get hasInputImage(): boolean {
    return (this.recordModel.inputImageUrl ?? '') !== '';
  }

  get prompt(): string {
    return this.recordModel.prompt ?? '';
  }

  /** The expand and copy controls belong to a plain record with a prompt. */
  get showsPromptControls(): boolean {
    // The comparison is with undefined, so an `effectId` of 0 still counts as an effect.
    return this.recordModel.effectId === undefined && this.prompt !== '';
  }

  get title(): string {
    // Only a missing effect text falls back to the translated word; an empty one is kept.
    return this.recordModel.effectText ?? translate('prompt');
  }

  get canRemix(): boolean {
    // An unset permission counts as a refusal.
    return this.recordModel.canRemix === true;
  }

  opened(): void {
    this.deps.logPageView(PageName.videoPlay);
  }

  toggleExpanded(): void {
    this.isExpanded = !this.isExpanded;
  }

  private click(button: (typeof ButtonName)[keyof typeof ButtonName]): void {
    this.deps.logButtonClick(button);
  }

  private toast(text: string): void {
    this.deps.toast(text);
  }

  private close(value?: unknown): void {
    this.deps.close(value);
  }

  async copyPrompt(): Promise<void> {
    this.click(ButtonName.resultDetailsCopy);
    // The toast follows the write, so success is announced only once the text is on the clipboard;
    // a failure is just logged.
    try {
      await this.deps.clipboard.writeText(this.prompt);
      this.toast(translate('copySucceed'));
    } catch (error) {
      debugLog('Copying the prompt failed:', errorText(error));
    }
  }

  showInputImage(): void {
    this.click(ButtonName.resultDetailsOriginalImage);
    this.deps.openInputImage(this.recordModel.inputImageUrl ?? '');
  }

  openFullScreen(): void {
    this.click(ButtonName.fullScreen);
    this.deps.openFullScreen(this.videoUrl);
  }

  openReport(): void {
    this.deps.openReport();
  }

  askDelete(): void {
    void this.deps.confirmDelete(async () => {
      const mine = this.deps.mine();
      // The screen stays open when the deletion answers false, so the user still has the record in
      // front of them.
      if (await mine.deleteCreation(this.recordModel.id)) this.close();
    });
  }

  reuse(): void {
    this.click(ButtonName.resultDetailReuse);
    // The record travels back as the closing value, which tells the opener what to reuse; the
    // other closes here carry no value.
    this.close(this.recordModel);
  }

  remix(): void {
    this.click(ButtonName.resultDetailRemix);
    const record = this.recordModel;
    // The click above counts refused taps as well. The checks for undefined also narrow the
    // options, and a resolution of 0 would pass them.
    if (!this.canRemix || record.ratio === undefined || record.resolution === undefined || record.duration === undefined) return;
    this.deps.openRemix(record, () => this.close());
  }

  async share(): Promise<void> {
    if (this.videoUrl !== '') {
      try {
        const outcome = await this.deps.share.shareText(this.videoUrl);
        // Only the 'copied' outcome gets a message, the same one as after copying the prompt.
        if (outcome === 'copied') this.toast(translate('copySucceed'));
      } catch (error) {
        debugLog('Sharing failed:', errorText(error));
      }
    }
    // Reached after the share attempt has settled, also when it failed or there was no video to
    // share.
    this.click(ButtonName.shareVideo);
    this.deps.logEvent(AnalyticsEvent.shareRequest);
  }

  async save(): Promise<void> {
    if (this.videoUrl === '') return;
    this.click(ButtonName.downloadVideo);
    const closeLoading = this.deps.showLoading();
    let saved = false;
    try {
      // Set before the event is logged, so an error thrown by the logging is caught below and
      // still ends with the success toast.
      saved = (await this.deps.gallerySaver.saveVideo(this.videoUrl)) === true;
      if (saved) {
        this.deps.logEvent(AnalyticsEvent.saveCreation, {
          [AnalyticsParam.workId]: String(this.recordModel.id),
          [AnalyticsParam.videoUrl]: this.recordModel.outputVideoUrl ?? '',
        });
      }
    } catch (error) {
      debugLog('Saving the video failed:', errorText(error));
    }
    // The catch above absorbs errors, so this runs after a success, a refusal and a failure alike,
    // and the overlay is gone before the toast appears.
    closeLoading();
    this.toast(translate(saved ? 'saveVideoSuccess' : 'saveVideoFail'));
  }
}
