// Photos through the browser's own decoder and canvas (the Android WebView has the same ones).
// Orientation from the photo's metadata is applied on decoding; canvas output carries no metadata.
import { encodePng } from '@/core/util/PngEncoder';
import { nowMicros } from '@/core/util/microClock';
import type { CropRect, ImageCodec, JpegOptions, RgbaImage } from '@/core/platform/ImageCodec';
import type { LocalFileUrls } from '@/core/platform/LocalFileUrls';

function canvas(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(width, height).getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  return context;
}

/** Scaling down stops once a side reaches its bound; never scales up. */
export function scaledSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  const factor = Math.min(width / minWidth, height / minHeight);
  if (factor <= 1) return { width, height };
  return { width: Math.max(1, Math.round(width / factor)), height: Math.max(1, Math.round(height / factor)) };
}

/**
 * Width and height as shown, orientation applied, read without decoding the pixels: an image
 * element knows its size once the header is in. Where there is no document, a full decode.
 */
async function orientedSize(source: Blob): Promise<{ width: number; height: number }> {
  if (typeof Image === 'undefined') {
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }
  const url = URL.createObjectURL(source);
  try {
    const image = new Image();
    image.style.imageOrientation = 'from-image';
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error('The photo could not be read'));
      image.src = url;
    });
    return { width: image.naturalWidth, height: image.naturalHeight };
  } finally {
    URL.revokeObjectURL(url);
  }
}

export class CanvasImageCodec implements ImageCodec {
  constructor(private readonly files: Pick<LocalFileUrls, 'open' | 'write'>) {}

  private async bitmap(path: string): Promise<ImageBitmap> {
    return createImageBitmap(await this.files.open(path), { imageOrientation: 'from-image' });
  }

  async size(path: string): Promise<{ width: number; height: number }> {
    const bitmap = await this.bitmap(path);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }

  async decode(path: string): Promise<RgbaImage> {
    const bitmap = await this.bitmap(path);
    try {
      const context = canvas(bitmap.width, bitmap.height);
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: pixels.width, height: pixels.height, data: pixels.data };
    } finally {
      bitmap.close();
    }
  }

  async compressJpeg(path: string, options: JpegOptions): Promise<Blob | undefined> {
    const source = await this.files.open(path);
    const shown = await orientedSize(source);
    const target = scaledSize(shown.width, shown.height, options.minWidth, options.minHeight);
    // The decoder scales while decoding, much faster than drawing a full-size bitmap.
    const bitmap = await createImageBitmap(source, {
      imageOrientation: 'from-image',
      resizeWidth: target.width,
      resizeHeight: target.height,
      resizeQuality: 'high',
    });
    try {
      const surface = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = surface.getContext('2d');
      if (!context) return undefined;
      context.drawImage(bitmap, 0, 0);
      const bytes = await surface.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
      return bytes.size > 0 ? bytes : undefined;
    } finally {
      bitmap.close();
    }
  }

  encodePng(image: RgbaImage): Promise<Blob> {
    return encodePng(image);
  }

  async cropToFile(path: string, rect: CropRect): Promise<string> {
    const bitmap = await this.bitmap(path);
    try {
      const x = Math.max(0, Math.round(rect.x));
      const y = Math.max(0, Math.round(rect.y));
      const width = Math.min(bitmap.width - x, Math.round(rect.width));
      const height = Math.min(bitmap.height - y, Math.round(rect.height));
      if (width <= 0 || height <= 0) throw new Error('The crop rectangle lies outside the photo');
      const surface = new OffscreenCanvas(width, height);
      const context = surface.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.drawImage(bitmap, x, y, width, height, 0, 0, width, height);
      const png = await surface.convertToBlob({ type: 'image/png' });
      // Same writer and name as a compressed photo; the content is PNG.
      return await this.files.write('cache', `${nowMicros()}.jpeg`, png);
    } finally {
      bitmap.close();
    }
  }
}
