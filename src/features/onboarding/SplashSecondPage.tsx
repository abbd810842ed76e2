// Second onboarding screen: a sample prompt types itself over the video it produces.
import { useRef, useState } from 'react';
import { CommonUtil } from '@/core/util/CommonUtil';
import { translate } from '@/core/languages/Languages';
import { useOnce } from '@/core/navigation/useOnce';
import { TypewriterText } from '@/features/onboarding/TypewriterText';
import { VideoWidget } from '@/core/widgets/VideoWidget';
import { newOnboardingController } from '@/features/onboarding/wiring';
import '@/features/onboarding/SplashPage.css';
import '@/features/onboarding/SplashSecondPage.css';

/**
 * PROMPT_LABEL and SAMPLE_PROMPT below are typed as they stand, without translate(); the page's
 * one translated text is its button.
 */
export const SPLASH_SECOND_VIDEO = 'assets/videos/splash2.mp4';
export const PROMPT_LABEL = 'prompt :';
export const SAMPLE_PROMPT =
  "The black hole is spinning slowly, the wind is blowing gently, sparks are floating out of the black hole, and people's clothes are fluttering in the wind";

/**
 * Two typewriters run one after the other: the label takes 1000 ms, its onComplete sets
 * showSecond, and that mounts the sample prompt, which takes 5000 ms more. The button is there
 * from the first render, so the user can go on before the typing ends.
 */
export function SplashSecondPage() {
  const [onboarding] = useState(() => newOnboardingController());
  const [showSecond, setShowSecond] = useState(false);
  useOnce(() => onboarding.promptOpened());
  // useRef keeps the wrapper of the first render. The page renders again when showSecond flips,
  // and a fresh throttle at that moment would know nothing of an earlier tap. The kept closure
  // stays valid because the onboarding state has no setter and so keeps its first controller.
  const onContinue = useRef(CommonUtil.throttle(() => onboarding.continueFromPrompt())).current;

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
