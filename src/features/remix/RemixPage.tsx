// The remix screen: a source video, the text of what to change, resolution and strength, and
// the submit. Its create state is its own, so the create tab keeps its choices.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CommonUtil } from '@/core/util/CommonUtil';
import { REMIX_TEXT_MAX, type RemixController, type RemixParameters } from '@/features/remix/RemixController';
import { translate } from '@/core/languages/Languages';
import { navigation } from '@/core/navigation/NavigationStack';
import { useScreenKey } from '@/core/navigation/screenKey';
import { assetUrl } from '@/core/widgets/assetUrl';
import { CostLine } from '@/core/widgets/CostLine';
import { VideoThumbnailWidget } from '@/features/remix/VideoThumbnailWidget';
import { VideoWidget } from '@/core/widgets/VideoWidget';
import { RemixOptions } from '@/features/remix/RemixOptions';
import { newRemixController, newRemixDraftController } from '@/features/remix/wiring';
import { useOnce } from '@/core/navigation/useOnce';
import '@/features/remix/RemixPage.css';

/**
 * Shows the pick button or the video, depending on `videoPath` alone. Removing the video, or
 * having it refused by `onVideoInfo`, clears that path and so brings the button back.
 */
const RemixVideo = observer(function RemixVideo({ controller }: { controller: RemixController }) {
  const path = controller.videoPath;
  // Keeps one function for as long as the controller is the same, so `VideoThumbnailWidget` does
  // not get a changed prop on every render. It stands above the early return because React needs
  // the same hooks in the same order each time.
  const thumbnail = useCallback((video: string) => controller.thumbnail(video), [controller]);
  if (!path) {
    return (
      <button type="button" className="kinora-remix-pick" data-testid="remix-pick-video" onClick={() => void controller.pickVideo()}>
        <img src={assetUrl('assets/images/ic_pick_video.svg')} width={40} height={40} alt="" />
        <span>{translate('pickVideoTips')}</span>
      </button>
    );
  }
  // Keying the player by path makes React build a new one for another video instead of reusing the
  // old one with its state. Only the seconds of its report are passed on: for a video of the
  // user's own they set the duration option or refuse the video, and for a source video that has
  // an id the controller ignores them.
  return (
    <div className="kinora-remix-video" data-testid="remix-video">
      <VideoWidget
        key={path}
        source={path}
        stillOnly
        identitySuffix="remix"
        fit="cover"
        onInfo={(_aspect, _resolution, seconds) => controller.onVideoInfo(seconds)}
      />
      <VideoThumbnailWidget path={path} thumbnail={thumbnail} />
      <button type="button" className="kinora-icon-button kinora-remix-video-remove" aria-label={translate('removeLabel')} onClick={() => controller.removeVideo()}>
        <img src={assetUrl('assets/images/ic_remove.svg')} width={24} height={24} alt="" />
      </button>
    </div>
  );
});

/**
 * The props matter on the first render only, when the controller is built from them; later changes
 * to them do not reach it.
 */
export const RemixPage = observer(function RemixPage(props: RemixParameters) {
  // Names this screen's entry on the navigation stack, which the clean-up below looks for to tell
  // a real close from a mere unmount.
  const screenKey = useScreenKey();
  // Built in a state initialiser, so the same controller, with its text and video, lasts through
  // every later render.
  const [controller] = useState(() => newRemixController(props, screenKey));
  // Has to be made while the controller is still as it was opened: the draft controller takes that
  // state as its baseline and stores only what differs from it. Text typed before this point would
  // count as part of the opening state and not be kept.
  const [draft] = useState(() => newRemixDraftController(controller));
  // Kept while the screen is open; closing it (or submitting) drops the draft.
  useEffect(() => draft.start(), [draft]);
  // Memoised because a throttle has to remember the last tap. A new one made on each render would
  // forget it, and a quick second tap could submit again.
  const onGenerate = useMemo(() => CommonUtil.throttle(() => void controller.generate()), [controller]);

  // Logs the popup view, so it must run once per opened screen and not once per render.
  useOnce(() => controller.opened());
  useEffect(() => {
    return () => {
      // Only a real close: React's development mode unmounts once while the screen stays open.
      if (!navigation.entries.some((entry) => entry.key === screenKey)) controller.onClose();
    };
  }, [controller, screenKey]);

  // Clicks from the whole page bubble up to this handler. `closest` also matches the element
  // itself, so a tap in the text field keeps the keyboard, while a tap on a button or its icon
  // hides it.
  const hideKeyboardOutside = (event: React.MouseEvent) => {
    const target = event.target as HTMLElement;
    if (!target.closest('textarea, input')) CommonUtil.hideKeyboard();
  };

  // The generate button is never disabled; `data-bright` only marks whether video and text are
  // both there. Tapped too early, it still calls `generate`, which shows a toast and submits
  // nothing. The cost needs only the video, so with a video and no text the price shows under a
  // button that is not bright.
  return (
    <div className="kinora-page kinora-remix" data-page="RemixPage" onClick={hideKeyboardOutside}>
      <div className="kinora-remix-bar">
        <button type="button" className="kinora-icon-button" aria-label={translate('close')} onClick={() => navigation.pop()}>
          <img src={assetUrl('assets/images/ic_close.svg')} width={24} height={24} alt="" />
        </button>
        <button type="button" className="kinora-remix-title" onClick={() => controller.openHelp()} aria-label={`${translate('remix')} ${translate('helpLabel')}`}>
          <span>{translate('remix')}</span>
          <img src={assetUrl('assets/images/ic_faq.svg')} width={18} height={18} alt="" />
        </button>
        <span />
      </div>
      <div className="kinora-remix-card">
        <RemixVideo controller={controller} />
        <div className="kinora-remix-text-box">
          <textarea
            className="kinora-remix-text"
            rows={10}
            maxLength={REMIX_TEXT_MAX}
            placeholder={translate('remixHint')}
            aria-label={translate('remixHint')}
            value={controller.changeText}
            onChange={(event) => controller.setChangeText(event.target.value)}
          />
          <button type="button" className="kinora-icon-button kinora-remix-clear" aria-label={translate('clearLabel')} onClick={() => controller.clearText()}>
            <img src={assetUrl('assets/images/ic_clear.svg')} width={24} height={24} alt="" />
          </button>
        </div>
        <RemixOptions controller={controller} />
        <button type="button" className="kinora-generate-button kinora-remix-generate" data-bright={controller.isEnable} onClick={onGenerate}>
          <img src={assetUrl('assets/images/ic_upload.svg')} width={20} height={20} alt="" />
          <span>{translate('generate')}</span>
        </button>
        {controller.hasVideo ? (
          <RemixCost controller={controller} />
        ) : (
          <p className="kinora-cost-line">{translate('uploadVideoFirst')}</p>
        )}
      </div>
    </div>
  );
});

/**
 * An observer of its own, so a new cost redraws this line and not the whole page. `RemixPage` can
 * use it although it is declared later, because the name is read only at render, after the module
 * has loaded.
 */
const RemixCost = observer(function RemixCost({ controller }: { controller: RemixController }) {
  return <CostLine cost={controller.create.creditCost} className="kinora-cost-line" testId="remix-cost" onOpenRules={() => controller.openCreditsRules()} />;
});
