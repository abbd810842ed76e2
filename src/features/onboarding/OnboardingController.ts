// The first-launch sequence: the splash video, the typed sample prompt, the rating prompt when
// the remote configuration asks for it, then the main shell. Each screen reports its page view
// and its button.
import { AnalyticsEvent, AnalyticsParam, ButtonName, PageName } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';
import type { InAppReview } from '@/core/platform/InAppReview';
import { debugLog, errorText } from '@/core/util/debugLog';

export interface OnboardingDeps extends Pick<AnalyticsLog, 'logPageView' | 'logButtonClick' | 'logEvent'> {
  /** Runs `work` once the first screen has painted; the answer calls it off. */
  afterFirstPaint(work: () => void): () => void;
  openSecondSplash(): void;
  /** Whether the remote configuration asks for the rating prompt. */
  wantsReviewPrompt(): boolean;
  /** Replaces the second splash screen with the rating prompt. */
  openReviewPrompt(): void;
  inAppReview: InAppReview;
  /** The main shell becomes the root; the onboarding does not show again. */
  finish(): void;
}

export class OnboardingController {
  private reviewing = false;

  constructor(private readonly deps: OnboardingDeps) {}

  /**
   * The splash screen shows: its page view once the first frame is on screen, since a request
   * started before it would hold up the paint. The answer calls it off.
   */
  splashOpened(): () => void {
    return this.deps.afterFirstPaint(() => this.deps.logPageView(PageName.splashVideo));
  }

  start(): void {
    this.deps.openSecondSplash();
    this.deps.logButtonClick(PageName.splashVideo, ButtonName.splashStart);
  }

  promptOpened(): void {
    this.deps.logPageView(PageName.splashPromptVideo);
  }

  /** Continue on the sample prompt: the rating prompt when asked for, else straight to the shell. */
  continueFromPrompt(): void {
    if (this.deps.wantsReviewPrompt()) this.deps.openReviewPrompt();
    else this.deps.finish();
    this.deps.logButtonClick(PageName.splashVideo, ButtonName.splashPromptContinue);
  }

  reviewOpened(): void {
    this.deps.logPageView(PageName.ratingGuide);
  }

  /** Continue on the rating prompt: the store review where the platform can show it; the sequence ends either way, once. */
  async rate(): Promise<void> {
    if (this.reviewing) return;
    this.reviewing = true;
    this.deps.logButtonClick(PageName.ratingGuide, ButtonName.ratingGuideContinue);
    try {
      const available = await this.deps.inAppReview.isAvailable().catch(() => false);
      if (available) {
        this.deps.logEvent(AnalyticsEvent.triggerRating, { [AnalyticsParam.platform]: 'android' });
        await this.deps.inAppReview.requestReview();
      }
    } catch (error) {
      debugLog('In-app review failed:', errorText(error));
    }
    this.deps.finish();
  }
}
