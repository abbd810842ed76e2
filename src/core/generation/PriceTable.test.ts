/*
 * Holds creditCostOf and PRICE_ROWS to an expected price list kept in the test helpers, so a price
 * changed on one side alone fails. The list is expanded into one case per resolution, ratio,
 * duration and variation count; a separate set covers choices that have no price.
 */
import { describe, expect, it } from 'vitest';
import { creditCostOf, PRICE_DURATIONS, PRICE_ROWS } from '@/core/generation/PriceTable';
import { PRICE_LIST, PRICE_LIST_DURATIONS, priceCells } from '@/test/priceList';

// Price per video as the credits rules dialog shows it: [resolution, ratio, 5 s, 10 s, 15 s, 20 s].
const TABLE: Array<[number, string, number, number, number, number]> = PRICE_LIST.flatMap(({ resolution, square, prices }) =>
  (square ? ['1:1'] : ['16:9', '9:16']).map((ratio): [number, string, number, number, number, number] => [resolution, ratio, ...prices]),
);

describe('price table', () => {
  it('is priced for the durations of the list', () => {
    expect([...PRICE_DURATIONS]).toEqual([...PRICE_LIST_DURATIONS]);
    // Three resolutions × three ratios × four durations = 36.
    expect(priceCells()).toHaveLength(36);
  });

  const cells = priceCells().flatMap(({ resolution, ratio, duration, price }) =>
    [1, 2, 4].map((variations) => ({ resolution, ratio, duration, variations, expected: price * variations })),
  );

  it.each(cells)('$resolution p $ratio $duration s × $variations costs $expected', ({ resolution, ratio, duration, variations, expected }) => {
    expect(creditCostOf({ ratio, resolution, duration, variations })).toBe(expected);
    // The boost engine has one price whatever the choice.
    expect(creditCostOf({ ratio, resolution, duration, variations, boost: true })).toBe(25);
  });

  // The cost stays 10 although two variations are asked for, because the fallback returns before
  // the multiplication. 540 has no price row; 8 and 25 are not listed durations.
  it.each([
    { resolution: 540, duration: 5, expected: 10 },
    { resolution: 720, duration: 8, expected: 10 },
    { resolution: 1080, duration: 25, expected: 10 },
  ])('an unknown choice ($resolution p, $duration s) costs $expected', ({ resolution, duration, expected }) => {
    expect(creditCostOf({ ratio: '16:9', resolution, duration, variations: 2 })).toBe(expected);
  });

  it('gives the dialog the same numbers, square row first per resolution', () => {
    // PRICE_ROWS holds one non-square row per resolution, labelled 16:9 here, so the 9:16 rows are
    // left out of the comparison.
    const rows = PRICE_ROWS.map((row) => [row.resolution, row.square ? '1:1' : '16:9', ...row.prices]);
    expect(rows).toEqual(TABLE.filter(([, ratio]) => ratio !== '9:16'));
  });
});
