// The session controller's branches the browser tests do not reach: identity error codes and
// their toasts, the login exchange's answers, refreshSession with blank and stored tokens,
// deletion without an identity user and the verification check.
import { platform } from '@/core/platform/platform';
import { sessionStore } from '@/core/api/requestWiring';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '@/core/storage/GlobalData';
import { keyValueStore } from '@/core/storage/KeyValueStore';
import { STORE_PREFIX } from '@/core/storage/StoredKeys';
import { IdentityError, type IdentityProvider, type IdentityUser } from '@/core/platform/IdentityProvider';
import type { GoogleAccount } from '@/core/platform/GoogleAccount';
import { GoogleSignInError } from '@/core/platform/GoogleAccount';
import { UserInfoModel } from '@/core/models/UserInfoModel';
import { Languages } from '@/core/languages/Languages';
import { registry } from '@/core/registry';
import { UserController, type SessionUi, type UserApi } from '@/core/session/UserController';
import { sessionTag } from '@/core/api/SessionStore';

/**
 * Verified cases spread emailVerified: true over this unverified default. The uid is five
 * characters long, which is why the fake encrypt turns it into enc(5).
 */
const user: IdentityUser = { uid: 'uid-1', email: 'a@example.com', emailVerified: false };

/**
 * By default each call succeeds, so a test overrides just the step it wants to fail; the overrides
 * are spread last and win. currentIdToken must give a non-empty text, because loginWithUid throws
 * before reaching the service without one.
 */
function fakeIdentity(overrides: Partial<IdentityProvider> = {}): IdentityProvider {
  return {
    ready: async () => undefined,
    currentUser: async () => user,
    signInWithEmail: async () => user,
    createUserWithEmail: async () => user,
    signInWithGoogle: async () => user,
    sendPasswordResetEmail: async () => undefined,
    setLanguageCode: async () => undefined,
    sendEmailVerification: async () => undefined,
    reloadCurrentUser: async () => user,
    deleteCurrentUser: async () => undefined,
    currentIdToken: async () => 'id-token',
    ...overrides,
  };
}

/**
 * The two points differ on purpose of the source: 200 comes with the login answer, 150 with a
 * reload, so an assertion on point tells which call filled the record. The default detail answer
 * carries no token, so a reload with it asks for nothing new to be stored for the next start.
 */
function fakeApi(overrides: Partial<UserApi> = {}): UserApi {
  return {
    oneClickLogin: vi.fn(async () => ({ userId: 7, name: 'A', token: 'session-1', point: 200 })),
    detail: vi.fn(async () => ({ userId: 7, name: 'A', point: 150 })),
    edit: vi.fn(async () => null),
    delete: vi.fn(async () => null),
    ...overrides,
  };
}

/**
 * toasts keeps the texts in the order shown. openLoadings counts indicators not yet closed, so 0
 * at the end of a test means that the path under test closed what it opened.
 */
interface UiRecord extends SessionUi {
  toasts: string[];
  openLoadings: number;
}

/**
 * sheetResult is what the sign-in sheet answers; left out, it is undefined, which stands for a
 * dismissed sheet.
 */
function fakeUi(sheetResult?: boolean): UiRecord {
  const ui: UiRecord = {
    toasts: [],
    openLoadings: 0,
    showLoading() {
      ui.openLoadings += 1;
      // Each indicator has its own flag, so closing it twice subtracts once. deleteAccount relies
      // on this: when the identity deletion fails, the inner catch closes and rethrows, and the
      // outer catch closes again; the count goes 1, 0, 0 instead of ending at -1.
      let open = true;
      return () => {
        if (open) ui.openLoadings -= 1;
        open = false;
      };
    },
    toast(text) {
      ui.toasts.push(text);
    },
    openLoginSheet: async () => sheetResult,
  };
  // The methods change this same object through the closure, so a test must read the counters from
  // ui itself; a spread copy would keep the numbers it had when copied.
  return ui;
}

/**
 * Both this list and the storage map below live for the whole module and are emptied before each
 * test; the fakes hold references to them, so they are cleared in place and not replaced.
 */
const events: string[] = [];
const storage = new Map<string, string>();

/**
 * Builds a controller from fakes, except for the session store: that is the shared sessionStore.
 * Two controllers in one test therefore see the same token and the same stored record, which is
 * how a next start or a second account is played.
 */
function controller(parts: { identity?: IdentityProvider; api?: UserApi; ui?: UiRecord; googleAccount?: GoogleAccount } = {}) {
  return new UserController({
    identity: parts.identity ?? fakeIdentity(),
    api: parts.api ?? fakeApi(),
    ui: parts.ui ?? fakeUi(),
    googleAccount: parts.googleAccount ?? platform.googleAccount,
    session: sessionStore,
    locale: { current: () => ({ language: 'id', country: 'ID' }) },
    followers: { onSignedIn: () => events.push('followers:in'), onSignedOut: () => events.push('followers:out') },
    // The length stands in for the cipher text, so a test can tell that the value went through
    // encrypt: uid-1 becomes enc(5), and a null e-mail becomes an empty text.
    encrypt: async (text) => (text === undefined || text === null ? '' : `enc(${text.length})`),
    // The analytics recorder shares the list with the followers, so the tests see their order.
    logEvent: (name) => void events.push(name),
    logPopupView: () => void events.push('popup_view'),
  });
}

// The expected toasts are English texts, so the language is fixed here. The fake device locale,
// id, is separate and reaches the identity provider when a controller is constructed.
beforeAll(() => Languages.init({ language: 'en', country: 'US' }));

// Token, registry and storage are shared by the whole module. A controller left in the registry
// would be taken as the registered one by the next test, and a Google sign-in or a sheet there
// would act on it instead of the controller under test.
beforeEach(() => {
  events.length = 0;
  storage.clear();
  GlobalData.token = '';
  registry.clear();
  keyValueStore.setPrefix(STORE_PREFIX);
  // open answers with the same object whose methods are replaced below, so code that opens the
  // store first still ends up in the map. The map is keyed by the bare names passed in, such as
  // token and key_user_info, without the prefix.
  vi.spyOn(keyValueStore, 'open').mockResolvedValue(keyValueStore);
  vi.spyOn(keyValueStore, 'setString').mockImplementation(async (key, value) => void storage.set(key, value));
  vi.spyOn(keyValueStore, 'remove').mockImplementation(async (key) => void storage.delete(key));
  vi.spyOn(keyValueStore, 'getString').mockImplementation(async (key) => storage.get(key));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A zero timeout runs after the promise callbacks already queued. The controller does not wait for
 * its storage writes, for example in logout, so tests flush before they look into the map.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('refreshSession', () => {
  // A token of blanks counts as none, like the empty one. The flag starts as true to show that
  // refreshSession turns it off, while the early return leaves the record alone.
  it.each(['', '   '])('with the token %j stays signed out, calls nobody and keeps the record', async (token) => {
    GlobalData.token = token;
    const api = fakeApi();
    const session = controller({ api });
    session.userInfo = new UserInfoModel({ name: 'kept' });
    session.isLoggedIn = true;
    await session.refreshSession();
    expect(session.isLoggedIn).toBe(false);
    expect(session.userInfo.name).toBe('kept');
    expect(api.detail).not.toHaveBeenCalled();
  });

  // The returned token goes to storage through keepForNextStart, while the one in memory stays:
  // after the reload storage holds new and GlobalData still holds old.
  it('with a stored token reloads the record and stores a returned token without switching to it', async () => {
    GlobalData.token = 'old';
    const api = fakeApi({ detail: vi.fn(async () => ({ userId: 7, point: 90, token: 'new' })) });
    const session = controller({ api });
    await session.refreshSession();
    await flush();
    expect(session.isLoggedIn).toBe(true);
    expect(session.userInfo.point).toBe(90);
    expect(storage.get('token')).toBe('new');
    expect(GlobalData.token).toBe('old');
  });

  // refreshSession sets the flag before it asks the service and does not take it back on a
  // failure. The token is still held here, so the catch block leaves the record as it is and
  // rethrows.
  it('passes a failed reload on, signed in as far as it got', async () => {
    GlobalData.token = 'old';
    const session = controller({ api: fakeApi({ detail: vi.fn(async () => Promise.reject(new Error('down'))) }) });
    await expect(session.refreshSession()).rejects.toThrow('down');
    expect(session.isLoggedIn).toBe(true);
  });
});

describe('the user record kept for the next start', () => {
  /** The record the next start of `token` would paint with (a fresh controller, as at start). */
  async function nextStartWith(token: string) {
    GlobalData.token = token;
    // The detail call of this controller never settles, so a record seen here can come from
    // storage alone and not from a reload. Its userInfo starts empty, which is the condition for
    // restoreStoredUser to adopt the stored one.
    const next = controller({ api: fakeApi({ detail: vi.fn(() => new Promise<never>(() => undefined)) }) });
    const restored = await next.restoreStoredUser();
    return { restored, name: next.userInfo.name, point: next.userInfo.point, signedIn: next.isLoggedIn };
  }

  it('a reload keeps the record without the token; the next start of that session shows it at once', async () => {
    GlobalData.token = 'session-a';
    const session = controller({ api: fakeApi({ detail: vi.fn(async () => ({ userId: 7, name: 'A', point: 90, token: 'session-a' })) }) });
    await session.refreshSession();
    await flush();
    // The login token must not end up inside the kept record; the record is tied to its session by
    // a tag instead.
    expect(storage.get('key_user_info')).not.toContain('session-a');
    expect(await nextStartWith('session-a')).toEqual({ restored: true, name: 'A', point: 90, signedIn: true });
    // A record kept under one session never shows for another one, whatever is stored.
    expect(await nextStartWith('session-b')).toEqual({ restored: false, name: undefined, point: undefined, signedIn: false });
  });

  it('a reload that hands out a new token keeps the record for the session the next start reads', async () => {
    GlobalData.token = 'old';
    const session = controller({ api: fakeApi({ detail: vi.fn(async () => ({ userId: 7, name: 'A', token: 'renewed' })) }) });
    await session.refreshSession();
    await flush();
    // The record is kept under user.token || token. Here that is renewed, the token the next start
    // will read, so a start with old finds no record of its own.
    expect((await nextStartWith('renewed')).name).toBe('A');
    expect((await nextStartWith('old')).restored).toBe(false);
  });

  it('sign-out removes it; the next account signing in keeps its own', async () => {
    GlobalData.token = 'session-a';
    const a = controller({ api: fakeApi({ detail: vi.fn(async () => ({ userId: 1, name: 'A' })) }) });
    await a.refreshSession();
    await a.logout();
    // logout starts clearing the stored copy without waiting for it, so the removal can be checked
    // only after a flush.
    await flush();
    expect(storage.has('key_user_info')).toBe(false);
    expect((await nextStartWith('session-a')).restored).toBe(false);

    const b = controller({ api: fakeApi({ oneClickLogin: vi.fn(async () => ({ userId: 2, name: 'B', token: 'session-b' })) }) });
    expect(await b.loginWithUid('uid-b', null)).toBe(true);
    await flush();
    // point is undefined because the login answer of B had none: nothing of A's record is merged
    // into it.
    expect(await nextStartWith('session-b')).toEqual({ restored: true, name: 'B', point: undefined, signedIn: true });
  });

  it("a reload answering after a sign-out and another sign-in changes neither the record shown nor the one kept", async () => {
    GlobalData.token = 'session-a';
    let answer: (value: unknown) => void = () => undefined;
    const session = controller({
      api: fakeApi({
        detail: vi.fn(() => new Promise((resolve) => (answer = resolve))),
        oneClickLogin: vi.fn(async () => ({ userId: 2, name: 'B', token: 'session-b' })),
      }),
    });
    // Deliberately not awaited. refreshSession runs up to the detail call at once, so it has
    // remembered session-a, and answer now holds that call's resolver, before the sign-out below
    // begins.
    const reload = session.refreshSession();
    await session.logout();
    expect(await session.loginWithUid('uid-b', null)).toBe(true);
    // The late answer arrives while the store holds session-b. refreshSession compares that with
    // the remembered session-a and returns before it touches the record, the stored token or the
    // kept user.
    answer({ userId: 1, name: 'A', token: 'session-a' });
    await reload;
    await flush();
    expect(session.userInfo.name).toBe('B');
    expect(storage.get('token')).toBe('session-b');
    expect((await nextStartWith('session-b')).name).toBe('B');
  });

  // Unlike the plain failure above, the token is gone when the catch block runs, so the record is
  // emptied before the error is passed on. The record is filled in first, otherwise the final
  // check would hold without that step.
  it('a reload whose token is rejected leaves no record shown', async () => {
    GlobalData.token = 'session-a';
    storage.set('key_user_info', JSON.stringify({ session: 'x', user: {} }));
    const session = controller({
      api: fakeApi({
        detail: vi.fn(async () => {
          // What the request layer does with a rejected token before it raises.
          GlobalData.token = '';
          throw new Error('session rejected');
        }),
      }),
    });
    session.userInfo = new UserInfoModel({ name: 'A', point: 90 });
    await expect(session.refreshSession()).rejects.toThrow('session rejected');
    expect(session.userInfo.isEmpty).toBe(true);
  });

  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{'],
    ['no tag', JSON.stringify({ user: { name: 'A' } })],
    ['a member of the wrong type', JSON.stringify({ session: 'tag', user: { name: 5 } })],
  ])('%s: nothing is restored and the start waits for the reload', async (_, text) => {
    // Puts the real tag of session-a in place of the placeholder, quotes included. Without it the
    // wrong-type case would be turned down for a foreign tag and would never test the name that is
    // a number. The other texts contain no placeholder and stay unchanged.
    if (text !== undefined) storage.set('key_user_info', text.replace('"tag"', JSON.stringify(sessionTag('session-a'))));
    expect((await nextStartWith('session-a')).restored).toBe(false);
  });
});

describe('login exchange', () => {
  it('sends the encrypted identity with the ID token and takes the session', async () => {
    const api = fakeApi();
    const session = controller({ api });
    expect(await session.loginWithUid('uid-1', null)).toBe(true);
    await flush();
    expect(api.oneClickLogin).toHaveBeenCalledWith({ uniqueId: 'enc(5)', email: '', idToken: 'id-token' });
    expect(GlobalData.token).toBe('session-1');
    expect(session.isLoggedIn).toBe(true);
    // 200 is the login answer's value, so the record is taken from the exchange itself without a
    // reload.
    expect(session.userInfo.point).toBe(200);
    expect(storage.get('token')).toBe('session-1');
    // The order matters as well: the followers are told first, then the event is logged, both
    // after the session is in place.
    expect(events).toEqual(['followers:in', 'login_successful']);
  });

  // All three cases end in the catch block of loginWithUid, which answers false instead of
  // throwing. The token is checked before storeToken, so a bad answer leaves memory and storage as
  // they were.
  it.each([
    ['an empty token', async () => ({ userId: 7, token: '' })],
    ['no token', async () => ({ userId: 7 })],
    ['a failed request', async () => Promise.reject(new Error('HTTP 500'))],
  ])('fails on %s without storing anything', async (_case, answer) => {
    const session = controller({ api: fakeApi({ oneClickLogin: vi.fn(answer) }) });
    expect(await session.loginWithUid('uid-1', 'a@example.com')).toBe(false);
    await flush();
    expect(session.isLoggedIn).toBe(false);
    expect(GlobalData.token).toBe('');
    expect(storage.has('token')).toBe(false);
    expect(events).not.toContain('login_successful');
  });

  it('fails without an ID token from the provider', async () => {
    const api = fakeApi();
    const session = controller({ api, identity: fakeIdentity({ currentIdToken: async () => undefined }) });
    expect(await session.loginWithUid('uid-1', 'a@example.com')).toBe(false);
    expect(api.oneClickLogin).not.toHaveBeenCalled();
  });
});

describe('identity failures and their toasts', () => {
  // Returns a function that rejects when called, not a rejected promise, so nothing fails while
  // the tables below are being built.
  const fail = (code: string, message?: string) => async () => Promise.reject(new IdentityError(code, message));

  // The first two codes have their own text. For the others the provider's message is shown word
  // for word, and Login Error when there is none.
  it.each([
    ['user-not-found', undefined, 'No found for that email.'],
    ['wrong-password', undefined, 'Wrong password provided.'],
    ['too-many-requests', 'Firebase: Error (auth/too-many-requests).', 'Firebase: Error (auth/too-many-requests).'],
    ['internal-error', undefined, 'Login Error'],
  ])('log-in with %s shows %s', async (code, message, shown) => {
    const ui = fakeUi();
    const session = controller({ ui, identity: fakeIdentity({ signInWithEmail: fail(code, message) }) });
    expect(await session.loginWithEmail('a@example.com', 'secret1')).toBe(false);
    expect(ui.toasts).toEqual([shown]);
    expect(ui.openLoadings).toBe(0);
  });

  it.each([
    ['weak-password', undefined, 'The password provided is too weak.'],
    ['email-already-in-use', undefined, 'The account already exists for that email.'],
    ['invalid-email', 'bad address', 'bad address'],
    ['operation-not-allowed', undefined, 'create error'],
  ])('sign-up with %s shows %s', async (code, message, shown) => {
    const ui = fakeUi();
    const session = controller({ ui, identity: fakeIdentity({ createUserWithEmail: fail(code, message) }) });
    expect(await session.signUpWithEmail('a@example.com', 'secret1')).toBe(false);
    expect(ui.toasts).toEqual([shown]);
    expect(ui.openLoadings).toBe(0);
  });

  // A reset differs from log-in and sign-up, which answer false: the caller gets the error itself
  // in addition to the toast.
  it.each([
    ['with a message', 'reset refused', 'reset refused'],
    ['without one', undefined, 'error'],
  ])('a reset failure %s is shown and raised again', async (_case, message, shown) => {
    const ui = fakeUi();
    const session = controller({ ui, identity: fakeIdentity({ sendPasswordResetEmail: fail('user-disabled', message) }) });
    await expect(session.resetPassword('a@example.com')).rejects.toBeInstanceOf(IdentityError);
    expect(ui.toasts).toEqual([shown]);
  });

  it('a sign-up sends the verification e-mail once the account exists', async () => {
    const sendEmailVerification = vi.fn(async () => undefined);
    const session = controller({ identity: fakeIdentity({ sendEmailVerification }) });
    expect(await session.signUpWithEmail('a@example.com', 'secret1')).toBe(true);
    await flush();
    expect(sendEmailVerification).toHaveBeenCalledOnce();
  });
});

describe('verification check', () => {
  // Being verified is not enough for this shortcut: the flag is set by hand because a verified
  // address without a session leads to an exchange, as the tests below show.
  it('answers false at once when the address was verified before and a session exists', async () => {
    const reloadCurrentUser = vi.fn(async () => user);
    const api = fakeApi();
    const session = controller({ api, identity: fakeIdentity({ currentUser: async () => ({ ...user, emailVerified: true }), reloadCurrentUser }) });
    session.isLoggedIn = true;
    expect(await session.checkVerifiedAndLogin()).toBe(false);
    expect(reloadCurrentUser).not.toHaveBeenCalled();
    expect(api.oneClickLogin).not.toHaveBeenCalled();
  });

  // The first check marks the address verified; when its exchange fails, the poll and the button
  // try the exchange again while no session exists, without a second registration event.
  it.each([
    ['the service failed', () => Promise.reject(new Error('HTTP 500'))],
    ['the answer had no token', async () => ({ userId: 7 })],
  ])('after a failed exchange (%s) the next check exchanges again and signs in', async (_case, firstAnswer) => {
    const identityState = { verified: false };
    const identity = fakeIdentity({
      currentUser: async () => ({ ...user, emailVerified: identityState.verified }),
      reloadCurrentUser: async () => {
        // From here on currentUser reports the address as verified, so the second check starts
        // from a different state than the first, with the session still absent.
        identityState.verified = true;
        return { ...user, emailVerified: true };
      },
    });
    // Each exchange takes the next answer from the front: the first check gets the failing one,
    // the second the good one. A third exchange would find the list empty and throw.
    const answers = [firstAnswer, async () => ({ userId: 7, name: 'A', token: 'session-2', point: 200 })];
    const api = fakeApi({ oneClickLogin: vi.fn(() => answers.shift()!()) });
    const ui = fakeUi();
    const session = controller({ api, ui, identity });
    expect(await session.checkVerifiedAndLogin()).toBe(false);
    expect(session.isLoggedIn).toBe(false);
    expect(await session.checkVerifiedAndLogin()).toBe(true);
    expect(session.isLoggedIn).toBe(true);
    expect(api.oneClickLogin).toHaveBeenCalledTimes(2);
    expect(events.filter((e) => e === 'registration_successful')).toEqual(['registration_successful']);
    expect(ui.openLoadings).toBe(0);
  });

  it('the poll and the button at the same moment share one exchange', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const api = fakeApi({ oneClickLogin: vi.fn(() => new Promise((resolve) => (answer = resolve))) });
    const ui = fakeUi();
    const session = controller({ api, ui, identity: fakeIdentity({ currentUser: async () => ({ ...user, emailVerified: true }) }) });
    // Both checks start before either can finish. The flush then lets them reach the exchange, and
    // only after that does answer hold the resolver of the pending call; answering earlier would
    // run the empty placeholder and leave both waiting.
    const both = Promise.all([session.checkVerifiedAndLogin(), session.checkVerifiedAndLogin()]);
    await flush();
    answer({ userId: 7, name: 'A', token: 'session-3', point: 200 });
    expect(await both).toEqual([true, true]);
    expect(api.oneClickLogin).toHaveBeenCalledOnce();
    expect(ui.openLoadings).toBe(0);
  });

  it('signs in once the reload finds the address verified', async () => {
    const ui = fakeUi();
    // The default currentUser is unverified, so the check has to reload the user, and it is the
    // reloaded copy that carries the verified address.
    const session = controller({ ui, identity: fakeIdentity({ reloadCurrentUser: async () => ({ ...user, emailVerified: true }) }) });
    expect(await session.checkVerifiedAndLogin()).toBe(true);
    expect(events).toContain('registration_successful');
    expect(ui.openLoadings).toBe(0);
  });
});

describe('Google sign-in', () => {
  // answer plays the account pick: null for a cancelled one, a rejection for a service failure.
  // The sign-out count sits on the account and not on the client, so it adds up across clients
  // however often createClient is called.
  function google(answer: () => Promise<{ email: string; authentication: () => Promise<{ idToken: string } | null> } | null>): GoogleAccount & { signOuts: number } {
    const account = {
      signOuts: 0,
      createClient: () => ({
        signOut: async () => void (account.signOuts += 1),
        signIn: answer,
      }),
    };
    return account;
  }

  it('signs the client out before every pick', async () => {
    const account = google(async () => ({ email: 'g@example.com', authentication: async () => ({ idToken: 't' }) }));
    const session = controller({ googleAccount: account });
    expect(await session.loginWithGoogle()).toBe(true);
    expect(await session.loginWithGoogle()).toBe(true);
    expect(account.signOuts).toBe(2);
  });

  // A cancelled pick is no error and shows nothing, whereas a failure shows its message or the
  // general text. In each case the loading indicator must be closed and the exchange not started.
  it.each([
    ['a cancelled pick', async () => null, []],
    ['a service failure with a message', async () => Promise.reject(new GoogleSignInError('10', 'developer error')), ['developer error']],
    ['a service failure without one', async () => Promise.reject(new GoogleSignInError('10', undefined)), ['Login Error']],
  ])('%s leaves the sheet open with the right toast', async (_case, answer, shown) => {
    const ui = fakeUi();
    const api = fakeApi();
    const session = controller({ ui, api, googleAccount: google(answer as never) });
    expect(await session.loginWithGoogle()).toBe(false);
    expect(ui.toasts).toEqual(shown);
    expect(ui.openLoadings).toBe(0);
    expect(api.oneClickLogin).not.toHaveBeenCalled();
  });

  it('never reaches the service for an identity user without a uid', async () => {
    const api = fakeApi();
    const account = google(async () => ({ email: 'g@example.com', authentication: async () => ({ idToken: 't' }) }));
    // The Google pick itself succeeds here; what stops the sign-in is the empty uid of the
    // identity user that comes out of it.
    const session = controller({ api, googleAccount: account, identity: fakeIdentity({ signInWithGoogle: async () => ({ ...user, uid: '' }) }) });
    expect(await session.loginWithGoogle()).toBe(false);
    expect(api.oneClickLogin).not.toHaveBeenCalled();
  });
});

describe('sign-in sheet and gate', () => {
  // The toast needs both a true answer and showToast, so one row turns off each condition. The
  // sheet's answer is passed back unchanged, undefined included.
  it.each([
    [true, true, ['Login successful']],
    [true, false, []],
    [undefined, true, []],
  ])('a sheet answering %s (toast %s) shows %j', async (result, showToast, shown) => {
    const ui = fakeUi(result);
    const session = controller({ ui });
    session.isLoggedIn = true;
    expect(await session.showLoginSheet(showToast)).toBe(result);
    expect(ui.toasts).toEqual(shown);
    expect(events).toContain('popup_view');
  });

  // The sheet is opened on a second controller that is not in the registry. showLoginSheet clears
  // its own flag and then the registered one's, so the app's shared controller does not go on
  // showing a signed-in user.
  it('a sheet opened from a fresh instance signs the registered one out too', async () => {
    const registered = registry.put(UserController, controller());
    registered.isLoggedIn = true;
    await controller().showLoginSheet();
    expect(registered.isLoggedIn).toBe(false);
  });

  // The token is empty, so the reload inside the gate returns signed out and the sheet is opened.
  // The fake sheet performs no sign-in, which shows that the gate trusts the sheet's true and does
  // not look at isLoggedIn again.
  it('the gate goes on only after a successful sheet', async () => {
    expect(await controller({ ui: fakeUi(undefined) }).ensureSignedIn()).toBe(false);
    expect(await controller({ ui: fakeUi(true) }).ensureSignedIn()).toBe(true);
  });
});

describe('account operations', () => {
  it('a name change keeps every other field of the record', async () => {
    const session = controller();
    session.userInfo = new UserInfoModel({ userId: 7, name: 'old', point: 5 });
    await session.editName('  new  ');
    // The name is stored as typed, blanks included; the edit call answers null, so the new value
    // comes from the argument and not from the service.
    expect(session.userInfo.toJson()).toMatchObject({ userId: 7, name: '  new  ', point: 5 });
    expect(events).toContain('username_edit_successful');
  });

  // editName resolves even when the service refuses: the error is logged and counted as an event.
  // The record is changed after the request succeeds, so there is no old name to restore.
  it('a refused name change keeps the old name', async () => {
    const ui = fakeUi();
    const session = controller({ ui, api: fakeApi({ edit: vi.fn(async () => Promise.reject(new Error('refused'))) }) });
    session.userInfo = new UserInfoModel({ name: 'old' });
    await session.editName('new');
    expect(session.userInfo.name).toBe('old');
    expect(events).toContain('username_edit_failed');
    expect(ui.openLoadings).toBe(0);
  });

  // The identity user is looked up before anything is deleted, so a missing one ends the operation
  // with neither account touched.
  it('deletion without an identity user only asks to sign in again', async () => {
    const ui = fakeUi();
    const api = fakeApi();
    const session = controller({ ui, api, identity: fakeIdentity({ currentUser: async () => null }) });
    session.isLoggedIn = true;
    await session.deleteAccount();
    expect(ui.toasts).toEqual(['Account deletion failed. Please log in again and try to delete the account.']);
    expect(api.delete).not.toHaveBeenCalled();
    expect(session.isLoggedIn).toBe(true);
    expect(ui.openLoadings).toBe(0);
  });

  // The identity deletion comes first, and its failure skips both the service call and the logout.
  // The error is caught again inside deleteAccount, so the caller sees a normal return and the
  // user sees the toast.
  it('a refused identity deletion keeps the service account and the session', async () => {
    const ui = fakeUi();
    const api = fakeApi();
    const session = controller({ ui, api, identity: fakeIdentity({ deleteCurrentUser: async () => Promise.reject(new IdentityError('requires-recent-login', undefined)) }) });
    session.isLoggedIn = true;
    await session.deleteAccount();
    expect(ui.toasts).toEqual(['Delete Account Failed']);
    expect(api.delete).not.toHaveBeenCalled();
    expect(session.isLoggedIn).toBe(true);
  });

  it('log-out clears the session and tells the followers', async () => {
    // The token is set in memory and in storage, because logout has to clear both: memory at once,
    // the stored copy in the background, hence the flush before the checks.
    GlobalData.token = 'session-1';
    storage.set('token', 'session-1');
    const session = controller();
    session.isLoggedIn = true;
    session.userInfo = new UserInfoModel({ userId: 7 });
    await session.logout();
    await flush();
    expect(session.isLoggedIn).toBe(false);
    expect(session.userInfo.isEmpty).toBe(true);
    expect(GlobalData.token).toBe('');
    expect(storage.has('token')).toBe(false);
    expect(events).toContain('followers:out');
  });
});

it('asks the identity provider for e-mails in the device language', () => {
  const setLanguageCode = vi.fn(async () => undefined);
  controller({ identity: fakeIdentity({ setLanguageCode }) });
  // The constructor makes this call synchronously, so there is nothing to wait for. The value is
  // the language of the fake locale, without its country.
  expect(setLanguageCode).toHaveBeenCalledWith('id');
});
