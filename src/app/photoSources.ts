// The real source sheet and picker, for the wiring of the screens that take a photo.
import type { PhotoSources } from '@/core/media/imageSourceChoice';
import { pickPhoto } from '@/core/media/pickMedia';
import { showImageSourceDialog } from '@/core/widgets/ImageSourceDialog';
import { mediaPickDeps } from '@/app/wiring';

export const photoSources: PhotoSources = {
  showSheet: showImageSourceDialog,
  pickPhoto: (source) => pickPhoto(mediaPickDeps(), source),
};
