// The identity provider through the Firebase JS SDK, loaded on first use (it is too large for
// the start-up bundle). Connected to the emulator when the build names one. The Android build
// uses it too: the SDK runs in the WebView, and only the Google account picker is native.
import type { Auth, User } from 'firebase/auth';
import { config } from '@/config';
import { toIdentityError, type GoogleTokens, type IdentityProvider, type IdentityUser } from '@/core/platform/IdentityProvider';

type AuthModule = typeof import('firebase/auth');

interface Loaded {
  auth: Auth;
  sdk: AuthModule;
}

/**
 * Copies plain values out of the SDK's live user object, so a result already handed out does not
 * change when the user is reloaded.
 */
function userOf(user: User): IdentityUser {
  return { uid: user.uid, email: user.email, emailVerified: user.emailVerified };
}

export class FirebaseIdentityProvider implements IdentityProvider {
  /**
   * Holds the promise rather than its result, so calls arriving during the first load share that
   * load instead of initializing the SDK again.
   */
  private loading: Promise<Loaded> | undefined;
  private loaded: Loaded | undefined;
  /** Kept until the SDK is there: setting the language must not fetch it early. */
  private languageCode: string | undefined;

  constructor(private readonly settings: Pick<typeof config, 'firebaseProjectId' | 'firebaseApiKey' | 'firebaseAppId' | 'authEmulatorHost'> = config) {}

  private load(): Promise<Loaded> {
    this.loading ??= (async () => {
      const [{ initializeApp, getApps }, sdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
      const options = {
        apiKey: this.settings.firebaseApiKey,
        projectId: this.settings.firebaseProjectId,
        authDomain: `${this.settings.firebaseProjectId}.firebaseapp.com`,
        ...(this.settings.firebaseAppId ? { appId: this.settings.firebaseAppId } : {}),
      };
      // An app that already exists in the page is reused, and the options above then have no
      // effect. PopupClient takes the first app in the same way, so whichever runs first creates
      // it for both.
      const app = getApps()[0] ?? initializeApp(options);
      // The order is a preference: IndexedDB first, local storage where that is unavailable.
      // Either one keeps the user signed in across reloads.
      const auth = sdk.initializeAuth(app, {
        persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
      });
      // The emulator has to be connected before auth makes its first network request; the SDK
      // refuses the switch afterwards.
      if (this.settings.authEmulatorHost !== '') {
        // The emulator's banner would cover the bottom bar.
        sdk.connectAuthEmulator(auth, `http://${this.settings.authEmulatorHost}`, { disableWarnings: true });
      }
      if (this.languageCode !== undefined) auth.languageCode = this.languageCode;
      // The stored session is restored asynchronously. Without this wait, currentUser could still
      // be null for a user who is signed in, and currentUser() would report nobody.
      await auth.authStateReady();
      this.loaded = { auth, sdk };
      return this.loaded;
    })();
    // A failed load is forgotten, so the next call tries again, for example after the SDK chunk
    // could not be fetched offline. The promise returned below still rejects for the callers of
    // this attempt.
    this.loading.catch(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  /** Runs a provider call, turning its failures into IdentityError. */
  private async call<T>(work: (loaded: Loaded) => Promise<T>): Promise<T> {
    // Awaited outside the try, so a load failure reaches the caller unconverted; only errors from
    // the work itself are mapped.
    const loaded = await this.load();
    try {
      // The await matters: returning the bare promise would leave the try before it rejects, and
      // the error would skip the conversion.
      return await work(loaded);
    } catch (error) {
      throw toIdentityError(error);
    }
  }

  async ready(): Promise<void> {
    await this.load();
  }

  currentUser(): Promise<IdentityUser | null> {
    return this.call(async ({ auth }) => (auth.currentUser ? userOf(auth.currentUser) : null));
  }

  signInWithEmail(email: string, password: string): Promise<IdentityUser> {
    return this.call(async ({ auth, sdk }) => userOf((await sdk.signInWithEmailAndPassword(auth, email, password)).user));
  }

  createUserWithEmail(email: string, password: string): Promise<IdentityUser> {
    return this.call(async ({ auth, sdk }) => userOf((await sdk.createUserWithEmailAndPassword(auth, email, password)).user));
  }

  signInWithGoogle(tokens: GoogleTokens): Promise<IdentityUser> {
    return this.call(async ({ auth, sdk }) => {
      const credential = sdk.GoogleAuthProvider.credential(tokens.idToken ?? null, tokens.accessToken ?? null);
      return userOf((await sdk.signInWithCredential(auth, credential)).user);
    });
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.call(({ auth, sdk }) => sdk.sendPasswordResetEmail(auth, email));
  }

  async setLanguageCode(code: string): Promise<void> {
    this.languageCode = code;
    if (this.loaded) this.loaded.auth.languageCode = code;
  }

  sendEmailVerification(): Promise<void> {
    return this.call(async ({ auth, sdk }) => {
      // Without a signed-in user this resolves and sends nothing, whereas deleteCurrentUser
      // rejects in that case.
      if (auth.currentUser) await sdk.sendEmailVerification(auth.currentUser);
    });
  }

  reloadCurrentUser(): Promise<IdentityUser | null> {
    return this.call(async ({ auth, sdk }) => {
      const user = auth.currentUser;
      if (!user) return null;
      await sdk.reload(user);
      // The user may have been signed out while the reload was running; the object read before it
      // then supplies the answer.
      return userOf(auth.currentUser ?? user);
    });
  }

  deleteCurrentUser(): Promise<void> {
    return this.call(async ({ auth, sdk }) => {
      // Thrown inside the work function, so it passes through toIdentityError like an error from
      // the SDK.
      if (!auth.currentUser) throw new Error('No identity user is signed in');
      await sdk.deleteUser(auth.currentUser);
    });
  }

  currentIdToken(): Promise<string | undefined> {
    // The SDK returns its cached token while that is valid and fetches a new one when it has
    // expired, so this call may use the network.
    return this.call(async ({ auth }) => (auth.currentUser ? auth.currentUser.getIdToken() : undefined));
  }
}
