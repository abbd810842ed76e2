// The verification poll: every 10 s after a sign-up until the address is verified, never after
// the screen closed; a reset request only leads back to log-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmailVerifyController, VERIFY_POLL_MS, type EmailVerifyDeps } from '@/features/account/EmailVerifyController';

/**
 * verifiedAfter is the number of the first check that answers true. The counter rises before the
 * comparison, so with 2 the first check gives 1 >= 2, false, and the second 2 >= 2, true.
 */
function setUp(fromSignUp: boolean, verifiedAfter = 2) {
  let checks = 0;
  const deps: EmailVerifyDeps = {
    session: {
      checkVerifiedAndLogin: vi.fn(async () => ++checks >= verifiedAfter),
      sendVerificationEmail: vi.fn(async () => undefined),
      resetPassword: vi.fn(async () => undefined),
    },
    close: vi.fn(),
    backToLogin: vi.fn(),
    logPageView: vi.fn(),
  };
  return { verify: new EmailVerifyController({ email: 'a@example.com', fromSignUp }, deps), deps };
}

// The fake clock must be in place before start calls setInterval; a timer made on the real clock
// would not move with the advances below.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('EmailVerifyController', () => {
  it('after a sign-up checks every 10 s and closes with true once, when the address is verified', async () => {
    const { verify, deps } = setUp(true);
    verify.opened();
    const stop = verify.start();
    expect(deps.logPageView).toHaveBeenCalledOnce();
    // Stops one millisecond short of the first tick. The async form of the advance also lets the
    // promises started by a tick settle, which the checks after it rely on.
    await vi.advanceTimersByTimeAsync(VERIFY_POLL_MS - 1);
    expect(deps.session.checkVerifiedAndLogin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The first check has run at 10 s and answered false, so the screen stays.
    expect(deps.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(VERIFY_POLL_MS);
    expect(deps.close).toHaveBeenCalledExactlyOnceWith(true);
    expect(verify.checking).toBe(false);
    // stop has not been called, so the interval still ticks at 30 s and the check answers true
    // again. The controller marked itself closed at the first success, which keeps close at one
    // call.
    await vi.advanceTimersByTimeAsync(VERIFY_POLL_MS);
    expect(deps.close).toHaveBeenCalledOnce();
    stop();
  });

  it('stops polling when the screen goes, and a late answer closes nothing', async () => {
    const { verify, deps } = setUp(true, 1);
    const stop = verify.start();
    verify.dismiss();
    stop();
    await vi.advanceTimersByTimeAsync(3 * VERIFY_POLL_MS);
    expect(deps.session.checkVerifiedAndLogin).not.toHaveBeenCalled();
    // The empty argument list matters: dismissing closes without a value, unlike the true of a
    // verified address.
    expect(deps.close).toHaveBeenCalledExactlyOnceWith();
  });

  it('the button checks at once after a sign-up; after a reset it leads back to log-in and resends the reset', async () => {
    const signUp = setUp(true, 1);
    signUp.verify.start();
    signUp.verify.resend();
    expect(signUp.deps.session.sendVerificationEmail).toHaveBeenCalledOnce();
    signUp.verify.primary();
    // Advancing by zero reaches no poll tick and only lets the pending check settle, so the close
    // comes from the button.
    await vi.advanceTimersByTimeAsync(0);
    expect(signUp.deps.close).toHaveBeenCalledExactlyOnceWith(true);

    const reset = setUp(false);
    reset.verify.start();
    reset.verify.resend();
    reset.verify.primary();
    // Three poll periods pass without a check, because start sets no timer after a reset request.
    await vi.advanceTimersByTimeAsync(3 * VERIFY_POLL_MS);
    expect(reset.deps.session.resetPassword).toHaveBeenCalledWith('a@example.com');
    expect(reset.deps.backToLogin).toHaveBeenCalledOnce();
    expect(reset.deps.session.checkVerifiedAndLogin).not.toHaveBeenCalled();
  });
});
