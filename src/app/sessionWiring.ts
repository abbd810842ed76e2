// The session's real parts: the user requests, the token's store, the identity and Google
// clients, the screen pieces the session uses (the sign-in sheet loads on first use) and what
// follows a sign-in or sign-out (the history, the presets and the create tab follow the session).
import { CommonUtil } from '@/core/util/CommonUtil';
import { sessionStore } from '@/core/api/requestWiring';
import { userApi } from '@/core/api/userApi';
import { platform } from '@/core/platform/platform';
import { encryptForService } from '@/core/session/encryptForService';
import { showLoading } from '@/core/overlays/dialogs';
import { openLoginSheet } from '@/features/account/loginSheet';
import { MineController } from '@/core/creations/MineController';
import { PresetController } from '@/core/generation/PresetController';
import { registry } from '@/core/registry';
import { UserController, type UserControllerDeps } from '@/core/session/UserController';
import { SessionReload } from '@/core/session/SessionReload';
import { analyticsLog } from '@/core/analytics/FireBaseUtil';
import { CreateDraftController } from '@/features/create/CreateDraftController';

export function userControllerDeps(): UserControllerDeps {
  return {
    api: userApi,
    session: sessionStore,
    identity: platform.identity,
    googleAccount: platform.googleAccount,
    locale: platform.locale,
    encrypt: (text) => encryptForService(text),
    logPopupView: analyticsLog.logPopupView,
    logEvent: analyticsLog.logEvent,
    ui: {
      showLoading,
      toast: (text) => CommonUtil.toast(text),
      openLoginSheet,
    },
    followers: {
      onSignedIn() {
        if (registry.has(MineController)) void registry.find(MineController).refreshHistory();
        if (registry.has(PresetController)) void registry.find(PresetController).loadPresets();
      },
      onSignedOut() {
        if (registry.has(MineController)) void registry.find(MineController).refreshHistory();
        if (registry.has(PresetController)) registry.find(PresetController).resetPresets();
        if (registry.has(CreateDraftController)) registry.find(CreateDraftController).signedOut();
      },
    },
  };
}

export function newUserController(): UserController {
  return new UserController(userControllerDeps());
}

/** The user reload that tries again after a failure, on the registered session. */
export function newSessionReload(): SessionReload {
  return new SessionReload({
    refreshSession: () => registry.find(UserController).refreshSession(),
    hasToken: () => sessionStore.hasToken,
  });
}
