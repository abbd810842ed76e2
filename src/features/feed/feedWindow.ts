// Which feed rows belong in the document. Every row has the shape of its video, so its height is
// known from the list's width alone: the layout is a sum of heights, no measuring needed.

import type { ExampleModel } from '@/core/models/ExampleModel';

/** Space between two rows, and between the rows and the list's sides. */
export const ITEM_GAP = 8;
export const SIDE_PADDING = 12;

/** Width over height of a feed item: the video's shape, 16 to 9 when a side is missing or below 1. */
export function itemAspect(example: Pick<ExampleModel, 'width' | 'height'>): number {
  const { width, height } = example;
  if (width === undefined || height === undefined || width < 1 || height < 1) return 16 / 9;
  return width / height;
}

export interface RowLayout {
  /** Top edge of each row, from the top of the list. */
  starts: number[];
  heights: number[];
  total: number;
}

export function layoutRows(heights: readonly number[], gap: number): RowLayout {
  const starts: number[] = [];
  let top = 0;
  heights.forEach((height, index) => {
    starts.push(top);
    top += height + (index < heights.length - 1 ? gap : 0);
  });
  return { starts, heights: [...heights], total: top };
}

/** The rows of `items` in a list `width` wide. */
export function feedLayout(items: ReadonlyArray<Pick<ExampleModel, 'width' | 'height'>>, width: number): RowLayout {
  return layoutRows(
    items.map((item) => Math.round(Math.max(width - 2 * SIDE_PADDING, 1) / itemAspect(item))),
    ITEM_GAP,
  );
}

/** First and last index (inclusive) of the rows overlapping [viewTop, viewBottom), widened by `overscan` rows. */
export function visibleRange(layout: RowLayout, viewTop: number, viewBottom: number, overscan: number): [number, number] | undefined {
  const { starts, heights } = layout;
  if (starts.length === 0) return undefined;
  let first = starts.findIndex((start, i) => start + heights[i]! > viewTop);
  if (first < 0) first = starts.length - 1;
  let last = first;
  while (last + 1 < starts.length && starts[last + 1]! < viewBottom) last++;
  return [Math.max(0, first - overscan), Math.min(starts.length - 1, last + overscan)];
}

/** The rows that overlap the view, each with its lower edge measured from the top of the view. */
export function rowsOnScreen(layout: RowLayout, viewTop: number, viewBottom: number): Array<{ index: number; bottom: number }> {
  const rows: Array<{ index: number; bottom: number }> = [];
  layout.starts.forEach((start, index) => {
    const end = start + layout.heights[index]!;
    if (end > viewTop && start < viewBottom) rows.push({ index, bottom: end - viewTop });
  });
  return rows;
}
