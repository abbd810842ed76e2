// Second onboarding screen: a sample prompt types itself over the video it produces.
import { useEffect, useRef, useState } from 'react';
import { CommonUtil } from '@/common/CommonUtil';
import { FireBaseUtil } from '@/common/FireBaseUtil';
import { ButtonName, PageName } from '@/common/AnalyticsNames';
import { useController } from '@/controllers/registry';
import { MainController } from '@/controllers/MainController';
import { translate } from '@/languages/Languages';
import { navigation } from '@/ui/NavigationStack';
import { TypewriterText } from '@/widgets/TypewriterText';
import { VideoWidget } from '@/widgets/VideoWidget';
import { finishOnboarding } from '@/pages/finishOnboarding';
import { AppReview } from '@/pages/review/AppReview';
import '@/pages/SplashPage.css';
import '@/pages/SplashSecondPage.css';

export const SPLASH_SECOND_VIDEO = 'assets/videos/splash2.mp4';
export const PROMPT_LABEL = 'prompt :';
export const SAMPLE_PROMPT =
  "The black hole is spinning slowly, the wind is blowing gently, sparks are floating out of the black hole, and people's clothes are fluttering in the wind";

/** Continue: the rating prompt when the remote configuration asks for it, else straight to the shell. */
export function continueOnboarding(): void {
  // Read at the moment of the tap, so a configuration that arrived while the texts were typing
  // still counts.
  const config = useController(MainController).commonConfig;
  // A missing configuration or an unset flag skips the rating page. That page replaces this screen
  // instead of stacking on it, because finishOnboarding pops just one entry: pushed on top, this
  // screen would be left over the shell.
  if (config?.reviewPromptPageToggle === true) void navigation.replace(AppReview, {});
  else finishOnboarding();
  FireBaseUtil.logButtonClick(PageName.splashVideo, ButtonName.splashPromptContinue);
}

export function SplashSecondPage() {
  // Turned on when the label has finished typing, which mounts the prompt text and starts its own
  // typing. With 1000 ms for the label and 5000 ms for the prompt, the sequence takes about six
  // seconds.
  const [showSecond, setShowSecond] = useState(false);
  // A ref, so it survives a repeated run of the effect on the same instance, as React's strict
  // mode does in development, and the page view is sent once.
  const viewSent = useRef(false);
  useEffect(() => {
    if (viewSent.current) return;
    viewSent.current = true;
    FireBaseUtil.logPageView(PageName.splashPromptVideo);
  }, []);
  // Kept in a ref because setShowSecond renders the screen again: a new throttled function per
  // render would forget the last tap, and a double tap around that moment could continue twice.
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
