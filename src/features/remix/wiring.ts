// The real parts behind the remix screen's controller.
import { CommonUtil } from '@/core/util/CommonUtil';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import { debugLog, errorText } from '@/core/util/debugLog';
import { afterCreationSubmitted } from '@/core/generation/afterCreationSubmitted';
import { RemixController, type RemixParameters } from '@/features/remix/RemixController';
import { draftPorts, mediaPickDeps, newCreateController } from '@/app/wiring';
import { SubmissionFlow } from '@/core/generation/SubmissionFlow';
import { registry } from '@/app/registry';
import { translate } from '@/core/languages/Languages';
import { platform } from '@/core/platform/platform';
import { navigation } from '@/app/navigation/NavigationStack';
import { pickVideo } from '@/core/media/pickMedia';
import { RemixDraftController } from '@/features/remix/RemixDraftController';

/** Length and size of a picked file; what cannot be read stays unknown. */
async function videoFacts(path: string): Promise<{ durationMs?: number; sizeBytes?: number }> {
  let durationMs: number | undefined;
  let sizeBytes: number | undefined;
  try {
    const seconds = (await platform.videoTool.info(path)).durationSeconds;
    if (seconds !== undefined && Number.isFinite(seconds)) durationMs = Math.round(seconds * 1000);
  } catch (error) {
    debugLog('video information failed:', errorText(error));
  }
  try {
    sizeBytes = await platform.localFileUrls.size(path);
  } catch (error) {
    debugLog('video size failed:', errorText(error));
  }
  return { durationMs, sizeBytes };
}

/** A remix screen's controller, with its own create state on the shared submission flow. */
export function newRemixController(params: RemixParameters, screenKey: number): RemixController {
  return new RemixController(params, {
    create: newCreateController(),
    submission: registry.find(SubmissionFlow),
    pickVideo: () => pickVideo(mediaPickDeps()),
    videoFacts,
    toast: (key, long) => CommonUtil.toast(translate(key), long),
    logButtonClick: (page, button) => FireBaseUtil.logButtonClick(page, button),
    logPopupView: (popup) => FireBaseUtil.logPopupView(popup),
    hideKeyboard: () => CommonUtil.hideKeyboard(),
    closeScreen: () => void navigation.popIfTop(screenKey),
    onSubmitted: afterCreationSubmitted,
    // Started and left: nothing waits for the clean-up.
    clearVideoCache: () => {
      platform.videoTool.clearCache().catch((error: unknown) => debugLog('video cache clean-up failed:', errorText(error)));
    },
  });
}

/** The draft of a remix screen. */
export function newRemixDraftController(remix: RemixController): RemixDraftController {
  return new RemixDraftController({ ...draftPorts(), remix });
}
