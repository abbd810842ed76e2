// First onboarding screen: the claim over a full-screen video, and the start button.
import { useEffect, useRef } from 'react';
import { CommonUtil } from '@/common/CommonUtil';
import { FireBaseUtil } from '@/common/FireBaseUtil';
import { ButtonName, PageName } from '@/common/AnalyticsNames';
import { translate } from '@/languages/Languages';
import { navigation } from '@/ui/NavigationStack';
import { BottomItem } from '@/widgets/BottomItem';
import { VideoWidget } from '@/widgets/VideoWidget';
import { lazyScreen } from '@/ui/lazyScreen';
import { afterFirstPaint } from '@/ui/afterFirstPaint';
// A 3 KB still of the video's first frame, so the box paints before the video decodes, and the
// button's arrow: both inside the script, so the first paint waits for no request of theirs.
import splashPoster from '/assets/images/splash_poster.jpg?inline';
import arrowRight from '/assets/images/ic_arrow_right.svg?inline';
import '@/pages/SplashPage.css';

// The second onboarding screen (and the rating prompt behind it) arrives while this one plays.
const SplashSecondScreen = lazyScreen(() => import('@/pages/SplashSecondPage').then((m) => m.SplashSecondPage));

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
