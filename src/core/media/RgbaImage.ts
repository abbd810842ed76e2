// Pixel work on decoded photos, independent of any canvas.
import type { RgbaImage } from '@/core/platform/ImageCodec';

/** Nearest-neighbour scaling to `height`, width = round(height × width ÷ height). */
export function scaleToHeight(image: RgbaImage, height: number): RgbaImage {
  const width = Math.round((height * image.width) / image.height);
  if (width === image.width && height === image.height) return image;
  const data = new Uint8ClampedArray(width * height * 4);
  const source = new Uint32Array(image.data.buffer, image.data.byteOffset, image.width * image.height);
  const target = new Uint32Array(data.buffer);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(image.height - 1, Math.floor((y * image.height) / height));
    const sourceRow = sy * image.width;
    const targetRow = y * width;
    for (let x = 0; x < width; x++) {
      target[targetRow + x] = source[sourceRow + Math.min(image.width - 1, Math.floor((x * image.width) / width))];
    }
  }
  return { width, height, data };
}

/**
 * Both photos at the lower of the two heights, the first on the left and the second right
 * after it; as high as the first scaled photo.
 */
export function joinSideBySide(first: RgbaImage, second: RgbaImage): RgbaImage {
  const h = first.height < second.height ? first.height : second.height;
  const a = scaleToHeight(first, h);
  const b = scaleToHeight(second, h);
  const width = a.width + b.width;
  const height = a.height;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    data.set(a.data.subarray(y * a.width * 4, (y + 1) * a.width * 4), y * width * 4);
    if (y < b.height) data.set(b.data.subarray(y * b.width * 4, (y + 1) * b.width * 4), (y * width + a.width) * 4);
  }
  return { width, height, data };
}
