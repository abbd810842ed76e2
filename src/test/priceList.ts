// The price list as the product defines it, written out cell by cell: the app's price table and
// the service's own are each checked against this one, so neither can drift alone.
// Used by src/core/generation/PriceTable.test.ts and dev-service/test/credits.test.ts.

export const PRICE_LIST_DURATIONS = [5, 10, 15, 20] as const;

/** Credits for one video; "square" is the ratio 1:1, the other rows are 16:9 and 9:16. */
export const PRICE_LIST: ReadonlyArray<{ resolution: number; square: boolean; prices: readonly [number, number, number, number] }> = [
  { resolution: 480, square: true, prices: [10, 20, 30, 40] },
  { resolution: 480, square: false, prices: [12, 25, 50, 75] },
  { resolution: 720, square: true, prices: [15, 32, 75, 112] },
  { resolution: 720, square: false, prices: [30, 90, 180, 270] },
  { resolution: 1080, square: true, prices: [50, 150, 325, 500] },
  { resolution: 1080, square: false, prices: [100, 300, 650, 1000] },
];

export interface PriceCell {
  ratio: string;
  resolution: number;
  duration: number;
  /** Credits for one video. */
  price: number;
}

/** Every cell of the list once per ratio it stands for (1:1; 16:9 and 9:16). */
export function priceCells(): PriceCell[] {
  return PRICE_LIST.flatMap(({ resolution, square, prices }) =>
    (square ? ['1:1'] : ['16:9', '9:16']).flatMap((ratio) =>
      PRICE_LIST_DURATIONS.map((duration, i) => ({ ratio, resolution, duration, price: prices[i]! })),
    ),
  );
}
