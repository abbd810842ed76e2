// Browsers refuse sound before the user has touched the page. Players that had to start muted
// wait here for the first interaction to turn their sound back on.

const events = ['pointerdown', 'touchstart', 'keydown', 'click'] as const;
const waiting = new Set<() => void>();
let interacted = false;

function onInteraction(): void {
  interacted = true;
  for (const event of events) document.removeEventListener(event, onInteraction, true);
  const callbacks = [...waiting];
  waiting.clear();
  for (const callback of callbacks) callback();
}

/** Runs `callback` at the first user interaction (at once if there has been one); answers a cancel. */
export function afterUserGesture(callback: () => void): () => void {
  if (interacted) {
    callback();
    return () => undefined;
  }
  if (waiting.size === 0) for (const event of events) document.addEventListener(event, onInteraction, true);
  waiting.add(callback);
  return () => waiting.delete(callback);
}
