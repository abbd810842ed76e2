// The remix screen's state: the source video, the change text, the strength, and a private
// create state for the options and the cost, so the create tab's choices stay untouched.
import type { TranslationKey } from '@/core/languages/Languages';
import { makeAutoObservable, runInAction } from 'mobx';
import { ButtonName, PageName, PopupName } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';
import type { OptionRowController } from '@/core/generation/OptionRowController';
import type { VideoTool } from '@/core/platform/VideoTool';
import { debugLog, errorText } from '@/core/util/debugLog';
import {
  isPickedVideoRefused,
  isReportedVideoRefused,
  remixDurationFor,
} from '@/features/remix/RemixVideoLimits';
import type { ParameterModel } from '@/core/models/ParameterModel';
import { isDurationAllowedAt, type CreateController } from '@/core/generation/CreateController';
import { SOURCE_TYPE_OWN, type SubmissionFlow } from '@/core/generation/SubmissionFlow';
import { remixSourceKey, type RemixDraft } from '@/core/drafts/DraftRecords';

export const REMIX_TEXT_MAX = 2000;
export const THUMBNAIL_MAX_SIZE = 1280;

export interface RemixParameters {
  /** Id of the source record or example; absent for a video of the user's own. */
  id?: number;
  /** A local file path or a web address. */
  videoPath?: string;
  ratio?: string;
  resolution?: number;
  duration?: number;
  /** 1 history record, 2 example, 3 a video of the user's own (default). */
  sourceType?: number;
  onGenerateSucceed?: () => void;
  pageName?: string;
}

export interface RemixDeps {
  /** The screen's own create state: options and cost, apart from the create tab's. */
  create: CreateController;
  submission: Pick<SubmissionFlow, 'generateRemix'>;
  /** The file picker for one video; undefined when cancelled. */
  pickVideo(): Promise<string | undefined>;
  /** What the media information tells about a picked file; absent values are unknown. */
  videoFacts(path: string): Promise<{ durationMs?: number; sizeBytes?: number }>;
  /** A still of a video's first frame, as the platform's video tool makes it. */
  videoThumbnail: VideoTool['thumbnail'];
  toast(key: TranslationKey, long?: boolean): void;
  analytics: Pick<AnalyticsLog, 'logButtonClick' | 'logPopupView'>;
  /** The cost line's credit rules. */
  optionRow: OptionRowController;
  /** The dialog that explains remix and its strength. */
  showHelp(): void;
  hideKeyboard(): void;
  closeScreen(): void;
  /** Refresh the session, show the history tab and reload its first page. */
  onSubmitted(): void;
  /** The video tool's cached files are no longer needed. */
  clearVideoCache(): void;
}

export class RemixController {
  id: number | undefined;
  videoPath: string | undefined;
  readonly sourceType: number;
  readonly pageName: string | undefined;
  readonly onGenerateSucceed: (() => void) | undefined;
  changeText = '';
  /** Bytes of the picked file; 0 for a source video. */
  fileSize = 0;
  /** The strength button is drawn highlighted while its picker is open. */
  strengthOpen = false;
  picking = false;
  /** The source the screen was opened on, as its draft names it. */
  readonly sourceKey: string;
  /** A video put back from a draft keeps the options of the draft when the view reports it. */
  private restoredVideo: string | undefined;

  readonly create: CreateController;

  constructor(
    params: RemixParameters,
    private readonly deps: RemixDeps,
  ) {
    this.create = deps.create;
    this.id = params.id;
    this.videoPath = params.videoPath;
    this.sourceType = params.sourceType ?? SOURCE_TYPE_OWN;
    this.pageName = params.pageName;
    this.onGenerateSucceed = params.onGenerateSucceed;
    this.sourceKey = remixSourceKey(params.id, this.sourceType);
    if (params.id !== undefined) this.create.applyParameters(params.ratio, params.resolution, params.duration, 1);
    makeAutoObservable<RemixController, 'deps' | 'restoredVideo'>(this, { deps: false, create: false, onGenerateSucceed: false, restoredVideo: false });
  }

  get isEnable(): boolean {
    return !!this.videoPath && this.changeText !== '';
  }

  get hasVideo(): boolean {
    return !!this.videoPath;
  }

  get strength(): number {
    return Number(this.create.curRemix.value);
  }

  /** What the screen holds, as its draft keeps it. */
  get draft(): RemixDraft {
    return {
      source: this.sourceKey,
      text: this.changeText,
      videoPath: this.videoPath,
      id: this.id,
      fileSize: this.fileSize,
      strength: this.strength,
      options: this.create.optionValues,
    };
  }

  /** Puts back the draft of this screen's source; `videoMissing` drops a video the device lost. */
  restoreDraft(draft: RemixDraft, videoMissing: boolean): void {
    this.changeText = draft.text.slice(0, REMIX_TEXT_MAX);
    this.videoPath = videoMissing ? undefined : draft.videoPath;
    this.id = videoMissing ? undefined : draft.id;
    this.fileSize = videoMissing ? 0 : (draft.fileSize ?? 0);
    this.restoredVideo = this.videoPath;
    this.create.applyOptionValues(draft.options);
    const strength = this.create.remixList.find((option) => option.value === draft.strength);
    if (strength) this.create.chooseRemix(strength);
  }

  /** The screen opened: it counts as the remix popup's view. */
  opened(): void {
    this.deps.analytics.logPopupView(PopupName.remix);
  }

  openHelp(): void {
    this.deps.analytics.logPopupView(PopupName.remixHelp);
    this.deps.showHelp();
  }

  openCreditsRules(): void {
    this.deps.optionRow.openCreditsRules();
  }

  /** The still shown over the picked video; undefined when none can be made. */
  thumbnail(path: string): Promise<string | undefined> {
    return this.deps.videoThumbnail(path, { timeSeconds: 0, maxSize: THUMBNAIL_MAX_SIZE });
  }

  setChangeText(text: string): void {
    this.changeText = text.slice(0, REMIX_TEXT_MAX);
  }

  clearText(): void {
    this.changeText = '';
    this.create.setPromptText('');
    this.deps.analytics.logButtonClick(PageName.remixPopup, ButtonName.clear);
  }

  async pickVideo(): Promise<void> {
    if (this.picking) return;
    this.deps.analytics.logButtonClick(PageName.create, ButtonName.remixUploadVideo);
    this.picking = true;
    try {
      const path = await this.deps.pickVideo();
      if (!path) return;
      const facts = await this.deps.videoFacts(path);
      if (isPickedVideoRefused(facts.durationMs, facts.sizeBytes)) {
        this.deps.toast('uploadVideoLimitTips', true);
        return;
      }
      runInAction(() => {
        this.videoPath = path;
        this.fileSize = facts.sizeBytes ?? 0;
      });
    } catch (error) {
      debugLog('Error picking video: ', errorText(error));
    } finally {
      runInAction(() => {
        this.picking = false;
      });
    }
  }

  /** The video view's report; a source video keeps the options it opened with. */
  onVideoInfo(wholeSeconds: number): void {
    if (this.id !== undefined || !this.videoPath) return;
    if (isReportedVideoRefused(wholeSeconds, this.fileSize)) {
      this.deps.toast('uploadVideoLimitTips', true);
      this.videoPath = undefined;
      return;
    }
    if (this.restoredVideo === this.videoPath) return;
    this.create.applyParameters('16:9', 480, remixDurationFor(wholeSeconds), 1);
  }

  removeVideo(): void {
    this.id = undefined;
    this.videoPath = undefined;
    this.fileSize = 0;
  }

  /** Answers whether the choice was taken (1080p is refused over 10 s). */
  chooseResolution(option: ParameterModel): boolean {
    if (!isDurationAllowedAt(Number(option.value), Number(this.create.curDuration.value))) {
      this.deps.toast('1080LimitTips', true);
      return false;
    }
    this.create.chooseResolution(option);
    return true;
  }

  chooseStrength(option: ParameterModel): void {
    this.create.chooseRemix(option);
  }

  setStrengthOpen(open: boolean): void {
    this.strengthOpen = open;
  }

  /** The screen has closed, submitted or not: the video tool's copies and stills go. */
  onClose(): void {
    this.deps.clearVideoCache();
  }

  async generate(): Promise<boolean> {
    this.deps.hideKeyboard();
    if (!this.isEnable) {
      this.deps.toast('remixEmptyTips');
      return false;
    }
    const ok = await this.deps.submission.generateRemix(
      this.create,
      this.id,
      this.id === undefined ? SOURCE_TYPE_OWN : this.sourceType,
      this.strength,
      this.changeText,
      this.videoPath!,
      this.pageName,
    );
    if (!ok) return false;
    this.deps.closeScreen();
    this.onGenerateSucceed?.();
    this.deps.onSubmitted();
    this.deps.clearVideoCache();
    return true;
  }
}
