// The entry of the document's inline first-frame script (bundled on its own by vite.config.ts),
// which also starts the app: after the first paint when it drew a frame, so that the app's
// script neither runs nor is fetched before the screen is on it; at once when it drew none.
import { drawFirstFrame } from '@/app/firstFrames/firstFrameScript';
import { STORE_PREFIX, StoredKeys } from '@/core/storage/StoredKeys';

/** Where a hidden page never paints, the app starts anyway after this long. */
const START_AT_THE_LATEST_MS = 1000;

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

const shown = drawFirstFrame({
  token: STORE_PREFIX + StoredKeys.token,
  firstLaunch: STORE_PREFIX + StoredKeys.firstLaunch,
  feedList: STORE_PREFIX + StoredKeys.feedList,
  userInfo: STORE_PREFIX + StoredKeys.userInfo,
});
if (shown) {
  // Once the first contentful paint has been presented, not merely drawn: asked for between
  // the two, the app's script would still count as something the first paint waited for.
  try {
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      // Called here, not through a timer: the observer's own task already comes after the paint.
      startApp();
    }).observe({ type: 'paint', buffered: true });
  } catch {
    requestAnimationFrame(() => setTimeout(startApp, 0));
  }
  setTimeout(startApp, START_AT_THE_LATEST_MS);
} else {
  startApp();
}
