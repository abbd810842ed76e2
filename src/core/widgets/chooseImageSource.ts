// Where a photo of the effect and storyboard screens comes from: the shared source sheet.
import type { ImageSource } from '@/core/platform/MediaPicker';
import { showImageSourceDialog } from '@/core/widgets/ImageSourceDialog';

export interface ImageSourceRequest {
  /** An effect made for people: the sheet shows the photo-of-a-person guidance. */
  onlyHuman: boolean;
}

/** The source the user chose; undefined when the sheet was closed. */
export function chooseImageSource(request: ImageSourceRequest): Promise<ImageSource | undefined> {
  // Effects for any photo get the plain upload guidance, as the storyboard does.
  return showImageSourceDialog({ forEffects: request.onlyHuman, showBoostCheckbox: false });
}
