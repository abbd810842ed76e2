// The identity provider's side of e-mail accounts: log-in, sign-up with its verification e-mail,
// the verification check and the password reset. The login exchange with the service is the
// session's, handed in. Log lines name what failed, never a password or a token.
import { AnalyticsEvent, type AnalyticsEventName } from '@/core/analytics/AnalyticsNames';
import { translate, type TranslationKey } from '@/core/languages/Languages';
import { IdentityError, type IdentityProvider } from '@/core/platform/IdentityProvider';
import type { SessionUi } from '@/core/session/UserController';
import { debugLog, errorText } from '@/core/util/debugLog';

export function describeIdentityFailure(error: unknown): string {
  if (error instanceof IdentityError) return `${error.code}`;
  return errorText(error);
}

const describe = describeIdentityFailure;

export interface EmailAccountDeps {
  identity: IdentityProvider;
  ui: Pick<SessionUi, 'showLoading' | 'toast'>;
  logEvent(name: AnalyticsEventName): void;
  isLoggedIn(): boolean;
  /** The session's login exchange for the identity's user. */
  exchange(uid: string, email: string | null | undefined): Promise<boolean>;
}

export class EmailAccount {
  /** The login exchange of a verified address while it runs. */
  private verifiedExchange: Promise<boolean> | undefined = undefined;

  constructor(private readonly deps: EmailAccountDeps) {}

  /** An identity failure's toast: the text of a known code, else the provider's own message. */
  private toastFailure(error: unknown, known: Partial<Record<string, TranslationKey>>, fallback: string): void {
    if (!(error instanceof IdentityError)) return;
    const key = known[error.code];
    this.deps.ui.toast(key ? translate(key) : (error.providerMessage ?? fallback));
  }

  async logIn(email: string, password: string): Promise<boolean> {
    const closeLoading = this.deps.ui.showLoading();
    try {
      const user = await this.deps.identity.signInWithEmail(email, password);
      const result = user.uid ? await this.deps.exchange(user.uid, user.email) : false;
      closeLoading();
      return result;
    } catch (error) {
      this.toastFailure(error, { 'user-not-found': 'emailNoFound', 'wrong-password': 'passwordWrong' }, translate('loginError'));
      debugLog('E-mail log-in failed:', describe(error));
      closeLoading();
      return false;
    }
  }

  /** Creates the identity account (it becomes the current user) and sends the verification e-mail. */
  async signUp(email: string, password: string): Promise<boolean> {
    const closeLoading = this.deps.ui.showLoading();
    try {
      await this.deps.identity.createUserWithEmail(email, password);
      void this.sendVerification();
      closeLoading();
      return true;
    } catch (error) {
      this.toastFailure(error, { 'weak-password': 'passwordWeak', 'email-already-in-use': 'accountExists' }, 'create error');
      debugLog('E-mail sign-up failed:', describe(error));
      closeLoading();
      return false;
    }
  }

  /** Failures are only logged. */
  async sendVerification(): Promise<void> {
    try {
      const user = await this.deps.identity.currentUser();
      if (user && !user.emailVerified) await this.deps.identity.sendEmailVerification();
    } catch (error) {
      debugLog('Sending the verification e-mail failed:', describe(error));
    }
  }

  /**
   * True once the address is verified and a session established. An address found verified
   * earlier whose login exchange failed is exchanged again while no session exists, so one
   * failed exchange never leaves the verification screen waiting for good.
   */
  async checkVerifiedAndLogin(): Promise<boolean> {
    try {
      const before = await this.deps.identity.currentUser();
      if (before?.emailVerified === true) {
        if (this.deps.isLoggedIn() || !before.uid) return false;
        return await this.exchangeVerified(before.uid, before.email);
      }
      const user = await this.deps.identity.reloadCurrentUser();
      if (user?.emailVerified !== true) return false;
      this.deps.logEvent(AnalyticsEvent.registrationSuccessful);
      if (!user.uid) return false;
      return await this.exchangeVerified(user.uid, user.email);
    } catch (error) {
      debugLog('Verification check failed:', describe(error));
      return false;
    }
  }

  /** The verified address's login exchange; the poll and the button share one that is running. */
  private exchangeVerified(uid: string, email: string | null | undefined): Promise<boolean> {
    if (!this.verifiedExchange) {
      const closeLoading = this.deps.ui.showLoading();
      this.verifiedExchange = this.deps.exchange(uid, email)
        .catch((error: unknown) => {
          debugLog('Verification check failed:', describe(error));
          return false;
        })
        .finally(() => {
          closeLoading();
          this.verifiedExchange = undefined;
        });
    }
    return this.verifiedExchange;
  }

  /** Shows the provider's failure and raises it again; callers start it without waiting. */
  async resetPassword(email: string): Promise<void> {
    try {
      await this.deps.identity.sendPasswordResetEmail(email);
    } catch (error) {
      if (error instanceof IdentityError) this.deps.ui.toast(error.providerMessage ?? 'error');
      debugLog('Password reset e-mail failed:', describe(error));
      throw error;
    }
  }
}
