// The device's native Google sign-in through the Capacitor Firebase plugin. Only the account's
// tokens are taken from it (skipNativeAuth): the identity sign-in itself runs in the app.
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { GoogleAccount, GoogleAccountChoice, GoogleSignInClient } from '@/core/platform/GoogleAccount';
import { GoogleSignInError } from '@/core/platform/GoogleAccount';

/**
 * Searches code and message together, so a cancel is recognised whichever of the two carries the
 * word.
 */
function isCancel(error: unknown): boolean {
  const text = `${(error as { code?: unknown }).code ?? ''} ${(error as { message?: unknown }).message ?? ''}`;
  return /cancel/i.test(text);
}

/**
 * Holds no state of its own: the chosen account lives in the object signIn() answers.
 */
class NativeClient implements GoogleSignInClient {
  async signOut(): Promise<void> {
    await FirebaseAuthentication.signOut();
  }

  async signIn(): Promise<GoogleAccountChoice | null> {
    try {
      const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
      const credential = result.credential;
      return {
        email: result.user?.email ?? '',
        // The tokens are already here when signIn() returns; the function only hands them over, or
        // null when the plugin gave no credential.
        authentication: async () =>
          credential ? { idToken: credential.idToken, accessToken: credential.accessToken } : null,
      };
    } catch (error) {
      // Must come before the wrapping below, or a closed account picker would surface as an error
      // instead of null.
      if (isCancel(error)) return null;
      const code = (error as { code?: unknown }).code;
      const message = (error as { message?: unknown }).message;
      // A code that is not a string becomes 'unknown', and an empty message is passed as
      // undefined.
      throw new GoogleSignInError(typeof code === 'string' ? code : 'unknown', typeof message === 'string' && message !== '' ? message : undefined);
    }
  }
}

export class NativeGoogleAccount implements GoogleAccount {
  createClient(): GoogleSignInClient {
    return new NativeClient();
  }
}
