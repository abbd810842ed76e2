// Second onboarding screen: a sample prompt types itself over the video it produces.
import { useEffect, useRef, useState } from 'react';
import { CommonUtil } from '@/core/util/CommonUtil';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import { ButtonName, PageName } from '@/core/analytics/AnalyticsNames';
import { useController } from '@/app/registry';
import { MainController } from '@/app/MainController';
import { translate } from '@/core/languages/Languages';
import { navigation } from '@/app/navigation/NavigationStack';
import { TypewriterText } from '@/features/onboarding/TypewriterText';
import { VideoWidget } from '@/core/widgets/VideoWidget';
import { finishOnboarding } from '@/features/onboarding/finishOnboarding';
import { AppReview } from '@/features/onboarding/review/AppReview';
import '@/features/onboarding/SplashPage.css';
import '@/features/onboarding/SplashSecondPage.css';

export const SPLASH_SECOND_VIDEO = 'assets/videos/splash2.mp4';
export const PROMPT_LABEL = 'prompt :';
export const SAMPLE_PROMPT =
  "The black hole is spinning slowly, the wind is blowing gently, sparks are floating out of the black hole, and people's clothes are fluttering in the wind";

/** Continue: the rating prompt when the remote configuration asks for it, else straight to the shell. */
export function continueOnboarding(): void {
  const config = useController(MainController).commonConfig;
  if (config?.reviewPromptPageToggle === true) void navigation.replace(AppReview, {});
  else finishOnboarding();
  FireBaseUtil.logButtonClick(PageName.splashVideo, ButtonName.splashPromptContinue);
}

export function SplashSecondPage() {
  const [showSecond, setShowSecond] = useState(false);
  const viewSent = useRef(false);
  useEffect(() => {
    if (viewSent.current) return;
    viewSent.current = true;
    FireBaseUtil.logPageView(PageName.splashPromptVideo);
  }, []);
  const onContinue = useRef(CommonUtil.throttle(continueOnboarding)).current;

  return (
    <div className="kinora-page kinora-splash-second" data-page="SplashSecondPage">
      <VideoWidget source={SPLASH_SECOND_VIDEO} className="kinora-splash-video" />
      <div className="kinora-splash-second-band" />
      <div className="kinora-splash-second-safe">
        {/* The sample prompt is the English text the video was made from, in every language. */}
        <div className="kinora-prompt-card" dir="ltr">
          <TypewriterText text={PROMPT_LABEL} durationMs={1000} className="kinora-prompt-label" onComplete={() => setShowSecond(true)} />
          {showSecond && (
            <div className="kinora-prompt-text">
              <TypewriterText text={SAMPLE_PROMPT} durationMs={5000} />
            </div>
          )}
        </div>
        <button type="button" className="kinora-splash-continue" onClick={onContinue}>
          {translate('continue')}
        </button>
      </div>
    </div>
  );
}
