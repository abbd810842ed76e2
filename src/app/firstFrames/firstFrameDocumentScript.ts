// The entry of the document's inline first-frame script (bundled on its own by vite.config.ts),
// which also starts the app: after the first paint when it drew a frame, so that the app's
// script neither runs nor is fetched before the screen is on it; at once when it drew none.
import { drawFirstFrame } from '@/app/firstFrames/firstFrameScript';
import { STORE_PREFIX, StoredKeys } from '@/core/storage/StoredKeys';

/** Where a hidden page never gets a frame, the app starts anyway after this long. */
const START_AT_THE_LATEST_MS = 100;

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
  // A task queued from a frame callback runs once that frame has been painted.
  requestAnimationFrame(() => setTimeout(startApp, 0));
  setTimeout(startApp, START_AT_THE_LATEST_MS);
} else {
  startApp();
}
