import { lazyScreen } from '@/ui/lazyScreen';

/** Props of the crop screen; it closes with the cropped file's path, or nothing. */
export interface CropImageProps {
  imagePath: string;
  /** Width ÷ height of the frame. */
  aspectRatio: number;
  /** True hides the ratio tiles (effects use their own ratio). */
  fixedRatio?: boolean;
}

export const CropImageScreen = lazyScreen<CropImageProps>(() => import('@/pages/CropImagePage').then((m) => m.CropImagePage));
