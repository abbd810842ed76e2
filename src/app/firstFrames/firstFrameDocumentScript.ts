// The entry of the document's inline first-frame script (bundled on its own by vite.config.ts),
// which also starts the app: after the first paint when it drew a frame, so that the app's
// script neither runs nor is fetched before the screen is on it; at once when it drew none.
import { drawFirstFrame } from '@/app/firstFrames/firstFrameScript';
import { STORE_PREFIX, StoredKeys } from '@/core/storage/StoredKeys';
import { FIRST_FRAME } from '@/app/firstFrames/firstFrameNames';
import { ADOPTABLE_VIDEO_ATTRIBUTE } from '@/core/widgets/adoptableVideo';

/** Where a hidden page never paints, the app starts anyway after this long. */
const START_AT_THE_LATEST_MS = 1000;
/** The longest the app waits for the frame's video to start playing (a slow link, a stalled store). */
const VIDEO_WAIT_AT_MOST_MS = 1200;

const entry = document.currentScript?.getAttribute('data-entry');
let started = false;
const startApp = () => {
  if (started || !entry) return;
  started = true;
  const script = document.createElement('script');
  script.type = 'module';
  script.crossOrigin = '';
  script.src = entry;
  document.head.append(script);
};

/**
 * Fetches the app's script without running it, answering once it is here (or failed). On a slow
 * link the script is what the screen needs to answer a tap, so the onboarding's video asks for its
 * bytes after it; it still starts before the script runs.
 */
let entryFetched: () => void = () => undefined;
const entryHere = new Promise<void>((resolve) => {
  entryFetched = resolve;
});
const fetchEntry = () => {
  if (!entry) {
    entryFetched();
    return;
  }
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.crossOrigin = '';
  link.href = entry;
  link.addEventListener('load', entryFetched, { once: true });
  link.addEventListener('error', entryFetched, { once: true });
  document.head.append(link);
};

const shown = drawFirstFrame(
  {
    token: STORE_PREFIX + StoredKeys.token,
    firstLaunch: STORE_PREFIX + StoredKeys.firstLaunch,
    feedList: STORE_PREFIX + StoredKeys.feedList,
    userInfo: STORE_PREFIX + StoredKeys.userInfo,
  },
  entryHere,
);
if (shown) {
  // Once the first contentful paint has been presented, not merely drawn: asked for between
  // the two, the app's script would still count as something the first paint waited for.
  const painted = new Promise<void>((resolve) => {
    try {
      new PerformanceObserver((list, observer) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        // Not through a timer: the observer's own task already comes after the paint.
        resolve();
      }).observe({ type: 'paint', buffered: true });
    } catch {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    }
  });
  // The frame's video, when it has one, starts first: the app's script runs as one long task, and
  // the video cannot get to its first frame while it runs.
  const video = document.querySelector<HTMLVideoElement>(`#${FIRST_FRAME.layerId} video[${ADOPTABLE_VIDEO_ATTRIBUTE}]`);
  const videoStarted = new Promise<void>((resolve) => {
    if (!video) resolve();
    else for (const name of ['playing', 'error']) video.addEventListener(name, () => resolve(), { once: true });
  });
  // The shell's cover is its largest picture and loads meanwhile: nothing else goes before it.
  if (shown === 'splash') void painted.then(fetchEntry);
  void Promise.all([painted, videoStarted]).then(startApp);
  // A stalled fetch holds neither the video nor the app for long.
  setTimeout(entryFetched, VIDEO_WAIT_AT_MOST_MS);
  setTimeout(startApp, video ? VIDEO_WAIT_AT_MOST_MS : START_AT_THE_LATEST_MS);
} else {
  startApp();
}
