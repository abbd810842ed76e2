// The state of one crop screen: the photo's size, the frame in fractions of the photo, the ratio
// it is held to, and the cut at full resolution on submit.
import { makeAutoObservable, runInAction } from 'mobx';
import { debugLog, errorText } from '@/core/util/debugLog';
import { fitFrame, frameLimits, framePixels, largestFrame, limitFrame, WHOLE_IMAGE, type CropFrame, type FrameLimits } from '@/features/create/cropFrame';
import type { ImageCodec } from '@/core/platform/ImageCodec';
import type { TranslationKey } from '@/core/languages/Languages';
import { PageName } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';

export interface CropImageDeps {
  codec: Pick<ImageCodec, 'size' | 'cropToFile'>;
  /** What an <img> loads for a file of the device. */
  playableUrl(path: string): string;
  analytics: Pick<AnalyticsLog, 'logPageView'>;
  /** Opens the blocking progress indicator; the answer closes it. */
  showLoading(): () => void;
  toast(key: TranslationKey): void;
  /** Leaves the crop screen without a result. */
  close(): void;
}

export class CropImageController {
  imageWidth = 0;
  imageHeight = 0;
  /** The ratio whose tile is marked, and the one the frame is held to. */
  aspectRatio: number;
  frame: CropFrame = WHOLE_IMAGE;

  constructor(
    readonly imagePath: string,
    aspectRatio: number,
    private readonly deps: CropImageDeps,
  ) {
    this.aspectRatio = aspectRatio;
    makeAutoObservable<CropImageController, 'deps'>(this, { deps: false, imagePath: false });
  }

  get ready(): boolean {
    return this.imageWidth > 0 && this.imageHeight > 0;
  }

  /** The frame's size limits in the photo's pixels, at the current ratio. */
  get limits(): FrameLimits {
    return frameLimits(this.imageWidth, this.imageHeight, this.aspectRatio);
  }

  /** The frame in the photo's pixels. */
  get pixels() {
    return framePixels(this.frame, this.imageWidth, this.imageHeight);
  }

  /** The photo as the crop view draws it. */
  get imageUrl(): string {
    return this.deps.playableUrl(this.imagePath);
  }

  /** The screen opened: its page view, then the photo's size. */
  opened(): Promise<void> {
    this.deps.analytics.logPageView(PageName.imageCrop);
    return this.load();
  }

  async load(): Promise<void> {
    try {
      const { width, height } = await this.deps.codec.size(this.imagePath);
      runInAction(() => {
        this.imageWidth = width;
        this.imageHeight = height;
        this.frame = largestFrame(width, height, this.aspectRatio);
      });
    } catch (error) {
      // Nothing to cut: say so rather than leave a blank screen whose Submit never wakes.
      debugLog('The photo to crop could not be read:', errorText(error));
      this.deps.toast('unsupportedImageFormat');
      this.deps.close();
    }
  }

  /** The user moved or resized the frame; it stays at the ratio and within the size limits. */
  setFrame(frame: CropFrame): void {
    if (!this.ready) return;
    const fitted = fitFrame(frame, this.imageWidth, this.imageHeight, this.aspectRatio);
    this.frame = limitFrame(fitted, this.imageWidth, this.imageHeight, this.limits);
  }

  /** A ratio tile: the largest centred frame of that ratio, within the size limits. */
  chooseRatio(ratio: number): void {
    this.aspectRatio = ratio;
    if (this.ready) this.frame = largestFrame(this.imageWidth, this.imageHeight, ratio);
  }

  /** Writes the cut to a new file; undefined after a failure (the indicator is closed either way). */
  async submit(): Promise<string | undefined> {
    if (!this.ready) return undefined;
    const close = this.deps.showLoading();
    try {
      const path = await this.deps.codec.cropToFile(this.imagePath, this.pixels);
      close();
      return path;
    } catch (error) {
      debugLog('Cropping the photo failed:', errorText(error));
      close();
      return undefined;
    }
  }
}
