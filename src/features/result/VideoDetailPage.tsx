// The result screen of one finished creation: its video with play, slider and time, and the
// actions (full screen, report, delete, copy, input image, reuse, remix, share, save).
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenKey } from '@/core/navigation/screenKey';
import { newVideoDetailController } from '@/features/result/wiring';
import { translate } from '@/core/languages/Languages';
import type { RecordModel } from '@/core/models/RecordModel';
import { navigation } from '@/core/navigation/NavigationStack';
import { assetUrl } from '@/core/widgets/assetUrl';
import { PlaybackControls } from '@/core/playback/PlaybackControls';
import { usePlaybackVideo } from '@/core/playback/usePlaybackVideo';
import { LoadingWidget } from '@/core/overlays/LoadingWidget';
import { playableVideoUrl } from '@/core/media/videoSource';
import { useOnce } from '@/core/navigation/useOnce';
import '@/features/result/VideoDetailPage.css';

export interface VideoDetailPageProps {
  recordModel: RecordModel;
}



/**
 * `dimmed` only sets a data attribute for the style sheet; the button stays enabled and its tap
 * still arrives. The remix action relies on this: the controller logs the tap even for a record
 * that cannot be remixed and then decides itself not to open anything. Disabling the button here
 * would lose that log entry.
 */
function ActionButton({ icon, label, dimmed = false, onTap }: { icon: string; label: string; dimmed?: boolean; onTap: () => void }) {
  return (
    <button type="button" className="kinora-detail-action" data-dimmed={dimmed} onClick={onTap}>
      <img src={assetUrl(icon)} width={24} height={24} alt="" />
      <span>{label}</span>
    </button>
  );
}

/**
 * `observer` redraws the page when observable state read during its render changes, so values such
 * as `isExpanded` and `isInitialised` are read straight from the controller and no copy is kept in
 * React state.
 */
export const VideoDetailPage = observer(function VideoDetailPage({ recordModel }: VideoDetailPageProps) {
  const screenKey = useScreenKey();
  // The initialiser runs once per mount, so the controller keeps the record and screen key of the
  // first render. The key lets it close this very screen, with `popFrom`, even when another screen
  // lies above it.
  const [detail] = useState(() => newVideoDetailController(recordModel, screenKey));
  // An empty `videoUrl` means there is no video; `undefined` is then passed so that no playable
  // address is built from an empty string.
  const video = usePlaybackVideo(detail.playback, detail.videoUrl === '' ? undefined : playableVideoUrl(detail.videoUrl));

  // Opening counts as a page view, so it must not run again with each redraw.
  useOnce(() => detail.opened());

  // The back button pops without a value, while reuse closes through the controller with the
  // record as the result, so the opener can tell the two apart. The prompt paragraph depends on
  // `detail.prompt` alone, but the expand and copy buttons depend on `showsPromptControls`.
  // Expanding only switches `data-expanded`, the icon and the label; the full text is in the page
  // either way, and the style sheet decides how much shows. The controls get a top margin of 14
  // with an input image and 24 without one. `void` marks promises nobody here waits for.
  return (
    <div className="kinora-page kinora-detail" data-page="VideoDetailPage">
      <div className="kinora-detail-bar">
        <button type="button" className="kinora-icon-button" aria-label={translate('goBack')} onClick={() => navigation.pop()}>
          <img className="kinora-directional-icon" src={assetUrl('assets/images/ic_back_with_bg.svg')} width={32} height={32} alt="" />
        </button>
        <span className="kinora-detail-bar-gap" />
        <button type="button" className="kinora-detail-report" onClick={() => detail.openReport()}>
          <img src={assetUrl('assets/images/ic_warn_gray.svg')} width={14} height={14} alt="" />
          {translate('report')}
        </button>
        <button type="button" className="kinora-icon-button" aria-label={translate('delete')} onClick={() => detail.askDelete()}>
          <img src={assetUrl('assets/images/ic_delete_with_bg.svg')} width={32} height={32} alt="" />
        </button>
        <button type="button" className="kinora-icon-button" aria-label={translate('fullScreen')} onClick={() => detail.openFullScreen()}>
          <img src={assetUrl('assets/images/ic_enlarge.svg')} width={32} height={32} alt="" />
        </button>
      </div>

      <div className="kinora-detail-video-area">
        {!detail.playback.isInitialised && <LoadingWidget />}
        <video
          ref={video}
          className="kinora-detail-video"
          playsInline
          preload="auto"
          data-ready={detail.playback.isInitialised}
          data-testid="detail-video"
        />
      </div>

      <div className="kinora-detail-controls" style={{ marginTop: detail.hasInputImage ? 14 : 24 }}>
        <PlaybackControls playback={detail.playback} />
        {detail.hasInputImage && (
          <button type="button" className="kinora-detail-input" aria-label={translate('showInputImage')} onClick={() => detail.showInputImage()}>
            <img className="kinora-detail-input-image" src={recordModel.inputImageUrl} width={68} height={68} alt="" />
            <img className="kinora-detail-input-enlarge" src={assetUrl('assets/images/ic_image_enlarge.svg')} width={16} height={16} alt="" />
          </button>
        )}
      </div>

      <div className="kinora-detail-title-row">
        <h1 className="kinora-detail-title">{detail.title}</h1>
        {detail.showsPromptControls && (
          <>
            <button
              type="button"
              className="kinora-icon-button"
              aria-label={translate(detail.isExpanded ? 'collapseCaption' : 'expandCaption')}
              aria-expanded={detail.isExpanded}
              onClick={() => detail.toggleExpanded()}
            >
              <img src={assetUrl(detail.isExpanded ? 'assets/images/ic_up.svg' : 'assets/images/ic_down.svg')} width={20} height={20} alt="" />
            </button>
            <span className="kinora-detail-bar-gap" />
            <button type="button" className="kinora-icon-button" aria-label={translate('copyPrompt')} onClick={() => void detail.copyPrompt()}>
              <img src={assetUrl('assets/images/ic_copy.svg')} width={20} height={20} alt="" />
            </button>
          </>
        )}
      </div>
      {detail.prompt !== '' && (
        <p className="kinora-detail-prompt" data-expanded={detail.isExpanded} data-testid="detail-prompt">
          {detail.prompt}
        </p>
      )}

      <div className="kinora-detail-actions">
        <ActionButton icon="assets/images/ic_reuse.svg" label={translate('reuse')} onTap={() => detail.reuse()} />
        <ActionButton icon="assets/images/ic_remix.svg" label={translate('remix')} dimmed={!detail.canRemix} onTap={() => detail.remix()} />
        <ActionButton icon="assets/images/ic_share.svg" label={translate('share')} onTap={() => void detail.share()} />
        <ActionButton icon="assets/images/ic_download.svg" label={translate('save')} onTap={() => void detail.save()} />
      </div>
    </div>
  );
});
