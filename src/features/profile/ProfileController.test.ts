// The profile operations: "Could not launch" when nothing takes the support address, the
// clipboard, and log-out after its confirmation.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsParam } from '@/core/analytics/AnalyticsNames';
import { Languages } from '@/core/languages/Languages';
import { ProfileController, type ProfileDeps } from '@/features/profile/ProfileController';
import { profileDeps } from '@/features/profile/wiring';
import type { UserController } from '@/core/session/UserController';
import { UserInfoModel } from '@/core/models/UserInfoModel';
import { recordingAnalytics } from '@/test/analyticsRecorder';

/**
 * Replaced before each test. The helpers read the variable when they are called, so they see the
 * current recorder.
 */
let analytics = recordingAnalytics();
/**
 * Flattens an event to name:button; one without a button name keeps the colon, as in
 * 'logout_successful:'.
 */
const events = () => analytics.events.map(({ name, params }) => `${name}:${String(params[AnalyticsParam.buttonName] ?? '')}`);
const toasts: string[] = [];

// The expected texts, such as 'Copy Succeed' and 'Version:1.2.3', are the English ones, so the
// language must be set before the tests run.
beforeAll(() => Languages.init({ language: 'en', country: 'US' }));
beforeEach(() => {
  analytics = recordingAnalytics();
  // Emptied in place because toasts is a constant that the toast functions push to.
  toasts.length = 0;
});

/**
 * Later spreads win: the real wiring comes first, then the recording toast, the support address
 * and the analytics, and last what the test itself passes. A test names only the parts it cares
 * about.
 */
function profile(deps: Partial<ProfileDeps>, user: Partial<UserController> = {}) {
  return new ProfileController({ ...profileDeps(user as UserController), toast: (text) => toasts.push(text), supportEmail: 'help@kinora.app', ...analytics, ...deps });
}

describe('contact us', () => {
  // The columns are the title, what canOpen answers, what open answers, the toasts and the number
  // of open calls. When canOpen says no, contactUs throws before it reaches open, hence 0 calls; a
  // refusal by open itself comes after 1 call. Both failures end in the same toast.
  it.each([
    ['nothing takes the address', false, true, ['Could not launch mailto:help@kinora.app'], 0],
    ['the handler refuses it', true, false, ['Could not launch mailto:help@kinora.app'], 1],
    ['the mail composer opens', true, true, [], 1],
  ])('%s', async (_, can, opened, shown, opens) => {
    const open = vi.fn(async () => opened);
    await profile({ urlOpener: { canOpen: async () => can, open } }).contactUs();
    expect(toasts).toEqual(shown);
    expect(open).toHaveBeenCalledTimes(opens);
    // The click is logged after the try block, so the failing rows expect it too.
    expect(events()).toEqual(['button_click:email_entry']);
  });
});

it('copies the user id and says so', async () => {
  const writeText = vi.fn(async () => undefined);
  await profile({ clipboard: { writeText } }, { userInfo: new UserInfoModel({ userId: 42 }) }).copyUserId();
  // The model holds the number 42, and the clipboard must get it as a string.
  expect(writeText).toHaveBeenCalledWith('42');
  expect(toasts).toEqual(['Copy Succeed']);
});

it('logs out only after the confirmation, then sends the event', async () => {
  const logout = vi.fn(async () => undefined);
  // Stands in for the dialog: it checks that nothing was logged out before the user agreed, then
  // runs the action as the confirm button would. Its true is what confirmLogout must pass on.
  const confirm = vi.fn(async (_: unknown, action: () => unknown) => {
    expect(logout).not.toHaveBeenCalled();
    await action();
    return true;
  });
  expect(await profile({ confirm }, { logout }).confirmLogout()).toBe(true);
  expect(logout).toHaveBeenCalledOnce();
  expect(events()).toContain('logout_successful:');
});

it('opens the settings screen after the profile tab\'s page view', () => {
  const steps: string[] = [];
  // Both fakes push to one array, so the expected value fixes the order as well as the calls.
  profile({ logPageView: (pageName) => steps.push(`view ${pageName}`), openSettings: () => steps.push('settings') }).openSettings();
  expect(steps).toEqual(['view mine_page', 'settings']);
});

describe('the rows open through the deps', () => {
  it.each([
    ['terms of use', (p: ProfileController) => p.openTerms(), 'url https://terms.test/'],
    ['privacy policy', (p: ProfileController) => p.openPrivacyPolicy(), 'url https://privacy.test/'],
    ['credits history', (p: ProfileController) => p.openPointRecords(), 'credits history'],
  ])('%s', (_row, tap, opened) => {
    const steps: string[] = [];
    const controller = profile({
      termsUrl: 'https://terms.test/',
      privacyUrl: 'https://privacy.test/',
      // The push happens before the async function first yields, so the step is recorded by the
      // time tap returns, though openTerms and openPrivacyPolicy drop the promise.
      openUrl: async (address) => void steps.push(`url ${address}`),
      openPointRecords: () => steps.push('credits history'),
      // Listed in no expected value: a row that opened the settings by mistake would add a step
      // and fail the comparison.
      openSettings: () => steps.push('settings'),
    });
    tap(controller);
    expect(steps).toEqual([opened]);
  });

  it('shows the version the start sequence read, when it is shown', () => {
    let name = '';
    const controller = profile({ versionName: () => name });
    // Set after the controller is built, so a version read in the constructor would stay empty and
    // fail here.
    name = '1.2.3';
    expect(controller.versionText).toBe('Version:1.2.3');
  });
});

describe('the tab\'s first showing', () => {
  it.each([
    ['watched once', 1],
    // A development build mounts, cleans up and mounts again before the first frame.
    ['watched, called off before its frame, and watched again', 2],
  ])('sends the page view once and reloads the user once after its frame: %s', (_, watches) => {
    // Holds the queued frames, so the test decides when a frame is drawn.
    const frames: Array<() => void> = [];
    const refreshSession = vi.fn(async () => undefined);
    const controller = profile(
      {
        isTabShowing: () => true,
        afterFrame: (action) => {
          let cancelled = false;
          // The flag is checked when the frame runs, not when it is queued, so a cancel in between
          // still takes effect.
          frames.push(() => !cancelled && action());
          return () => {
            cancelled = true;
          };
        },
      },
      { refreshSession } as Partial<UserController>,
    );
    // Watches and stops at once. For 1 watch the loop does not run; for 2 it runs once, queues a
    // frame, cancels it and puts the reload back to idle, so the next watch can ask again. The
    // page view went out on that first watch and is not repeated.
    for (let i = 1; i < watches; i++) controller.watchFirstShowing()();
    const stop = controller.watchFirstShowing();
    // splice empties the queue as it hands the frames over, so the second loop below can run only
    // frames queued after this point.
    for (const frame of frames.splice(0)) frame();
    expect(refreshSession).toHaveBeenCalledTimes(1);
    expect(analytics.events).toHaveLength(1);
    // Shown again later in the run: nothing more.
    stop();
    // The reload is already marked as sent, so stopping leaves it so and this watch queues no
    // frame.
    controller.watchFirstShowing()();
    for (const frame of frames.splice(0)) frame();
    expect(refreshSession).toHaveBeenCalledTimes(1);
    expect(analytics.events).toHaveLength(1);
  });
});
