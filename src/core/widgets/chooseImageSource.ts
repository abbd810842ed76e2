// Where a photo of the effect and storyboard screens comes from: the shared source sheet.
import type { ImageSource } from '@/core/platform/MediaPicker';
import { showImageSourceDialog } from '@/core/widgets/ImageSourceDialog';

export interface ImageSourceRequest {
  forEffects: boolean;
  /** Passed on by effects that take people only. */
  onlyHuman: boolean;
}

/** The source the user chose; undefined when the sheet was closed. */
export function chooseImageSource(request: ImageSourceRequest): Promise<ImageSource | undefined> {
  return showImageSourceDialog({ forEffects: request.forEffects, showBoostCheckbox: false });
}
