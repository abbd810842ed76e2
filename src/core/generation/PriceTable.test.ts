/*
 * Checks the credit calculation against prices written out by hand, then the dialog's rows against
 * the same table. 480 lines is computed by formula and the higher resolutions are looked up, so
 * listing each price covers both paths.
 */
import { describe, expect, it } from 'vitest';
import { creditCostOf, PRICE_DURATIONS, PRICE_ROWS } from '@/core/generation/PriceTable';

// Price per video as the credits rules dialog shows it: [resolution, ratio, 5 s, 10 s, 15 s, 20 s].
const TABLE: Array<[number, string, number, number, number, number]> = [
  [480, '1:1', 10, 20, 30, 40],
  [480, '16:9', 12, 25, 50, 75],
  [480, '9:16', 12, 25, 50, 75],
  [720, '1:1', 15, 32, 75, 112],
  [720, '16:9', 30, 90, 180, 270],
  [720, '9:16', 30, 90, 180, 270],
  [1080, '1:1', 50, 150, 325, 500],
  [1080, '16:9', 100, 300, 650, 1000],
  [1080, '9:16', 100, 300, 650, 1000],
];

describe('price table', () => {
  // Nine rows, four durations and three variation counts make 108 cases. At 480, 16:9, 15 s and 2
  // variations the formula gives (3 - 1) * 25 * 2 = 100, the table's 50 doubled.
  const cells = TABLE.flatMap(([resolution, ratio, ...prices]) =>
    PRICE_DURATIONS.flatMap((duration, i) => [1, 2, 4].map((variations) => ({ resolution, ratio, duration, variations, expected: prices[i] * variations }))),
  );

  it.each(cells)('$resolution p $ratio $duration s × $variations costs $expected', ({ resolution, ratio, duration, variations, expected }) => {
    expect(creditCostOf({ ratio, resolution, duration, variations })).toBe(expected);
    // The boost engine has one price whatever the choice.
    expect(creditCostOf({ ratio, resolution, duration, variations, boost: true })).toBe(25);
  });

  // The fallback is returned before multiplying, so two variations still cost 10.
  it.each([
    { resolution: 540, duration: 5, expected: 10 },
    { resolution: 720, duration: 8, expected: 10 },
    { resolution: 1080, duration: 25, expected: 10 },
  ])('an unknown choice ($resolution p, $duration s) costs $expected', ({ resolution, duration, expected }) => {
    expect(creditCostOf({ ratio: '16:9', resolution, duration, variations: 2 })).toBe(expected);
  });

  it('gives the dialog the same numbers, square row first per resolution', () => {
    const rows = PRICE_ROWS.map((row) => [row.resolution, row.square ? '1:1' : '16:9', ...row.prices]);
    // One 16:9 row stands for both non-square ratios.
    expect(rows).toEqual(TABLE.filter(([, ratio]) => ratio !== '9:16'));
  });
});
