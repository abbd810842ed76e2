// The real parts of the sign-in sheet and the e-mail account screens behind it (a chunk of their
// own); the session's own parts are in app/sessionWiring.ts.
import { CommonUtil } from '@/core/util/CommonUtil';
import { registry } from '@/core/registry';
import { UserController } from '@/core/session/UserController';
import { PageName } from '@/core/analytics/AnalyticsNames';
import { analyticsLog } from '@/core/analytics/FireBaseUtil';
import { navigation } from '@/core/navigation/NavigationStack';
import { EmailVerifyController, type EmailVerifyArguments } from '@/features/account/EmailVerifyController';
import { AccountFormController, type AccountFormKind } from '@/features/account/AccountFormController';
import { FormValidator } from '@/core/widgets/FormValidator';
import { EmailVerifyScreen } from '@/app/screens';
import type { ReactNode } from 'react';
import { dialogCenter } from '@/core/overlays/DialogCenter';
import { overlays } from '@/core/overlays/OverlayStack';
import { LoginSheetController } from '@/features/account/LoginSheetController';
import { LoginPage } from '@/features/account/LoginPage';
import { SignUpPage } from '@/features/account/SignUpPage';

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

/**
 * The sign-in sheet's controller, shown as `view` under one id in the dialog centre and on the
 * overlay stack. It always works on the registered session controller.
 */
export function newLoginSheetController(view: (sheet: LoginSheetController) => ReactNode): LoginSheetController {
  const id = dialogCenter.nextId();
  const sheet: LoginSheetController = new LoginSheetController({
    session: { loginWithGoogle: () => registry.find(UserController).loginWithGoogle() },
    navigationDepth: () => navigation.depth,
    addToBackStack: (close) => overlays.add({ id, kind: 'sheet', closeOnBack: true, close }),
    show: (close) => dialogCenter.add({ id, kind: 'login_sheet', dismissible: true, content: view(sheet), close: () => close() }),
    hide: () => dialogCenter.remove(id),
    openEmailForm: (form, onSignedIn) => navigation.push(form === 'logIn' ? LoginPage : SignUpPage, { onSignedIn }),
    tapGuard: (action) => CommonUtil.throttle(action),
  });
  return sheet;
}
