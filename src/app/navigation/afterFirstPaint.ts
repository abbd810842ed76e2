// Scheduling for work that must not delay the first screen.

/** At the latest this long after being asked, the work runs even without a paint entry. */
const PAINT_WAIT_MS = 2000;

/**
 * Calls `done` once the document's pictures have loaded (or failed) and been painted; at the
 * latest after `waitMs`, also where frames do not come (a hidden page).
 */
function whenPicturesShown(done: () => void, waitMs: number): void {
  let called = false;
  const finish = () => {
    if (called) return;
    called = true;
    clearTimeout(guard);
    done();
  };
  const guard = setTimeout(finish, waitMs);
  const check = () => {
    if (called) return;
    if (Array.from(document.images).some((image) => !image.complete)) requestAnimationFrame(check);
    else requestAnimationFrame(() => requestAnimationFrame(finish));
  };
  check();
}

/**
 * Runs `work` once the first screen has painted, its pictures included (the largest paint is
 * often a picture: work started before it competes with it); the answer calls it off.
 */
export function afterFirstPaint(work: () => void): () => void {
  let done = false;
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  const once = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(fallback);
    if (cancelled) return;
    if (typeof document === 'undefined' || typeof requestAnimationFrame !== 'function') setTimeout(run, 0);
    else whenPicturesShown(() => setTimeout(run, 0), PAINT_WAIT_MS);
  };
  const fallback = setTimeout(once, PAINT_WAIT_MS);
  let observer: PerformanceObserver | undefined;
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) once();
    });
    observer.observe({ type: 'paint', buffered: true });
  } else {
    requestAnimationFrame(() => requestAnimationFrame(once));
  }
  return () => {
    cancelled = true;
    once();
  };
}

/** Runs `work` when the page has nothing else to do (at the latest after `timeoutMs`). */
export function whenIdle(work: () => void, timeoutMs = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 200);
}
