// The request layer's real parts: the service client over the platform's transport and device
// locale, the session store over the app's store, and the failure reactions with the screen
// pieces they use. Tests build the same classes with parts of their own.
import { config } from '@/config';
import { ServiceClient } from '@/core/api/DioUtil';
import { SessionStore } from '@/core/api/SessionStore';
import { SessionReactions } from '@/core/api/sessionReactions';
import type { RetryTiming } from '@/core/api/Request';
import { keyValueStore, secretStore } from '@/core/storage/KeyValueStore';
import { platform } from '@/core/platform/platform';
import { translate } from '@/core/languages/Languages';
import { debugLog } from '@/core/util/debugLog';
import { UserController } from '@/core/session/UserController';
import { registry } from '@/core/registry';
import { toasts } from '@/core/overlays/ToastCenter';

/** The app's one service client. */
export const DioUtil = new ServiceClient({
  baseUrl: config.apiBaseUrl,
  transport: platform.http,
  locale: platform.locale,
  timeoutMs: config.requestTimeoutMs,
});

/** The app's pauses between copies of a request that changes nothing. */
export const appRetryTiming: RetryTiming = {
  readAttempts: config.readAttempts,
  firstPauseMs: 500,
  pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  random: Math.random,
};

/** The app's session store; controllers and the request reactions get it through their deps. */
export const sessionStore = new SessionStore({ store: keyValueStore, secrets: secretStore, client: DioUtil });

/** The reactions the app's requests run. */
export const sessionReactions = new SessionReactions({
  session: sessionStore,
  toastKey: (key) => toasts.show(translate(key)),
  // After a rejected session, the request layer opens the sheet on the registered session.
  openLoginSheet: () => {
    if (registry.has(UserController)) void registry.find(UserController).showLoginSheet(true);
    else debugLog('Sign-in sheet requested before the session was registered');
  },
});
