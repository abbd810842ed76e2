/**
 * Outline of the rating page's top panel, w by h: straight sides, and a lower edge that curves
 * down to the full height in the middle and stays 80 px shorter at both sides.
 */
export function myClipperPath(w: number, h: number): string {
  return `M 0 0 L 0 ${h - 80} Q ${w / 2} ${h} ${w} ${h - 80} L ${w} 0 Z`;
}
