// The e-mail log-in, sign-up and password reset forms: the typed address and password, when the
// button is enabled, and what a submit does. A sign-up waits on the verification screen; a reset
// request shows it at once.
import { makeAutoObservable } from 'mobx';
import { PageName, type PageNameValue } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';
import type { FormValidator } from '@/core/widgets/FormValidator';
import type { EmailVerifyArguments } from '@/features/account/EmailVerifyController';

export type AccountFormKind = 'logIn' | 'signUp' | 'resetPassword';

interface AccountForm {
  pageName: PageNameValue;
  withPassword: boolean;
  isButtonEnabled(email: string, password: string): boolean;
}

const FORMS: Record<AccountFormKind, AccountForm> = {
  logIn: { pageName: PageName.emailLogin, withPassword: true, isButtonEnabled: (email, password) => email !== '' && password !== '' },
  signUp: { pageName: PageName.emailSignup, withPassword: true, isButtonEnabled: (email, password) => email.length >= 3 && password !== '' },
  resetPassword: { pageName: PageName.forgetPassword, withPassword: false, isButtonEnabled: (email) => email !== '' },
};

/** The session's e-mail operations (UserController's); each shows its own indicator and failure toast. */
export interface AccountSession {
  loginWithEmail(email: string, password: string): Promise<boolean>;
  /** Creates the identity account and sends the verification e-mail. */
  signUpWithEmail(email: string, password: string): Promise<boolean>;
  /** Raises the provider's failure after showing it. */
  resetPassword(email: string): Promise<void>;
}

export interface AccountFormDeps extends Pick<AnalyticsLog, 'logPageView'> {
  session: AccountSession;
  /** The form's fields register here; validating shows each field's own error. */
  form: FormValidator;
  hideKeyboard(): void;
  /** Closes the form with true and ends whatever opened it: a session exists. */
  closeSignedIn(): void;
  /** Opens the e-mail screen; resolves with what it closes with (true: verified and signed in). */
  openEmailVerify(args: EmailVerifyArguments): Promise<boolean | undefined>;
}

export class AccountFormController {
  email = '';
  password = '';

  constructor(
    readonly kind: AccountFormKind,
    private readonly deps: AccountFormDeps,
  ) {
    makeAutoObservable<AccountFormController, 'deps'>(this, { deps: false, kind: false });
  }

  get form(): FormValidator {
    return this.deps.form;
  }

  get withPassword(): boolean {
    return FORMS[this.kind].withPassword;
  }

  get isButtonEnabled(): boolean {
    return FORMS[this.kind].isButtonEnabled(this.email, this.password);
  }

  setEmail(value: string): void {
    this.email = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  /** The screen opened: its page view, once. */
  opened(): void {
    this.deps.logPageView(FORMS[this.kind].pageName);
  }

  /** The button: nothing while it is off or a field is invalid (the fields then show why). */
  async submit(): Promise<void> {
    if (!this.isButtonEnabled || !this.deps.form.validate()) return;
    this.deps.hideKeyboard();
    const { email, password } = this;
    switch (this.kind) {
      case 'logIn':
        if (await this.deps.session.loginWithEmail(email, password)) this.deps.closeSignedIn();
        return;
      case 'signUp':
        if (!(await this.deps.session.signUpWithEmail(email, password))) return;
        if ((await this.deps.openEmailVerify({ email, fromSignUp: true })) === true) this.deps.closeSignedIn();
        return;
      case 'resetPassword':
        // Its failure toast may come later, over the next screen; the failure itself ends in the log.
        this.deps.session.resetPassword(email).catch(() => undefined);
        void this.deps.openEmailVerify({ email, fromSignUp: false });
        return;
    }
  }
}
