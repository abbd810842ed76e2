// The rating prompt at the end of the first launch: asks for a store review, then goes on.
import { useLayoutEffect, useRef, useState } from 'react';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import { AnalyticsEvent, AnalyticsParam, ButtonName, PageName } from '@/core/analytics/AnalyticsNames';
import { debugLog, errorText } from '@/core/util/debugLog';
import { translate, translateArgs } from '@/core/languages/Languages';
import { platform } from '@/core/platform/platform';
import { assetUrl } from '@/core/widgets/assetUrl';
import { finishOnboarding } from '@/features/onboarding/finishOnboarding';
import { myClipperPath } from '@/features/onboarding/review/MyClipper';
import { useOnce } from '@/app/navigation/useOnce';
import '@/features/onboarding/review/AppReview.css';

export const STORE_NAME = 'Play Store';

/** Requests the store review when the platform can show it; the sequence ends either way. */
export async function requestAppReview(): Promise<void> {
  FireBaseUtil.logButtonClick(PageName.ratingGuide, ButtonName.ratingGuideContinue);
  try {
    const available = await platform.inAppReview.isAvailable().catch(() => false);
    if (available) {
      FireBaseUtil.logEvent(AnalyticsEvent.triggerRating, { [AnalyticsParam.platform]: 'android' });
      await platform.inAppReview.requestReview();
    }
  } catch (error) {
    debugLog('In-app review failed:', errorText(error));
  }
  finishOnboarding();
}

/** The curved top panel, its outline following its measured size. */
function CurvedPanel() {
  const ref = useRef<HTMLDivElement>(null);
  const [clip, setClip] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setClip(`path('${myClipperPath(el.clientWidth, el.clientHeight)}')`);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return <div ref={ref} className="kinora-review-panel" style={{ clipPath: clip }} />;
}

export function AppReview() {
  const busy = useRef(false);
  useOnce(() => FireBaseUtil.logPageView(PageName.ratingGuide));

  const onContinue = () => {
    if (busy.current) return;
    busy.current = true;
    void requestAppReview();
  };

  return (
    <div className="kinora-page kinora-review" data-page="AppReview">
      <CurvedPanel />
      <div className="kinora-review-column">
        <img className="kinora-review-badge" src={assetUrl('assets/images/ic_review_heart.svg')} width={59} alt="" />
        <div className="kinora-review-title">{translate('helpUsGrow')}</div>
        <div className="kinora-review-tips">{translateArgs('reviewTips', [STORE_NAME])}</div>
        <div className="kinora-review-flex" />
        <img className="kinora-review-stars" src={assetUrl('assets/images/ic_review_stars.svg')} width={230} alt="" />
        <button type="button" className="kinora-review-continue" onClick={onContinue}>
          {translate('continue')}
        </button>
      </div>
    </div>
  );
}
