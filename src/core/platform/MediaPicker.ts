/** Where a photo comes from. */
export type ImageSource = 'gallery' | 'camera';

/** The platform's names for a refused permission; the screens turn them into the permission dialog. */
export type MediaPermissionCode = 'photo_access_denied' | 'camera_access_denied';

export class MediaPermissionError extends Error {
  constructor(readonly code: MediaPermissionCode) {
    super(code);
    this.name = 'MediaPermissionError';
  }
}

/** Photo and video pickers. Each answers a local file path, or undefined when the user cancelled. */
export interface MediaPicker {
  /** One photo from the gallery or the (rear) camera, at full size and with its metadata. */
  pickImage(source: ImageSource): Promise<string | undefined>;
  /** One video file. */
  pickVideo(): Promise<string | undefined>;
}
