/*
 * Runs placePopover as plain arithmetic, without a DOM. A table sends one popover size through
 * button positions in both directions, and a last case takes a popover almost as wide as the
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { placePopover } from '@/core/widgets/popoverPlacement';

describe('placePopover', () => {
  // A 200 × 220 popover on a 390 wide screen.
  it.each([
    ['ltr', 'left-aligned with a button that leaves room', { left: 20, top: 600, width: 80, height: 32 }, { left: 20, top: 600 - 10 - 220 }],
    ['ltr', 'opens to the left near the right edge', { left: 300, top: 600, width: 80, height: 32 }, { left: 300 + 80 - 10 - 200, top: 600 - 10 - 220 }],
    ['ltr', 'stays on screen below the top edge', { left: 20, top: 100, width: 80, height: 32 }, { left: 20, top: 0 }],
    ['rtl', 'right-aligned with a button that leaves room', { left: 290, top: 600, width: 80, height: 32 }, { left: 370 - 200, top: 600 - 10 - 220 }],
    ['rtl', 'opens to the right near the left edge', { left: 10, top: 600, width: 80, height: 32 }, { left: 10 + 10, top: 600 - 10 - 220 }],
  ] as const)('%s: %s', (direction, _name, button, expected) => {
    expect(placePopover(button, { width: 200, height: 220 }, 390, direction)).toEqual(expected);
  });

  it('a popover too wide for either way stays on screen at the start edge', () => {
    // Left to right, 20 + 380 passes 390, so the start becomes 20 + 80 - 10 - 380 = -290 and is
    // clamped to 0. The second button also starts 20 from its edge (390 - 290 - 80), and its
    // clamped 0 converts back to left 390 - 0 - 380 = 10.
    const wide = { width: 380, height: 220 };
    expect(placePopover({ left: 20, top: 600, width: 80, height: 32 }, wide, 390, 'ltr').left).toBe(0);
    expect(placePopover({ left: 290, top: 600, width: 80, height: 32 }, wide, 390, 'rtl').left).toBe(390 - 380);
  });
});
