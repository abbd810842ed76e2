// The one price list of the app: the cost line, the credits rules dialog and every submit read it.

/** Engine number of the faster boost engine (photo to video). */
export const BOOST_ENGINE_TYPE = 15;
/** A boost engine generation costs this much, whatever the other options. */
export const BOOST_ENGINE_COST = 25;
/** An effect costs this much, whatever the photos. */
export const EFFECT_CREDITS = 25;
/** Cost of a choice the table does not know. */
export const FALLBACK_COST = 10;

export const PRICE_DURATIONS = [5, 10, 15, 20] as const;
export const PRICE_RESOLUTIONS = [480, 720, 1080] as const;

/** Credits per video at 720 and 1080 lines, indexed like `PRICE_DURATIONS`. */
const PER_VIDEO: Record<number, { square: readonly number[]; other: readonly number[] }> = {
  720: { square: [15, 32, 75, 112], other: [30, 90, 180, 270] },
  1080: { square: [50, 150, 325, 500], other: [100, 300, 650, 1000] },
};

export interface PriceChoice {
  /** "16:9", "9:16" or "1:1". */
  ratio: string;
  resolution: number;
  /** Seconds. */
  duration: number;
  /** Number of variations. */
  variations: number;
  boost?: boolean;
}

/** Whole credits for one submission. */
export function creditCostOf(choice: PriceChoice): number {
  if (choice.boost === true) return BOOST_ENGINE_COST;
  const { resolution, duration: d, variations: n } = choice;
  const square = choice.ratio === '1:1';
  if (resolution === 480) {
    if (square) return 2 * d * n;
    return d === 5 ? 12 * n : (Math.trunc(d / 5) - 1) * 25 * n;
  }
  const table = PER_VIDEO[resolution];
  const index = PRICE_DURATIONS.indexOf(d as (typeof PRICE_DURATIONS)[number]);
  if (!table || index < 0) return FALLBACK_COST;
  return table[square ? 'square' : 'other'][index] * n;
}

export interface PriceRow {
  resolution: number;
  square: boolean;
  /** Credits for one video, one per entry of `PRICE_DURATIONS`. */
  prices: number[];
}

/** The rows the credits rules dialog shows: per resolution the square row, then the other one. */
export const PRICE_ROWS: readonly PriceRow[] = PRICE_RESOLUTIONS.flatMap((resolution) =>
  [true, false].map((square) => ({
    resolution,
    square,
    prices: PRICE_DURATIONS.map((duration) =>
      creditCostOf({ ratio: square ? '1:1' : '16:9', resolution, duration, variations: 1 }),
    ),
  })),
);
