// Google sign-in on the identity provider: the device's account picker, the account's tokens and
// the provider's sign-in with them; the login exchange with the service is the session's, handed in.
import { translate } from '@/core/languages/Languages';
import { GoogleSignInError, type GoogleAccount } from '@/core/platform/GoogleAccount';
import type { IdentityProvider } from '@/core/platform/IdentityProvider';
import { describeIdentityFailure as describe } from '@/core/session/EmailAccount';
import type { SessionUi } from '@/core/session/UserController';
import { debugLog } from '@/core/util/debugLog';

export interface GoogleSignInDeps {
  googleAccount: GoogleAccount;
  identity: IdentityProvider;
  ui: Pick<SessionUi, 'showLoading' | 'toast'>;
  exchange(uid: string, email: string | null | undefined): Promise<boolean>;
}

export class GoogleSignIn {
  constructor(private readonly deps: GoogleSignInDeps) {}

  /**
   * Google sign-in: a fresh client signed out first (so the picker shows every time), the chosen
   * account's tokens, the identity sign-in with them, then the login exchange.
   */
  async logIn(): Promise<boolean> {
    const closeLoading = this.deps.ui.showLoading();
    try {
      const client = this.deps.googleAccount.createClient((key) => translate(key));
      await client.signOut();
      const account = await client.signIn();
      const tokens = account ? await account.authentication() : null;
      if (!tokens) throw new Error('googleAuth is null');
      const user = await this.deps.identity.signInWithGoogle(tokens);
      const result = user.uid !== '' ? await this.deps.exchange(user.uid, user.email) : false;
      closeLoading();
      return result;
    } catch (error) {
      if (error instanceof GoogleSignInError) this.deps.ui.toast(error.serviceMessage ?? translate('loginError'));
      debugLog('Google sign-in failed:', describe(error));
      closeLoading();
      return false;
    }
  }
}
