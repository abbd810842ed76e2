// Overlay ids have one source, handed out by the dialog centre (dialogCenter.nextId), so a dialog, a sheet and
// its overlay-stack entry share one id and two counters can never collide.
let next = 1;

export function nextOverlayId(): number {
  return next++;
}
