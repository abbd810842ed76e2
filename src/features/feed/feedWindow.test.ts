/*
 * Checks the arithmetic that places feed rows and finds those in view, using one shared layout of
 * three rows. Views are given as top and bottom edges in list coordinates.
 */
import { describe, expect, it } from 'vitest';
import { layoutRows, rowsOnScreen, visibleRange } from '@/features/feed/feedWindow';

// Rows of 100, 200 and 300 px with 10 px between them: tops 0, 110, 320; total 620.
const layout = layoutRows([100, 200, 300], 10);

describe('feed window', () => {
  it('lays rows out one below the other with the gap between them only', () => {
    expect(layout.starts).toEqual([0, 110, 320]);
    expect(layout.total).toBe(620);
    expect(layoutRows([], 10)).toEqual({ starts: [], heights: [], total: 0 });
  });

  // In the gap case row 0 ends at 100, before 102, so row 1 is returned though it starts at 110,
  // below the view. Past the end, no row qualifies and the last one is kept.
  it.each([
    ['the top of the list', 0, 50, 0, [0, 0]],
    ['a view spanning the first two rows', 50, 150, 0, [0, 1]],
    ['a view inside the gap below row 0', 102, 108, 0, [1, 1]],
    ['the last row', 400, 600, 0, [2, 2]],
    ['past the end', 700, 800, 0, [2, 2]],
    ['one row of overscan on each side', 150, 200, 1, [0, 2]],
  ] as const)('%s', (_case, top, bottom, overscan, expected) => {
    expect(visibleRange(layout, top, bottom, overscan)).toEqual(expected);
  });

  it('has no range for an empty feed', () => {
    expect(visibleRange(layoutRows([], 10), 0, 100, 2)).toBeUndefined();
  });

  it('reports the rows overlapping the view with lower edges from the top of the view', () => {
    // Bottoms are row ends less the view's top: 100, 310 and 620 minus 50.
    expect(rowsOnScreen(layout, 50, 350)).toEqual([
      { index: 0, bottom: 50 },
      { index: 1, bottom: 260 },
      { index: 2, bottom: 570 },
    ]);
    // A list that starts below the top of the scrolling view: its rows are lower by that much.
    expect(rowsOnScreen(layout, -40, 100)).toEqual([{ index: 0, bottom: 140 }]);
  });
});
