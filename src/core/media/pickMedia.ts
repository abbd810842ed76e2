// Picking a photo or a video for a generation, shared by the create screen, the storyboard, the
// effects and remix: the GIF refusal, and the permission dialogs for refused access.
import { CommonUtil } from '@/core/util/CommonUtil';
import { debugLog, errorText } from '@/core/util/debugLog';
import { translate } from '@/core/languages/Languages';
import { fileExtension } from '@/core/platform/LocalFileUrls';
import { MediaPermissionError, type ImageSource } from '@/core/platform/MediaPicker';
import { platform } from '@/core/platform/platform';
import { showPermissionDialog } from '@/app/overlays/dialogs';

function onPickError(error: unknown, logPrefix: string): undefined {
  if (error instanceof MediaPermissionError) {
    void showPermissionDialog(translate(error.code === 'camera_access_denied' ? 'cameraRequestText' : 'photoLibraryRequestText'));
  } else {
    debugLog(`${logPrefix}${errorText(error)}`);
  }
  return undefined;
}

/** One photo from `source`; undefined when nothing usable was picked (the reason is shown). */
export async function pickPhoto(source: ImageSource): Promise<string | undefined> {
  try {
    const path = await platform.mediaPicker.pickImage(source);
    if (path === undefined) return undefined;
    // The check is exact: "PHOTO.GIF" passes, as the decoder reads it as an image anyway.
    if (fileExtension(path) === '.gif') {
      CommonUtil.toast(translate('unsupportedImageFormat'));
      return undefined;
    }
    return path;
  } catch (error) {
    return onPickError(error, 'Error picking image: ');
  }
}

/** One video file; undefined when cancelled or refused (the reason is shown). */
export async function pickVideo(): Promise<string | undefined> {
  try {
    return await platform.mediaPicker.pickVideo();
  } catch (error) {
    return onPickError(error, 'Error picking video: ');
  }
}
