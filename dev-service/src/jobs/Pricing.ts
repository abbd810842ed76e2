// The service's own price list. It is deliberately kept apart from the app's copy: when the two
// disagree, a test must notice rather than both sides being wrong together.

export const BOOST_ENGINE = 15;
export const BOOST_PRICE = 25;
export const EFFECT_PRICE = 25;

/** Credits per video at 720 and 1080 lines, by duration in seconds. */
const PER_VIDEO: Record<number, { square: Record<number, number>; other: Record<number, number> }> = {
  720: { square: { 5: 15, 10: 32, 15: 75, 20: 112 }, other: { 5: 30, 10: 90, 15: 180, 20: 270 } },
  1080: { square: { 5: 50, 10: 150, 15: 325, 20: 500 }, other: { 5: 100, 10: 300, 15: 650, 20: 1000 } },
};

const FALLBACK_PRICE = 10;

export interface PriceInput {
  ratio: string;
  resolution: number;
  duration: number;
  number: number;
  engineType: number | null;
}

export function priceOf(input: PriceInput): number {
  const { ratio, resolution, duration, number: n } = input;
  if (input.engineType === BOOST_ENGINE) return BOOST_PRICE;
  const square = ratio === '1:1';
  if (resolution === 480) {
    if (square) return 2 * duration * n;
    return duration === 5 ? 12 * n : (Math.trunc(duration / 5) - 1) * 25 * n;
  }
  const table = PER_VIDEO[resolution];
  const perVideo = table?.[square ? 'square' : 'other'][duration];
  return perVideo === undefined ? FALLBACK_PRICE : perVideo * n;
}
