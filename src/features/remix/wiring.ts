// The real parts behind the remix screen's controller.
import { CommonUtil } from '@/core/util/CommonUtil';
import { analyticsLog } from '@/core/analytics/FireBaseUtil';
import { PageName } from '@/core/analytics/AnalyticsNames';
import { debugLog, errorText } from '@/core/util/debugLog';
import { afterCreationSubmitted } from '@/app/afterCreationSubmitted';
import { RemixController, type RemixParameters } from '@/features/remix/RemixController';
import { draftPorts, mediaPickDeps, newCreateController } from '@/app/wiring';
import { SubmissionFlow } from '@/core/generation/SubmissionFlow';
import { registry } from '@/core/registry';
import { translate } from '@/core/languages/Languages';
import { platform } from '@/core/platform/platform';
import { navigation } from '@/core/navigation/NavigationStack';
import { pickVideo } from '@/core/media/pickMedia';
import { RemixDraftController } from '@/features/remix/RemixDraftController';
import { showInfoDialog } from '@/core/overlays/dialogs';
import { newOptionRowController } from '@/app/optionRowWiring';

/**
 * The dialog's promise is dropped on purpose of the `void` type: the caller gets control back at
 * once and does not learn when the help is closed.
 */
function showRemixHelp(): void {
  void showInfoDialog(translate('remix'), translate('remixIntroduce'), {
    secondTitle: translate('remixPower'),
    secondText: translate('remixStrengthIntroduce'),
  });
}

/** Length and size of a picked file; what cannot be read stays unknown. */
async function videoFacts(path: string): Promise<{ durationMs?: number; sizeBytes?: number }> {
  // Both start as undefined, the value `isPickedVideoRefused` takes as unknown, and are filled
  // independently.
  let durationMs: number | undefined;
  let sizeBytes: number | undefined;
  // Each lookup has its own try: a failed length still leaves the size to be read, and a failed
  // size keeps the length already found.
  try {
    const seconds = (await platform.videoTool.info(path)).durationSeconds;
    // Seconds become whole milliseconds, so 20.0004 s gives 20000 and 20.0006 s gives 20001, one
    // over the limit. NaN and infinity are dropped, since neither could be compared with the limit
    // in a useful way.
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
    videoThumbnail: (path, options) => platform.videoTool.thumbnail(path, options),
    toast: (key, long) => CommonUtil.toast(translate(key), long),
    analytics: analyticsLog,
    optionRow: newOptionRowController(PageName.remixPopup),
    showHelp: showRemixHelp,
    hideKeyboard: () => CommonUtil.hideKeyboard(),
    // The remix screen itself, with whatever is above it: never another screen.
    closeScreen: () => navigation.popFrom(screenKey),
    onSubmitted: afterCreationSubmitted,
    // Started and left: nothing waits for the clean-up.
    clearVideoCache: () => {
      platform.videoTool.clearCache().catch((error: unknown) => debugLog('video cache clean-up failed:', errorText(error)));
    },
  });
}

/** The draft of a remix screen. */
export function newRemixDraftController(remix: RemixController): RemixDraftController {
  // `remix` stands after the spread, so it wins over a port of the same name.
  return new RemixDraftController({ ...draftPorts(), remix });
}
