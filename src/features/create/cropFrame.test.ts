/*
 * Checks fitFrame mostly through framePixels, so the expected frames read as whole photo pixels,
 * and once directly in fractions for a frame that is off centre.
 */
import { describe, expect, it } from 'vitest';
import { fitFrame, framePixels, WHOLE_IMAGE } from '@/features/create/cropFrame';

describe('fitFrame', () => {
  it.each([
    ['9:16 on a landscape photo keeps the height, centred', 3000, 2000, 0.5625, { x: 938, y: 0, width: 1125, height: 2000 }],
    ['16:9 on the same photo keeps the width, centred vertically', 3000, 2000, 1.7777777777777777, { x: 0, y: 156, width: 3000, height: 1688 }],
    ['1:1 on a portrait photo keeps the width', 1080, 1920, 1, { x: 0, y: 420, width: 1080, height: 1080 }],
    ['the photo\'s own ratio leaves the whole photo', 1600, 900, 16 / 9, { x: 0, y: 0, width: 1600, height: 900 }],
  ])('%s', (_name, w, h, ratio, expected) => {
    // In the first row the width is 2000 × 0.5625 = 1125 and x is (3000 − 1125) / 2 = 937.5, which
    // rounds to 938.
    expect(framePixels(fitFrame(WHOLE_IMAGE, w, h, ratio), w, h)).toEqual(expected);
  });

  it('fits a moved frame around its own centre', () => {
    // This frame is 500 × 500 pixels. Ratio 0.5 halves its width to 0.25, and left moves by half
    // of the lost 0.25, to 0.625.
    const frame = fitFrame({ left: 0.5, top: 0.5, width: 0.5, height: 0.5 }, 1000, 1000, 0.5);
    expect(frame.left).toBeCloseTo(0.625);
    expect(frame.top).toBe(0.5);
    expect(frame.width).toBeCloseTo(0.25);
    expect(frame.height).toBe(0.5);
  });
});
