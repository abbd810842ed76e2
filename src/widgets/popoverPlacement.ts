// Where the option popover goes: above its button, left-aligned with it unless that would pass
// the right screen edge, in which case it ends 10 to the left of the button's right edge.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const POPOVER_GAP = 10;

export function placePopover(button: Box, popover: { width: number; height: number }, screenWidth: number): { left: number; top: number } {
  const left = button.left + popover.width > screenWidth ? button.left + button.width - POPOVER_GAP - popover.width : button.left;
  // Its bottom sits the gap above the button's top. (A further button's height of space would
  // lift a five-row popover over the prompt's clear button on the create tab.)
  const bottom = button.top - POPOVER_GAP;
  // Never off the top of the screen: a button high up gets its popover at the top edge.
  return { left: Math.max(0, left), top: Math.max(0, bottom - popover.height) };
}
