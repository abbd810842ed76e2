// Pickers on the phone: the camera plugin for photos (camera or gallery), the file picker plugin
// for one video. Refused permissions come back as the platform's codes; a cancel answers nothing.
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { MediaPermissionError, type ImageSource, type MediaPicker } from '@/core/platform/MediaPicker';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isCancel(error: unknown): boolean {
  return /cancel/i.test(messageOf(error));
}

/** File paths travel without their scheme, as the file store writes them. */
function plainPath(path: string): string {
  return path.replace(/^file:\/\//, '');
}

export class AndroidMediaPicker implements MediaPicker {
  async pickImage(source: ImageSource): Promise<string | undefined> {
    await this.ensurePermission(source);
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: false,
        saveToGallery: false,
      });
      return photo.path ? plainPath(photo.path) : undefined;
    } catch (error) {
      const message = messageOf(error);
      if (/denied access to camera/i.test(message)) throw new MediaPermissionError('camera_access_denied');
      if (/denied access to photos/i.test(message)) throw new MediaPermissionError('photo_access_denied');
      if (isCancel(error)) return undefined;
      throw error;
    }
  }

  async pickVideo(): Promise<string | undefined> {
    try {
      const result = await FilePicker.pickVideos({ limit: 1, readData: false });
      const path = result.files[0]?.path;
      return path ? plainPath(path) : undefined;
    } catch (error) {
      if (isCancel(error)) return undefined;
      if (/permission/i.test(messageOf(error))) throw new MediaPermissionError('photo_access_denied');
      throw error;
    }
  }

  private async ensurePermission(source: ImageSource): Promise<void> {
    const kind = source === 'camera' ? 'camera' : 'photos';
    let status = await Camera.checkPermissions();
    if (status[kind] === 'prompt' || status[kind] === 'prompt-with-rationale') {
      status = await Camera.requestPermissions({ permissions: [kind] });
    }
    // "limited" still lets the user pick among the photos they shared.
    if (status[kind] === 'denied') throw new MediaPermissionError(source === 'camera' ? 'camera_access_denied' : 'photo_access_denied');
  }
}
