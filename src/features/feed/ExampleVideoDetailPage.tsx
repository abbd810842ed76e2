// The screen of one example video: its own player with controls, the report sheet, reuse and remix.
import { useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { VideoPlaybackController } from '@/core/playback/VideoPlaybackController';
import { translate } from '@/core/languages/Languages';
import type { ExampleModel } from '@/core/models/ExampleModel';
import { useScreenKey } from '@/core/navigation/screenKey';
import { IconPill } from '@/core/widgets/IconPill';
import { PlaybackControls } from '@/core/playback/PlaybackControls';
import { usePlaybackVideo } from '@/core/playback/usePlaybackVideo';
import { openReportDialog } from '@/core/widgets/ReportDialog';
import { newExampleVideoDetailController } from '@/features/feed/wiring';
import { useOnce } from '@/core/navigation/useOnce';
import { CloseBar } from '@/core/widgets/CloseBar';
import '@/features/feed/ExampleVideoDetailPage.css';

export interface ExampleVideoDetailPageProps {
  example: ExampleModel;
}

/**
 * Title, description and the dimmed state of the remix button are read from the `example` prop,
 * while the video address, the frame's shape and the button actions come from the controller.
 */
export const ExampleVideoDetailPage = observer(function ExampleVideoDetailPage({ example }: ExampleVideoDetailPageProps) {
  // The entry this screen was pushed as: the remix screen closes it after a submission.
  const screenKey = useScreenKey();
  // The initializer runs only for the first render of a mounted screen. Later renders keep this
  // controller, and with it the example and screen key it was built with.
  const [controller] = useState(() => newExampleVideoDetailController(example, screenKey));
  // One playback controller serves both the video element, through `usePlaybackVideo`, and the
  // `PlaybackControls` below it, so the controls act on this screen's video.
  const [playback] = useState(() => new VideoPlaybackController());
  const videoRef = usePlaybackVideo(playback, controller.videoUrl);

  // `opened` has no guard of its own and logs a page view at each call, so it must not be called
  // directly while rendering.
  useOnce(() => controller.opened());

  // The remix button is only dimmed for an example that can't be remixed. A click on it still
  // reaches the controller, which logs it before the remix is refused. The cast on `style` is
  // needed because React's `CSSProperties` type doesn't list custom properties such as `--ratio`.
  return (
    <div className="kinora-page kinora-example" data-page="ExampleVideoDetailPage">
      <CloseBar
        title={example.tag ?? ''}
        end={<IconPill icon="assets/images/ic_warn_gray.svg" text={translate('report')} className="kinora-example-report" onClick={() => void openReportDialog()} />}
      />
      <div className="kinora-example-stage">
        <div className="kinora-example-frame" style={{ '--ratio': controller.aspect } as CSSProperties}>
          <video ref={videoRef} className="kinora-example-video" playsInline preload="auto" disablePictureInPicture />
          {example.description && <p className="kinora-example-description">{example.description}</p>}
        </div>
      </div>
      <div className="kinora-example-controls">
        <PlaybackControls playback={playback} small />
      </div>
      <div className="kinora-example-actions">
        <IconPill icon="assets/images/ic_reuse.svg" text={translate('promptReuse')} onClick={() => controller.reuse()} />
        <IconPill icon="assets/images/ic_remix.svg" text={translate('remix')} dim={example.canRemix !== true} onClick={() => controller.remix()} />
      </div>
    </div>
  );
});
