// The real parts behind the remix controller.
import { CommonUtil } from '@/common/CommonUtil';
import { FireBaseUtil } from '@/common/FireBaseUtil';
import { debugLog, errorText } from '@/common/debugLog';
import { afterCreationSubmitted } from '@/controllers/afterCreationSubmitted';
import type { RemixDeps } from '@/controllers/RemixController';
import { translate } from '@/languages/Languages';
import { platform } from '@/platform/platform';
import { navigation } from '@/ui/NavigationStack';
import { pickVideo } from '@/widgets/pickMedia';

/** Length and size of a picked file; what cannot be read stays unknown. */
async function videoFacts(path: string): Promise<{ durationMs?: number; sizeBytes?: number }> {
  // Both values start as undefined and are filled in separate try blocks, so a failed length
  // reading still lets the size through, and the reverse. The function itself does not reject for
  // either failure.
  let durationMs: number | undefined;
  let sizeBytes: number | undefined;
  try {
    const seconds = (await platform.videoTool.info(path)).durationSeconds;
    // Rounded to whole milliseconds: 12.3456 seconds becomes 12346. NaN and Infinity are kept out
    // and leave the length unknown.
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

/**
 * isOnTop comes from the screen that owns the controller, since only it knows its own stack entry.
 */
export function remixDeps(isOnTop: () => boolean): RemixDeps {
  return {
    pickVideo,
    videoFacts,
    // Translated when shown, so the controller deals in keys only.
    toast: (key, long) => CommonUtil.toast(translate(key), long),
    logButtonClick: (page, button) => FireBaseUtil.logButtonClick(page, button),
    logPopupView: (popup) => FireBaseUtil.logPopupView(popup),
    hideKeyboard: () => CommonUtil.hideKeyboard(),
    closeScreen: () => {
      // A pop removes whatever is on top; without this check a late call could close a screen
      // opened since.
      if (isOnTop()) navigation.pop();
    },
    onSubmitted: afterCreationSubmitted,
    // Started and left: nothing waits for the clean-up.
    clearVideoCache: () => {
      platform.videoTool.clearCache().catch((error: unknown) => debugLog('video cache clean-up failed:', errorText(error)));
    },
  };
}
