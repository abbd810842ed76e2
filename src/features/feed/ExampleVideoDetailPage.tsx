// The screen of one example video: its own player with controls, the report sheet, reuse and remix.
import { useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { ButtonName, PageName } from '@/core/analytics/AnalyticsNames';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import { VideoPlaybackController } from '@/core/playback/VideoPlaybackController';
import { translate } from '@/core/languages/Languages';
import type { ExampleModel } from '@/core/models/ExampleModel';
import { navigation } from '@/app/navigation/NavigationStack';
import { useScreenKey } from '@/app/navigation/screenKey';
import { assetUrl } from '@/core/widgets/assetUrl';
import { IconPill } from '@/core/widgets/IconPill';
import { PlaybackControls } from '@/core/playback/PlaybackControls';
import { usePlaybackVideo } from '@/core/playback/usePlaybackVideo';
import { openReportDialog } from '@/core/widgets/ReportDialog';
import { exampleActions } from '@/features/feed/wiring';
import { useOnce } from '@/app/navigation/useOnce';
import '@/features/feed/ExampleVideoDetailPage.css';

export interface ExampleVideoDetailPageProps {
  example: ExampleModel;
}

export const ExampleVideoDetailPage = observer(function ExampleVideoDetailPage({ example }: ExampleVideoDetailPageProps) {
  const [playback] = useState(() => new VideoPlaybackController());
  // The entry this screen was pushed as: the remix screen closes it after a submission.
  const ownKey = useScreenKey();
  // An example without a video gets a player that plays nothing.
  const videoUrl = example.videoUrl ?? '';
  // A missing side counts as 1 (and so does a side below 1, which has no shape).
  const side = (value: number | undefined) => (value === undefined || value < 1 ? 1 : value);
  const aspect = side(example.width) / side(example.height);
  const videoRef = usePlaybackVideo(playback, videoUrl || undefined);

  useOnce(() => FireBaseUtil.logPageView(PageName.videoCase));

  const reuse = () => {
    FireBaseUtil.logButtonClick(PageName.videoCase, ButtonName.videoCaseReuse);
    exampleActions.reuse(example);
  };
  const remix = () => {
    FireBaseUtil.logButtonClick(PageName.videoCase, ButtonName.videoCaseRemix);
    exampleActions.remix(example, PageName.videoCase, () => navigation.popFrom(ownKey));
  };

  return (
    <div className="kinora-page kinora-example" data-page="ExampleVideoDetailPage">
      <div className="kinora-centred-bar">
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
