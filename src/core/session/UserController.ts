// The signed-in user: the session flag and the user record, the login exchange with the service,
// the sign-in sheet and the account operations; the e-mail accounts' and Google's sign-in
// sequences are EmailAccount's and GoogleSignIn's. Log lines name what failed, never a password, a token or an encrypted identity.
import { makeAutoObservable, runInAction } from 'mobx';
import type { SessionStore } from '@/core/api/SessionStore';
import type { userApi } from '@/core/api/userApi';
import { AnalyticsEvent, PopupName } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';
import { debugLog } from '@/core/util/debugLog';
import { translate } from '@/core/languages/Languages';
import { UserInfoModel } from '@/core/models/UserInfoModel';
import { asJsonObject } from '@/core/models/json';
import type { DeviceLocale } from '@/core/platform/DeviceLocale';
import type { GoogleAccount } from '@/core/platform/GoogleAccount';
import type { IdentityProvider } from '@/core/platform/IdentityProvider';
import { describeIdentityFailure as describe } from '@/core/session/EmailAccount';
import { registry } from '@/core/registry';
import { EmailAccount } from '@/core/session/EmailAccount';
import { GoogleSignIn } from '@/core/session/GoogleSignIn';

export type UserApi = Pick<typeof userApi, 'oneClickLogin' | 'detail' | 'edit' | 'delete'>;

/** The screen pieces the session uses; set once by the app's wiring, replaced in tests. */
export interface SessionUi {
  /** Shows the modal loading indicator; the answer closes it (and does nothing once it is gone). */
  showLoading(): () => void;
  toast(text: string): void;
  /** Opens the sign-in sheet; true after a sign-in, undefined when dismissed. */
  openLoginSheet(): Promise<boolean | undefined>;
}

/** What happens beside a sign-in or sign-out: the history and the presets follow the session. */
export interface SessionFollowers {
  onSignedIn(): void;
  onSignedOut(): void;
}

export interface UserControllerDeps extends Pick<AnalyticsLog, 'logPopupView' | 'logEvent'> {
  api: UserApi;
  /** Owns the token: memory, stored copy and client rebuild. */
  session: Pick<SessionStore, 'token' | 'hasToken' | 'storeToken' | 'keepForNextStart' | 'clearToken' | 'keepUser' | 'storedUser'>;
  identity: IdentityProvider;
  googleAccount: GoogleAccount;
  locale: Pick<DeviceLocale, 'current'>;
  ui: SessionUi;
  followers: SessionFollowers;
  encrypt: (text: string | null | undefined) => Promise<string>;
}


export class UserController {
  isLoggedIn = false;
  userInfo: UserInfoModel = UserInfoModel.empty();

  private readonly api: UserApi;
  private readonly store: UserControllerDeps['session'];
  private readonly identity: IdentityProvider;
  private readonly encrypt: (text: string | null | undefined) => Promise<string>;
  /** The identity provider's side of e-mail accounts. */
  private readonly email: EmailAccount;
  private readonly google: GoogleSignIn;

  constructor(private readonly deps: UserControllerDeps) {
    this.api = deps.api;
    this.store = deps.session;
    this.identity = deps.identity;
    this.encrypt = deps.encrypt;
    this.email = new EmailAccount({
      identity: deps.identity,
      ui: deps.ui,
      logEvent: (name) => deps.logEvent(name),
      isLoggedIn: () => this.isLoggedIn,
      exchange: (uid, email) => this.loginWithUid(uid, email),
    });
    this.google = new GoogleSignIn({
      googleAccount: deps.googleAccount,
      identity: deps.identity,
      ui: deps.ui,
      exchange: (uid, email) => this.registered.loginWithUid(uid, email),
    });
    makeAutoObservable<UserController, 'api' | 'store' | 'identity' | 'encrypt' | 'deps' | 'email' | 'google'>(this, {
      email: false,
      google: false,
      api: false,
      store: false,
      identity: false,
      encrypt: false,
      deps: false,
    });
    // Verification and reset e-mails come in the device language.
    const language = deps.locale.current()?.language;
    if (language) {
      this.identity.setLanguageCode(language).catch((error: unknown) => debugLog('Setting the identity language failed:', describe(error)));
    }
  }

  private get ui(): SessionUi {
    return this.deps.ui;
  }

  private get followers(): SessionFollowers {
    return this.deps.followers;
  }

  /** The controller the sign-in sheet works on: the registered one, else this one. */
  private get registered(): UserController {
    return registry.has(UserController) ? registry.find(UserController) : this;
  }

  /** Reloads the user record when a token is held; request failures reach the caller. */
  async refreshSession(): Promise<void> {
    if (!this.store.hasToken) {
      this.isLoggedIn = false;
      return;
    }
    this.isLoggedIn = true;
    const token = this.store.token;
    let data: unknown;
    try {
      data = await this.api.detail();
    } catch (error) {
      // A rejected token is gone by now: the record shown (perhaps the stored one) is nobody's.
      if (!this.store.hasToken) {
        runInAction(() => {
          this.userInfo = UserInfoModel.empty();
        });
      }
      throw error;
    }
    // Signed out, or in as someone else, while the answer travelled: it is about a session that is over.
    if (this.store.token !== token) return;
    const user = UserInfoModel.fromJson(asJsonObject(data, 'user'));
    runInAction(() => {
      this.userInfo = user;
    });
    // The stored token takes effect at the next start; the running client keeps its own.
    if (user.token) this.store.keepForNextStart(user.token);
    this.store.keepUser(user, user.token || token);
  }

  /**
   * Shows the user record kept at the last successful reload of this session, until the reload
   * answers; false when there is none (then the start waits for the reload).
   */
  async restoreStoredUser(): Promise<boolean> {
    const token = this.store.token;
    const user = await this.store.storedUser(token);
    if (!user || this.store.token !== token) return false;
    runInAction(() => {
      // A reload that answered meanwhile is newer.
      if (this.userInfo.isEmpty) this.userInfo = user;
      this.isLoggedIn = true;
    });
    return true;
  }

  /**
   * The sign-in gate: true when someone is signed in, after the sign-in sheet if needed.
   * Failures of the user reload reach the caller.
   */
  async ensureSignedIn(): Promise<boolean> {
    await this.refreshSession();
    if (this.isLoggedIn) return true;
    return (await this.showLoginSheet()) === true;
  }

  async showLoginSheet(showToast = true): Promise<boolean | undefined> {
    this.isLoggedIn = false;
    // Also when a fresh instance opens it (the request layer does): the app shows signed out.
    const registered = this.registered;
    if (registered !== this) registered.setSignedOutFlag();
    this.deps.logPopupView(PopupName.login);
    const result = await this.ui.openLoginSheet();
    if (result === true && showToast) this.ui.toast(translate('loginSucceed'));
    return result;
  }

  private setSignedOutFlag(): void {
    this.isLoggedIn = false;
  }

  /** The login exchange: the identity, encrypted, plus the provider's ID token for the service's check. */
  async loginWithUid(uid: string | null | undefined, email: string | null | undefined): Promise<boolean> {
    try {
      const uniqueId = await this.encrypt(uid);
      const encryptedEmail = await this.encrypt(email);
      const idToken = await this.identity.currentIdToken();
      if (!idToken) throw new Error('The identity provider gave no ID token');
      const data = asJsonObject(await this.api.oneClickLogin({ uniqueId, email: encryptedEmail, idToken }), 'login');
      const token = data.token;
      if (typeof token !== 'string' || token === '') throw new Error('token 为空');
      const user = UserInfoModel.fromJson(data);
      this.store.storeToken(token);
      this.store.keepUser(user, token);
      runInAction(() => {
        this.isLoggedIn = true;
        this.userInfo = user;
      });
      this.followers.onSignedIn();
      this.deps.logEvent(AnalyticsEvent.loginSuccessful);
      return true;
    } catch (error) {
      debugLog('Login exchange failed:', describe(error));
      return false;
    }
  }

  loginWithEmail(email: string, password: string): Promise<boolean> {
    return this.email.logIn(email, password);
  }

  /** Creates the identity account (it becomes the current user) and sends the verification e-mail. */
  signUpWithEmail(email: string, password: string): Promise<boolean> {
    return this.email.signUp(email, password);
  }

  sendVerificationEmail(): Promise<void> {
    return this.email.sendVerification();
  }

  /** True once the address is verified and a session established. */
  checkVerifiedAndLogin(): Promise<boolean> {
    return this.email.checkVerifiedAndLogin();
  }

  resetPassword(email: string): Promise<void> {
    return this.email.resetPassword(email);
  }

  /** Google sign-in, then the login exchange on the registered session. */
  loginWithGoogle(): Promise<boolean> {
    return this.google.logIn();
  }

  async editName(name: string): Promise<void> {
    const closeLoading = this.ui.showLoading();
    try {
      await this.api.edit(name);
      runInAction(() => {
        this.userInfo = this.userInfo.copyWith({ name });
      });
      this.deps.logEvent(AnalyticsEvent.usernameEditSuccessful);
    } catch (error) {
      debugLog('Changing the name failed:', describe(error));
      this.deps.logEvent(AnalyticsEvent.usernameEditFailed);
    }
    closeLoading();
  }

  /** Signs out here only: the identity provider and the Google account stay signed in. */
  async logout(): Promise<void> {
    this.isLoggedIn = false;
    this.userInfo = UserInfoModel.empty();
    // Memory and client at once; nobody waits for the stored copy.
    void this.store.clearToken();
    this.followers.onSignedOut();
  }

  /**
   * Deletes the identity user first, then the service account, then signs out. A failed service
   * call leaves the session as it was (the request layer has closed the loading indicator).
   */
  async deleteAccount(): Promise<void> {
    const closeLoading = this.ui.showLoading();
    try {
      const user = await this.identity.currentUser();
      if (!user) {
        this.ui.toast(translate('retryDeleteAccountTips'));
        closeLoading();
        return;
      }
      try {
        await this.identity.deleteCurrentUser();
      } catch (error) {
        this.ui.toast(translate('deleteAccountFailed'));
        closeLoading();
        throw error;
      }
      await this.api.delete();
      await this.logout();
      closeLoading();
      this.deps.logEvent(AnalyticsEvent.deleteAccount);
    } catch (error) {
      debugLog('Account deletion failed:', describe(error));
      closeLoading();
    }
  }

  /** Removing the controller deletes an identity user left unverified by an abandoned sign-up. */
  dispose(): void {
    this.identity
      .currentUser()
      .then((user) => (user && !user.emailVerified ? this.identity.deleteCurrentUser() : undefined))
      .catch((error: unknown) => debugLog('Deleting the unverified identity user failed:', describe(error)));
  }
}
