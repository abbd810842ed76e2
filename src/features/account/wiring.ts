// The real parts of the session and the sign-in sheet: the screen pieces the session uses and
// what follows a sign-in or sign-out (the history and the presets follow the session).
import { CommonUtil } from '@/core/util/CommonUtil';
import { sessionStore } from '@/app/requestWiring';
import { userApi } from '@/core/api/userApi';
import { platform } from '@/core/platform/platform';
import { encryptForService } from '@/core/session/encryptForService';
import { showLoading } from '@/app/overlays/dialogs';
import { openLoginSheet } from '@/features/account/loginSheet';
import { MineController } from '@/core/creations/MineController';
import { PresetController } from '@/core/generation/PresetController';
import { registry } from '@/app/registry';
import { UserController, type UserControllerDeps } from '@/core/session/UserController';
import { PageName } from '@/core/analytics/AnalyticsNames';
import { analyticsLog } from '@/core/analytics/FireBaseUtil';
import { navigation } from '@/app/navigation/NavigationStack';
import { EmailVerifyController, type EmailVerifyArguments } from '@/features/account/EmailVerifyController';
import { AccountFormController, type AccountFormKind } from '@/features/account/AccountFormController';
import { FormValidator } from '@/core/widgets/FormValidator';
import { EmailVerifyScreen } from '@/app/screens';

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
      },
    },
  };
}

export function newUserController(): UserController {
  return new UserController(userControllerDeps());
}

/** The e-mail screen's controller; `screenKey` is the screen's entry on the navigation stack. */
export function newEmailVerifyController(args: EmailVerifyArguments, screenKey: number): EmailVerifyController {
  return new EmailVerifyController(args, {
    session: registry.find(UserController),
    close: (value) => void navigation.popIfTop(screenKey, value),
    backToLogin: () => navigation.popCount(2),
    logPageView: () => analyticsLog.logPageView(PageName.forgetPasswordVerifyEmail),
  });
}

/** What opens an account form: the sign-in sheet's ending once a session exists. */
export interface AccountFormProps {
  onSignedIn?: () => void;
}

/** The log-in, sign-up or reset form's controller. */
export function newAccountFormController(kind: AccountFormKind, { onSignedIn }: AccountFormProps): AccountFormController {
  return new AccountFormController(kind, {
    session: registry.find(UserController),
    form: new FormValidator(),
    hideKeyboard: () => CommonUtil.hideKeyboard(),
    closeSignedIn: () => {
      navigation.pop(true);
      onSignedIn?.();
    },
    openEmailVerify: (args) => navigation.push<EmailVerifyArguments, boolean>(EmailVerifyScreen, args),
    logPageView: analyticsLog.logPageView,
  });
}
