// Picking a photo or a video for a generation, shared by the create screen, the storyboard, the
// effects and remix: the GIF refusal, and the permission dialogs for refused access.
import { CommonUtil } from '@/core/util/CommonUtil';
import { debugLog, errorText } from '@/core/util/debugLog';
import { translate } from '@/core/languages/Languages';
import { fileExtension } from '@/core/platform/LocalFileUrls';
import { MediaPermissionError, type ImageSource, type MediaPicker } from '@/core/platform/MediaPicker';
import type { AppSettingsPage } from '@/core/platform/AppSettingsPage';
import { showPermissionDialog } from '@/core/overlays/dialogs';

/** The device's picker, and the settings page a refused access sends the user to. */
export interface PickMediaDeps {
  picker: MediaPicker;
  appSettings: AppSettingsPage;
}

function onPickError(deps: PickMediaDeps, error: unknown, logPrefix: string): undefined {
  if (error instanceof MediaPermissionError) {
    void showPermissionDialog(translate(error.code === 'camera_access_denied' ? 'cameraRequestText' : 'photoLibraryRequestText'), deps.appSettings);
  } else {
    debugLog(`${logPrefix}${errorText(error)}`);
  }
  return undefined;
}

/** One photo from `source`; undefined when nothing usable was picked (the reason is shown). */
export async function pickPhoto(deps: PickMediaDeps, source: ImageSource): Promise<string | undefined> {
  try {
    const path = await deps.picker.pickImage(source);
    if (path === undefined) return undefined;
    // The check is exact: "PHOTO.GIF" passes, as the decoder reads it as an image anyway.
    if (fileExtension(path) === '.gif') {
      CommonUtil.toast(translate('unsupportedImageFormat'));
      return undefined;
    }
    return path;
  } catch (error) {
    return onPickError(deps, error, 'Error picking image: ');
  }
}

/** One video file; undefined when cancelled or refused (the reason is shown). */
export async function pickVideo(deps: PickMediaDeps): Promise<string | undefined> {
  try {
    return await deps.picker.pickVideo();
  } catch (error) {
    return onPickError(deps, error, 'Error picking video: ');
  }
}
