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

/** Set when the document drew the first screen itself: the app's own first paint comes with its hand-over. */
let appScreenShown: Promise<void> | undefined;

/**
 * The document has drawn the first screen before the app's script ran, so its first contentful
 * paint came before any of the app's: work kept for after the first paint (`afterFirstPaint`)
 * waits until `shown` settles (the app's own screen has replaced the document's, its pictures
 * decoded). `whenFirstContentfulPaint` still means the page's first paint, the document's.
 */
export function firstPaintIsTheApps(shown: Promise<void>): void {
  appScreenShown = shown;
}

/**
 * Calls `painted` once the page's first contentful paint has been shown (at once when it has
 * been already), at the latest after `waitMs`; the answer calls it off.
 */
export function whenFirstContentfulPaint(painted: () => void, waitMs = PAINT_WAIT_MS): () => void {
  let done = false;
  const finish = (call: boolean) => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(fallback);
    if (call) painted();
  };
  const fallback = setTimeout(() => finish(true), waitMs);
  let observer: PerformanceObserver | undefined;
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) finish(true);
    });
    observer.observe({ type: 'paint', buffered: true });
  } else if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => requestAnimationFrame(() => finish(true)));
  } else {
    setTimeout(() => finish(true), 0);
  }
  return () => finish(false);
}

/**
 * Runs `work` once the first screen has painted, its pictures included (the largest paint is
 * often a picture: work started before it competes with it); the answer calls it off.
 */
export function afterFirstPaint(work: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  if (appScreenShown) {
    void appScreenShown.then(() => setTimeout(run, 0));
    return () => {
      cancelled = true;
    };
  }
  const stopWaiting = whenFirstContentfulPaint(() => {
    if (typeof document === 'undefined' || typeof requestAnimationFrame !== 'function') setTimeout(run, 0);
    else whenPicturesShown(() => setTimeout(run, 0), PAINT_WAIT_MS);
  });
  return () => {
    cancelled = true;
    stopWaiting();
  };
}

/** Runs `work` when the page has nothing else to do (at the latest after `timeoutMs`). */
export function whenIdle(work: () => void, timeoutMs = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 200);
}
