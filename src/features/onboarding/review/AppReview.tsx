// The rating prompt at the end of the first launch: asks for a store review, then goes on.
import { useLayoutEffect, useRef, useState } from 'react';
import { translate, translateArgs } from '@/core/languages/Languages';
import { assetUrl } from '@/core/widgets/assetUrl';
import { newOnboardingController } from '@/features/onboarding/wiring';
import { myClipperPath } from '@/features/onboarding/review/MyClipper';
import { useOnce } from '@/core/navigation/useOnce';
import '@/features/onboarding/review/AppReview.css';

/**
 * Fills the argument of the reviewTips text, so the translations need not spell out the store.
 */
export const STORE_NAME = 'Play Store';

/** The curved top panel, its outline following its measured size. */
function CurvedPanel() {
  const ref = useRef<HTMLDivElement>(null);
  // Undefined until the first measurement, which leaves the panel unclipped in that render.
  const [clip, setClip] = useState<string | undefined>(undefined);
  // A layout effect runs before the browser paints, and state set in it is rendered before that
  // paint too, so the unclipped panel is not seen. A plain effect could let it flash.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The CSS path() shape is in pixels and does not scale with its element, so each new size
    // needs a new string. At 360 by 300 the sides end at 300 - 80 = 220.
    const measure = () => setClip(`path('${myClipperPath(el.clientWidth, el.clientHeight)}')`);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Without the disconnect the observer would go on setting state after the panel is gone.
    return () => observer.disconnect();
  }, []);
  return <div ref={ref} className="kinora-review-panel" style={{ clipPath: clip }} />;
}

export function AppReview() {
  const [onboarding] = useState(() => newOnboardingController());
  useOnce(() => onboarding.reviewOpened());

  return (
    <div className="kinora-page kinora-review" data-page="AppReview">
      <CurvedPanel />
      <div className="kinora-review-column">
        <img className="kinora-review-badge" src={assetUrl('assets/images/ic_review_heart.svg')} width={59} alt="" />
        <div className="kinora-review-title">{translate('helpUsGrow')}</div>
        <div className="kinora-review-tips">{translateArgs('reviewTips', [STORE_NAME])}</div>
        <div className="kinora-review-flex" />
        <img className="kinora-review-stars" src={assetUrl('assets/images/ic_review_stars.svg')} width={230} alt="" />
        <button type="button" className="kinora-review-continue" onClick={() => void onboarding.rate()}>
          {translate('continue')}
        </button>
      </div>
    </div>
  );
}
