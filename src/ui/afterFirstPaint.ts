// Scheduling for work that must not delay the first screen.

/** At the latest this long after being asked, the work runs even without a paint entry. */
const PAINT_WAIT_MS = 2000;

/** Runs `work` once the first contentful paint has happened; the answer calls it off. */
export function afterFirstPaint(work: () => void): () => void {
  let done = false;
  let cancelled = false;
  const once = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(fallback);
    setTimeout(() => {
      if (!cancelled) work();
    }, 0);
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
