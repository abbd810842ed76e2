// Which loading overlay a request belongs to. A failing request closes its own overlay and
// nothing else, so a background failure never closes what the user is reading.
//
// A request started inside `requestsUnder(overlay, start)` belongs to that overlay (null: to
// none, the form for work nobody waits on). Any other request belongs to the loading overlay
// that is on top when it starts, if there is one: the user is waiting on it then.
import { overlays, type OverlayEntry } from '@/core/overlays/OverlayStack';

/** What a request remembers of its overlay. */
export interface RequestOverlay {
  readonly id: number;
}

let scoped: { overlay: RequestOverlay | null } | undefined;

/**
 * Runs `start` with the requests it starts before its first `await` tied to `overlay`. Call the
 * request itself in `start` (`requestsUnder(loading, () => api.edit(name))`), once per request.
 */
export function requestsUnder<T>(overlay: RequestOverlay | null, start: () => Promise<T>): Promise<T> {
  const outer = scoped;
  scoped = { overlay };
  try {
    return start();
  } finally {
    scoped = outer;
  }
}

/** Work nobody waits on: a failure of its requests closes no overlay. */
export function inBackground<T>(start: () => Promise<T>): Promise<T> {
  return requestsUnder(null, start);
}

/** Read by the request layer when a request starts. */
export function overlayOfNewRequest(): RequestOverlay | undefined {
  if (scoped) return scoped.overlay ?? undefined;
  const waiting: OverlayEntry | undefined = overlays.waitingOverlay;
  return waiting ? { id: waiting.id } : undefined;
}

/** The request layer's "close the open dialog": only the overlay the failed request belongs to. */
export function closeRequestOverlay(overlay: RequestOverlay | undefined): void {
  if (overlay) overlays.close(overlay.id);
}
