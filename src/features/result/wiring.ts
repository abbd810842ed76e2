// The real parts behind the result screen's controller.
import { ButtonName, PageName } from '@/core/analytics/AnalyticsNames';
import { CommonUtil } from '@/core/util/CommonUtil';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import type { RecordModel } from '@/core/models/RecordModel';
import { platform } from '@/core/platform/platform';
import { MineController } from '@/core/creations/MineController';
import { registry } from '@/app/registry';
import { navigation } from '@/app/navigation/NavigationStack';
import { showDeleteConfirmation, showLoading } from '@/app/overlays/dialogs';
import { FullScreenPlayerScreen, RemixScreen } from '@/app/screens';
import { openReportDialog } from '@/core/widgets/ReportDialog';
import { SOURCE_TYPE_RECORD } from '@/features/remix/RemixController';
import { showInputImage } from '@/features/result/InputImageDialog';
import { VideoDetailController, type VideoDetailDeps } from '@/features/result/VideoDetailController';

export function videoDetailDeps(): VideoDetailDeps {
  return {
    mine: () => registry.find(MineController),
    clipboard: platform.clipboard,
    share: platform.share,
    gallerySaver: platform.gallerySaver,
    showLoading,
    confirmDelete: showDeleteConfirmation,
    toast: (text) => CommonUtil.toast(text),
    close: (value) => navigation.pop(value),
    openFullScreen: (videoUrl) => void navigation.push(FullScreenPlayerScreen, { videoUrl }),
    openInputImage: showInputImage,
    openReport: () => void openReportDialog(),
    openRemix: (record: RecordModel, onGenerateSucceed) =>
      void navigation.push(RemixScreen, {
        id: record.id,
        videoPath: record.outputVideoUrl,
        ratio: record.ratio,
        resolution: record.resolution,
        duration: record.duration,
        sourceType: SOURCE_TYPE_RECORD,
        onGenerateSucceed,
      }),
    logButtonClick: (button: (typeof ButtonName)[keyof typeof ButtonName]) => FireBaseUtil.logButtonClick(PageName.videoPlay, button),
    logEvent: (name, params) => FireBaseUtil.logEvent(name, params),
  };
}

export function newVideoDetailController(record: RecordModel): VideoDetailController {
  return new VideoDetailController(record, videoDetailDeps());
}
