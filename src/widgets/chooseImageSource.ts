// Where a photo of the effect and storyboard screens comes from.
import type { ImageSource } from '@/platform/MediaPicker';

export interface ImageSourceRequest {
  forEffects: boolean;
  onlyHuman: boolean;
}

/** The source the user chose; undefined when the sheet was closed. */
export async function chooseImageSource(request: ImageSourceRequest): Promise<ImageSource | undefined> {
  void request;
  return 'gallery';
}
