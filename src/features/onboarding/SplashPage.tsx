// First onboarding screen: the claim over a full-screen video, and the start button.
import { useEffect, useRef } from 'react';
import { CommonUtil } from '@/core/util/CommonUtil';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import { ButtonName, PageName } from '@/core/analytics/AnalyticsNames';
import { translate } from '@/core/languages/Languages';
import { navigation } from '@/app/navigation/NavigationStack';
import { SplashSecondScreen } from '@/app/screens';
import { BottomItem } from '@/core/widgets/BottomItem';
import { VideoWidget } from '@/core/widgets/VideoWidget';
import { afterFirstPaint } from '@/app/navigation/afterFirstPaint';
// A 3 KB still of the video's first frame, so the box paints before the video decodes, and the
// button's arrow: both inside the script, so the first paint waits for no request of theirs.
import splashPoster from '/assets/images/splash_poster.jpg?inline';
import arrowRight from '/assets/images/ic_arrow_right.svg?inline';
import '@/features/onboarding/SplashPage.css';

// The second onboarding screen (and the rating prompt behind it) arrives while this one plays.

export const SPLASH_VIDEO = 'assets/videos/splash.mp4';

export function SplashPage() {
  // Sent once the first frame is on screen: a request started before it would hold up the paint.
  useEffect(() => afterFirstPaint(() => FireBaseUtil.logPageView(PageName.splashVideo)), []);

  // A double tap must not open the next screen twice.
  const start = useRef(
    CommonUtil.throttle(() => {
      void navigation.push(SplashSecondScreen, {});
      FireBaseUtil.logButtonClick(PageName.splashVideo, ButtonName.splashStart);
    }),
  ).current;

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
