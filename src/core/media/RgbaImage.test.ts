/*
 * Checks scaling and joining of RGBA photos on generated pixels, and the PNG writer by undoing its
 * output by hand. Colours are computed from coordinates, so a wrong offset shows up as a wrong
 * colour. The PNG part inflates the image data and reverses the row filter itself, so no image
 * decoder is needed.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { RgbaImage } from '@/core/platform/ImageCodec';
import { encodePng } from '@/core/util/PngEncoder';
import { joinSideBySide, scaleToHeight } from '@/core/media/RgbaImage';

/** A photo filled with one colour per pixel column band, so placement can be read back. */
function filled(width: number, height: number, colour: (x: number, y: number) => [number, number, number, number]): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * 4);
  return { width, height, data };
}

const pixel = (image: RgbaImage, x: number, y: number) => Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));

describe('joining two photos', () => {
  it('joins 1000×2000 and 600×900 at height 900: widths 450 and 600, 1050×900', () => {
    const red = filled(1000, 2000, () => [255, 0, 0, 255]);
    const blue = filled(600, 900, () => [0, 0, 255, 255]);
    const joined = joinSideBySide(red, blue);
    expect([joined.width, joined.height]).toEqual([1050, 900]);
    expect(pixel(joined, 0, 0)).toEqual([255, 0, 0, 255]);
    // Red is 900 × 1000 ÷ 2000 = 450 wide, so column 449 is its last and 450 the first blue one.
    expect(pixel(joined, 449, 899)).toEqual([255, 0, 0, 255]);
    expect(pixel(joined, 450, 0)).toEqual([0, 0, 255, 255]);
    expect(pixel(joined, 1049, 899)).toEqual([0, 0, 255, 255]);
  });

  it('scales by nearest neighbour with width rounded', () => {
    const stripes = filled(3, 2, (x) => [x * 100, 0, 0, 255]);
    const scaled = scaleToHeight(stripes, 4);
    expect([scaled.width, scaled.height]).toEqual([6, 4]);
    // Column x reads source column floor(x × 3 ÷ 6): x = 3 gives 1, whose red is 100.
    expect([0, 1, 2, 3, 4, 5].map((x) => pixel(scaled, x, 3)[0])).toEqual([0, 0, 100, 100, 200, 200]);
  });
});

describe('PNG writer', () => {
  it('writes RGBA rows with the Paeth filter that decode back to the same pixels', async () => {
    const image = filled(5, 3, (x, y) => [x * 40, y * 60, (x + y) * 20, 200 + y]);
    const bytes = new Uint8Array(await (await encodePng(image)).arrayBuffer());
    expect(Array.from(bytes.subarray(0, 8))).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    const view = new DataView(bytes.buffer);
    // The header fields start at byte 16, after the signature (8), chunk length (4) and type (4);
    // 8 is the bit depth and 6 means RGBA.
    expect([view.getUint32(16), view.getUint32(20), bytes[24], bytes[25]]).toEqual([5, 3, 8, 6]);
    // The signature and the 25-byte header chunk end at 33, so the image data itself starts at 41.
    const idatLength = view.getUint32(33);
    const raw = inflateSync(bytes.subarray(41, 41 + idatLength));
    const stride = 5 * 4;
    const out = new Uint8Array(stride * 3);
    for (let y = 0; y < 3; y++) {
      expect(raw[y * (stride + 1)]).toBe(4);
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? out[y * stride + i - 4] : 0;
        const b = y > 0 ? out[(y - 1) * stride + i] : 0;
        const c = y > 0 && i >= 4 ? out[(y - 1) * stride + i - 4] : 0;
        const p = a + b - c;
        // Ties must fall to a, then b, then c, or the decoded bytes drift from the encoder's.
        const predictor = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
        out[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predictor) & 0xff;
      }
    }
    expect(Array.from(out)).toEqual(Array.from(image.data));
  });
});
