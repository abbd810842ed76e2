// The real parts behind the result screen's controller and the full-screen player's.
import { ButtonName, PageName } from '@/core/analytics/AnalyticsNames';
import { CommonUtil } from '@/core/util/CommonUtil';
import { debugLog, errorText } from '@/core/util/debugLog';
import { analyticsLog } from '@/core/analytics/FireBaseUtil';
import type { RecordModel } from '@/core/models/RecordModel';
import { platform } from '@/core/platform/platform';
import { MineController } from '@/core/creations/MineController';
import { registry } from '@/core/registry';
import { navigation } from '@/core/navigation/NavigationStack';
import { showDeleteConfirmation, showLoading } from '@/core/overlays/dialogs';
import { FullScreenPlayerScreen, RemixScreen } from '@/app/screens';
import { openReportDialog } from '@/core/widgets/ReportDialog';
import { SOURCE_TYPE_RECORD } from '@/core/generation/SubmissionFlow';
import { showInputImage } from '@/features/result/InputImageDialog';
import { VideoDetailController, type VideoDetailDeps } from '@/features/result/VideoDetailController';
import { FullScreenPlayerController } from '@/features/result/FullScreenPlayerController';
import { overlays } from '@/core/overlays/OverlayStack';

/**
 * Opens the full-screen player from a tap. The system goes sideways and immersive here, inside
 * the tap (a web view grants full screen only during a user gesture, and the player's code may
 * still be on its way); whichever way the player closes, portrait comes back.
 */
export function openFullScreenPlayer(videoUrl: string): void {
  // Not awaited, so the push below happens in the same tap; a refused full screen is only logged
  // and the player opens all the same.
  platform.systemUi.enterLandscapeImmersive().catch((error: unknown) => debugLog('Entering full screen failed:', errorText(error)));
  // The exit hangs on the promise of the push rather than on a close button, so the same line
  // serves a back gesture, the close icon and a pop from code.
  void navigation.push(FullScreenPlayerScreen, { videoUrl }).then(() =>
    platform.systemUi.exitLandscapeImmersive().catch((error: unknown) => debugLog('Leaving full screen failed:', errorText(error))),
  );
}

export function videoDetailDeps(screenKey: number): VideoDetailDeps {
  return {
    mine: () => registry.find(MineController),
    clipboard: platform.clipboard,
    share: platform.share,
    gallerySaver: platform.gallerySaver,
    showLoading,
    confirmDelete: showDeleteConfirmation,
    toast: (text) => CommonUtil.toast(text),
    // This screen, wherever it is: after a remix opened from it, the remix screen has gone first.
    close: (value) => navigation.popFrom(screenKey, value),
    openFullScreen: openFullScreenPlayer,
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
    logButtonClick: (button: (typeof ButtonName)[keyof typeof ButtonName]) => analyticsLog.logButtonClick(PageName.videoPlay, button),
    logEvent: analyticsLog.logEvent,
    logPageView: analyticsLog.logPageView,
  };
}

export function newVideoDetailController(record: RecordModel, screenKey: number): VideoDetailController {
  return new VideoDetailController(record, videoDetailDeps(screenKey));
}

/**
 * The screen's own key goes to popIfTop, which ties closing to this player instead of popping
 * whatever happens to be showing.
 */
export function newFullScreenPlayerController(screenKey: number): FullScreenPlayerController {
  return new FullScreenPlayerController({
    systemUi: platform.systemUi,
    addOverlay: (options) => overlays.add(options),
    closeScreen: () => void navigation.popIfTop(screenKey),
    // The timer handle is dropped, so a delayed action cannot be cancelled through this dependency
    // and has to cope with running after the player has closed.
    later: (action, ms) => void setTimeout(action, ms),
  });
}
