// First onboarding screen: the claim over a full-screen video, and the start button.
import { useEffect, useRef, useState } from 'react';
import { CommonUtil } from '@/core/util/CommonUtil';
import { translate } from '@/core/languages/Languages';
import { BottomItem } from '@/core/widgets/BottomItem';
import { VideoWidget } from '@/core/widgets/VideoWidget';
import { newOnboardingController } from '@/features/onboarding/wiring';
import { SPLASH_VIDEO } from '@/features/onboarding/splashVideo';
// A 3 KB still of the video's first frame, so the box paints before the video decodes, and the
// button's arrow: both inside the script, so the first paint waits for no request of theirs.
import splashPoster from '/assets/images/splash_poster.jpg?inline';
import arrowRight from '/assets/images/ic_arrow_right.svg?inline';
import '@/features/onboarding/SplashPage.css';

// The second onboarding screen (and the rating prompt behind it) arrives while this one plays.

export function SplashPage() {
  const [onboarding] = useState(() => newOnboardingController());
  // The page view waits for the first paint; a clean-up before it calls it off.
  useEffect(() => onboarding.splashOpened(), [onboarding]);

  // A double tap must not open the next screen twice.
  const start = useRef(CommonUtil.throttle(() => onboarding.start())).current;

  return (
    <div className="kinora-page kinora-splash" data-page="SplashPage">
      <VideoWidget source={SPLASH_VIDEO} poster={splashPoster} className="kinora-splash-video" />
      <div className="kinora-splash-panel">
        <div className="kinora-splash-title">{translate('splashTitle')}</div>
        <div className="kinora-splash-desc">{translate('splashDesc')}</div>
        <button type="button" className="kinora-splash-start" onClick={start}>
          <span>{translate('getStarted')}</span>
          <img className="kinora-splash-start-arrow kinora-directional-icon" src={arrowRight} width={22} alt="" />
        </button>
        <BottomItem />
        <div className="kinora-splash-bottom-gap" />
      </div>
    </div>
  );
}
