// Google's own sign-in on the web with a real identity project: the provider's popup asks for
// the account, and its Google tokens feed the credential sign-in that follows.
import { config } from '@/config';
import type { GoogleAccount, GoogleAccountChoice, GoogleSignInClient } from '@/core/platform/GoogleAccount';
import { GoogleSignInError } from '@/core/platform/GoogleAccount';

const CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

class PopupClient implements GoogleSignInClient {
  async signOut(): Promise<void> {
    // the popup is asked to show the account chooser every time (below)
  }

  async signIn(): Promise<GoogleAccountChoice | null> {
    const [{ getApps, initializeApp }, sdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
    const app = getApps()[0] ?? initializeApp({ apiKey: config.firebaseApiKey, projectId: config.firebaseProjectId });
    const provider = new sdk.GoogleAuthProvider();
    provider.setCustomParameters({ prompt: 'select_account' });
    try {
      const result = await sdk.signInWithPopup(sdk.getAuth(app), provider, sdk.browserPopupRedirectResolver);
      const credential = sdk.GoogleAuthProvider.credentialFromResult(result);
      return {
        email: result.user.email ?? '',
        authentication: async () =>
          credential ? { idToken: credential.idToken, accessToken: credential.accessToken } : null,
      };
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code === 'string' && CANCEL_CODES.has(code)) return null;
      const message = (error as { message?: unknown }).message;
      throw new GoogleSignInError(typeof code === 'string' ? code : 'unknown', typeof message === 'string' && message !== '' ? message : undefined);
    }
  }
}

export class FirebaseGoogleAccount implements GoogleAccount {
  createClient(): GoogleSignInClient {
    return new PopupClient();
  }
}
