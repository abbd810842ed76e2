// The screen of one example video: its own player with controls, the report sheet, reuse and remix.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { ButtonName, PageName } from '@/common/AnalyticsNames';
import { FireBaseUtil } from '@/common/FireBaseUtil';
import { debugLog, errorText } from '@/common/debugLog';
import { VideoPlaybackController } from '@/controllers/VideoPlaybackController';
import { translate } from '@/languages/Languages';
import type { ExampleModel } from '@/models/ExampleModel';
import { navigation } from '@/ui/NavigationStack';
import { assetUrl } from '@/widgets/assetUrl';
import { IconPill } from '@/widgets/IconPill';
import { PlaybackControls } from '@/widgets/PlaybackControls';
import { openReportDialog } from '@/widgets/ReportDialog';
import { exampleActions } from '@/pages/exampleWiring';
import { useScreenCovered } from '@/ui/screenCovered';
import { useVideoSource } from '@/widgets/videoSource';
import '@/pages/ExampleVideoDetailPage.css';
import { useOnce } from '@/ui/useOnce';

export interface ExampleVideoDetailPageProps {
  example: ExampleModel;
}

/** Closes the screen of `key` with everything above it, wherever they are on the stack. */
function closeScreen(key: number | undefined): void {
  // The screen at index 2 of a stack 5 deep needs 5 - 2 = 3 pops: the two above it and itself. The
  // index is looked up at the time of the call, since the stack may have changed since the screen
  // opened. A key that is no longer there gives -1 and nothing closes.
  const at = navigation.entries.findIndex((entry) => entry.key === key);
  if (at >= 0) navigation.popCount(navigation.depth - at);
}

/**
 * The playback controller stands between the video element and the controls. The effect below
 * hands it the commands to drive the element and feeds the element's events back into it, so the
 * controls need only the controller.
 */
export const ExampleVideoDetailPage = observer(function ExampleVideoDetailPage({ example }: ExampleVideoDetailPageProps) {
  // Created in the state initialiser so that later renders keep the same controller; a new one
  // would have no player attached.
  const [playback] = useState(() => new VideoPlaybackController());
  // The entry this screen was pushed as: the remix screen closes it after a submission.
  const [ownKey] = useState(() => navigation.top?.key);
  const videoRef = useRef<HTMLVideoElement>(null);
  // An example without a video gets a player that plays nothing.
  const videoUrl = example.videoUrl ?? '';
  // A missing side counts as 1 (and so does a side below 1, which has no shape).
  const side = (value: number | undefined) => (value === undefined || value < 1 ? 1 : value);
  // A 720 by 1280 example gives 0.5625, and one with neither side gives 1, a square. The value
  // reaches the stylesheet as the --ratio property.
  const aspect = side(example.width) / side(example.height);
  const covered = useScreenCovered();
  // The empty string stands for no video and is turned into undefined here.
  useVideoSource(videoRef, videoUrl || undefined);
  useEffect(() => playback.setCovered(covered), [playback, covered]);

  useOnce(() => FireBaseUtil.logPageView(PageName.videoCase));

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    // The controller works in milliseconds and the element in seconds, so each crossing converts:
    // a seek to 1500 sets currentTime to 1.5.
    playback.attach({
      // play returns a promise that rejects when the browser blocks playback or a pause interrupts
      // it. The failure is logged, so it does not surface as an unhandled rejection.
      play: () => void video.play().catch((error: unknown) => debugLog('video play failed:', errorText(error))),
      pause: () => video.pause(),
      seekTo: (ms) => {
        video.currentTime = ms / 1000;
      },
    });
    // One handler serves all six events and reads position, length and state afresh from the
    // element, so it does not matter which event came or in what order. A video at its end counts
    // as not playing.
    const changed = () => playback.playerChanged(video.currentTime * 1000, video.duration * 1000, !video.paused && !video.ended);
    // The length is NaN before the metadata is known and Infinity for an unbounded stream; both
    // are passed on as 0.
    const ready = () => playback.initialised(Number.isFinite(video.duration) ? video.duration * 1000 : 0);
    const events = ['timeupdate', 'durationchange', 'play', 'pause', 'ended', 'seeked'] as const;
    for (const name of events) video.addEventListener(name, changed);
    video.addEventListener('loadeddata', ready, { once: true });
    // The first frame may have loaded before the listener was added, and then loadeddata would not
    // come again for it. Checking readyState covers that case.
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) ready();
    return () => {
      for (const name of events) video.removeEventListener(name, changed);
      video.removeEventListener('loadeddata', ready);
      // Detaching keeps the controller from sending commands to an element whose screen has gone.
      playback.attach(undefined);
    };
  }, [playback]);

  const reuse = () => {
    FireBaseUtil.logButtonClick(PageName.videoCase, ButtonName.videoCaseReuse);
    exampleActions.reuse(example);
  };
  const remix = () => {
    FireBaseUtil.logButtonClick(PageName.videoCase, ButtonName.videoCaseRemix);
    // The callback finds this screen by its own key when it is called, so it also closes the
    // screens opened above it by then.
    exampleActions.remix(example, PageName.videoCase, () => closeScreen(ownKey));
  };

  return (
    <div className="kinora-page kinora-example" data-page="ExampleVideoDetailPage">
      <div className="kinora-example-bar">
        <button type="button" className="kinora-icon-button" aria-label={translate('close')} onClick={() => navigation.pop()}>
          <img src={assetUrl('assets/images/ic_close.svg')} width={24} height={24} alt="" />
        </button>
        <h1 className="kinora-example-title">{example.tag ?? ''}</h1>
        <IconPill icon="assets/images/ic_warn_gray.svg" text={translate('report')} className="kinora-example-report" onClick={() => void openReportDialog()} />
      </div>
      <div className="kinora-example-stage">
        <div className="kinora-example-frame" style={{ '--ratio': aspect } as CSSProperties}>
          <video ref={videoRef} className="kinora-example-video" playsInline preload="auto" disablePictureInPicture />
          {example.description && <p className="kinora-example-description">{example.description}</p>}
        </div>
      </div>
      <div className="kinora-example-controls">
        <PlaybackControls playback={playback} small />
      </div>
      <div className="kinora-example-actions">
        <IconPill icon="assets/images/ic_reuse.svg" text={translate('promptReuse')} onClick={reuse} />
        <IconPill icon="assets/images/ic_remix.svg" text={translate('remix')} dim={example.canRemix !== true} onClick={remix} />
      </div>
    </div>
  );
});
