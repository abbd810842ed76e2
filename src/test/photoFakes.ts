// The source sheet and the picker for controller tests: the sheet answers `source` (after flipping
// its boost box as told) and records how it was asked; the picker answers `picked`.
import type { ImageSourceOptions, PhotoSources } from '@/core/media/imageSourceChoice';
import type { ImageSource } from '@/core/platform/MediaPicker';

export interface PhotoFakeOptions {
  source?: ImageSource;
  picked?: string;
  /** Flips of the sheet's boost box before the source is chosen. */
  boostFlips?: boolean[];
}

export function fakePhotoSources({ source = 'gallery', picked = 'picked.jpg', boostFlips = [] }: PhotoFakeOptions = {}): PhotoSources & {
  asked: ImageSourceOptions[];
  pickedFrom: ImageSource[];
} {
  const asked: ImageSourceOptions[] = [];
  const pickedFrom: ImageSource[] = [];
  return {
    asked,
    pickedFrom,
    showSheet: async (options) => {
      asked.push(options);
      for (const checked of boostFlips) options.onBoostChanged?.(checked);
      return source;
    },
    pickPhoto: async (from) => {
      pickedFrom.push(from);
      return picked;
    },
  };
}
