// Where the option popover goes: above its button, aligned with the button's start edge unless
// that would pass the screen's end edge, in which case it ends 10 short of the button's end edge.
// Left to right the start is the left; right to left the same rule runs from the right.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const POPOVER_GAP = 10;

export function placePopover(
  button: Box,
  popover: { width: number; height: number },
  screenWidth: number,
  direction: 'ltr' | 'rtl' = 'ltr',
): { left: number; top: number } {
  const rtl = direction === 'rtl';
  // Distances from the start edge of the screen.
  const buttonStart = rtl ? screenWidth - button.left - button.width : button.left;
  const start = buttonStart + popover.width > screenWidth ? buttonStart + button.width - POPOVER_GAP - popover.width : buttonStart;
  const inline = Math.max(0, start);
  // Its bottom sits the gap above the button's top. (A further button's height of space would
  // lift a five-row popover over the prompt's clear button on the create tab.)
  const bottom = button.top - POPOVER_GAP;
  // Never off the top of the screen: a button high up gets its popover at the top edge.
  return { left: rtl ? screenWidth - inline - popover.width : inline, top: Math.max(0, bottom - popover.height) };
}
