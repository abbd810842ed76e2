/** Pixels in RGBA order, row by row, without padding. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface JpegOptions {
  /** 0 to 100. */
  quality: number;
  /** Scaling down stops once the width or the height reaches its bound; the aspect ratio is kept. */
  minWidth: number;
  minHeight: number;
}

/** A rectangle in the photo's pixels, orientation applied. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Photo decoding and encoding. Every photo is read with its orientation applied. */
export interface ImageCodec {
  /** Width and height as shown (orientation applied). */
  size(path: string): Promise<{ width: number; height: number }>;
  decode(path: string): Promise<RgbaImage>;
  /** JPEG bytes without metadata, or undefined when nothing could be encoded. */
  compressJpeg(path: string, options: JpegOptions): Promise<Blob | undefined>;
  /** PNG with the Paeth filter on every row. */
  encodePng(image: RgbaImage): Promise<Blob>;
  /**
   * Cuts `rect` out of the photo at full resolution and writes it, PNG encoded, to a new file
   * in the cache area named "<microseconds>.jpeg"; answers its path.
   */
  cropToFile(path: string, rect: CropRect): Promise<string>;
}
