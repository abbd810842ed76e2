/*
 * Checks the placement of a 200 by 220 popover on a screen 390 wide. Near the right edge 300 + 200
 * passes 390, so left becomes 170; high up, 100 - 10 - 220 is negative and top becomes 0.
 */
import { describe, expect, it } from 'vitest';
import { placePopover } from '@/widgets/popoverPlacement';

describe('placePopover', () => {
  it.each([
    ['left-aligned with a button that leaves room', { left: 20, top: 600, width: 80, height: 32 }, { left: 20, top: 600 - 10 - 220 }],
    ['opens to the left near the right edge', { left: 300, top: 600, width: 80, height: 32 }, { left: 300 + 80 - 10 - 200, top: 600 - 10 - 220 }],
    ['stays on screen below the top edge', { left: 20, top: 100, width: 80, height: 32 }, { left: 20, top: 0 }],
  ])('%s', (_name, button, expected) => {
    expect(placePopover(button, { width: 200, height: 220 }, 390)).toEqual(expected);
  });
});
