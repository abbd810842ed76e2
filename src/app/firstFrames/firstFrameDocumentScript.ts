// The entry of the document's inline first-frame script (bundled on its own by vite.config.ts).
import { drawFirstFrame } from '@/app/firstFrames/firstFrameScript';
import { STORE_PREFIX, StoredKeys } from '@/core/storage/StoredKeys';

drawFirstFrame({
  token: STORE_PREFIX + StoredKeys.token,
  firstLaunch: STORE_PREFIX + StoredKeys.firstLaunch,
  feedList: STORE_PREFIX + StoredKeys.feedList,
  userInfo: STORE_PREFIX + StoredKeys.userInfo,
});
