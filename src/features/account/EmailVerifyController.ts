// The e-mail screen after a sign-up or a reset request. After a sign-up it waits for the address
// to be verified, checked every 10 s and on the button, then closes with true; after a reset
// request it confirms the e-mail and leads back to the log-in screen.
import { makeAutoObservable, runInAction } from 'mobx';
import type { UserController } from '@/core/session/UserController';

export const VERIFY_POLL_MS = 10_000;

export interface EmailVerifyArguments {
  email: string;
  fromSignUp: boolean;
}

export interface EmailVerifyDeps {
  session: Pick<UserController, 'checkVerifiedAndLogin' | 'sendVerificationEmail' | 'resetPassword'>;
  /** Closes this screen with `value`, if it is still on top. */
  close(value?: boolean): void;
  /** Closes this screen and the reset screen under it: the log-in screen shows again. */
  backToLogin(): void;
  logPageView(): void;
}

export class EmailVerifyController {
  checking = false;
  private open = true;

  constructor(
    readonly args: EmailVerifyArguments,
    private readonly deps: EmailVerifyDeps,
  ) {
    makeAutoObservable<EmailVerifyController, 'deps' | 'open'>(this, { deps: false, args: false, open: false });
  }

  /** The screen opened: its page view, once. */
  opened(): void {
    this.deps.logPageView();
  }

  /** The screen shows: after a sign-up, the poll. The answer stops it. */
  start(): () => void {
    this.open = true;
    if (!this.args.fromSignUp) return () => undefined;
    const timer = setInterval(() => void this.checkAndClose(), VERIFY_POLL_MS);
    return () => {
      this.open = false;
      clearInterval(timer);
    };
  }

  async checkAndClose(): Promise<void> {
    this.checking = true;
    try {
      if ((await this.deps.session.checkVerifiedAndLogin()) && this.open) {
        this.open = false;
        this.deps.close(true);
      }
    } finally {
      runInAction(() => {
        this.checking = false;
      });
    }
  }

  resend(): void {
    if (this.args.fromSignUp) void this.deps.session.sendVerificationEmail();
    else this.deps.session.resetPassword(this.args.email).catch(() => undefined);
  }

  primary(): void {
    if (this.args.fromSignUp) void this.checkAndClose();
    else this.deps.backToLogin();
  }

  /** The close button. */
  dismiss(): void {
    this.open = false;
    this.deps.close();
  }
}
