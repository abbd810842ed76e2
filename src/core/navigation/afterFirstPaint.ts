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

/** After the hand-over, work still waits this long at most for the first screen's video to show. */
export const FIRST_VIDEO_WAIT_MS = 1500;

/** Set when the document drew the first screen itself: the app's own first paint comes with its hand-over. */
let appScreenShown: Promise<void> | undefined;

/** Settles once a video in the document has presented its first frame. */
function firstVideoFrame(): Promise<void> {
  return new Promise((resolve) => {
    // The document may have started it before the app ran.
    const playing = Array.from(document.querySelectorAll('video')).some((video) => !video.paused && video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA);
    if (playing) {
      resolve();
      return;
    }
    const onPlaying = (event: Event) => {
      const video = event.target;
      if (!(video instanceof HTMLVideoElement)) return;
      document.removeEventListener('playing', onPlaying, true);
      if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => resolve());
      else resolve();
    };
    document.addEventListener('playing', onPlaying, true);
  });
}

/**
 * The document has drawn the first screen before the app's script ran, so its first contentful
 * paint came before any of the app's: work kept for after the first paint (`afterFirstPaint`)
 * waits until `shown` settles (the app's own screen has replaced the document's, its pictures
 * decoded) and then until the screen's first video plays (at most `FIRST_VIDEO_WAIT_MS` more): on
 * a slow phone that work's requests and answers would otherwise hold the video's events up.
 * `whenFirstContentfulPaint` still means the page's first paint, the document's.
 */
export function firstPaintIsTheApps(shown: Promise<void>, videoWaitMs = FIRST_VIDEO_WAIT_MS): void {
  // Listened for from now on: the video may start before the hand-over ends.
  const video = firstVideoFrame();
  appScreenShown = shown.then(() => Promise.race([video, new Promise<void>((resolve) => setTimeout(resolve, videoWaitMs))]));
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
