// The three e-mail forms on one controller: when the button is on, what a submit asks of the
// session and where it leads, and the page view each form reports.
import { describe, expect, it } from 'vitest';
import { FormValidator } from '@/core/widgets/FormValidator';
import { recordingAnalytics } from '@/test/analyticsRecorder';
import { AccountFormController, type AccountFormDeps, type AccountFormKind } from '@/features/account/AccountFormController';

/**
 * What the faked validator and session answer. A case names only what it changes: valid and
 * session fall back to true, and without resetFails the reset request resolves.
 */
interface Answers {
  valid?: boolean;
  session?: boolean;
  verified?: boolean;
  resetFails?: boolean;
}

function setUp(kind: AccountFormKind, answers: Answers = {}) {
  const steps: string[] = [];
  const analytics = recordingAnalytics();
  const form = new FormValidator();
  // The validator is a real one with a single registered field, whose verdict the case picks.
  form.register({ validate: () => answers.valid ?? true });
  // A no-op until openEmailVerify puts its promise's resolver here, so closing before the screen
  // opened does no harm.
  let verifyClosed: (value: boolean | undefined) => void = () => undefined;
  const deps: AccountFormDeps = {
    session: {
      // The comma expression records the call first and then yields the answer, which keeps steps
      // in the order the controller made its calls.
      loginWithEmail: async (email, password) => (steps.push(`log in ${email} ${password}`), answers.session ?? true),
      signUpWithEmail: async (email, password) => (steps.push(`sign up ${email} ${password}`), answers.session ?? true),
      // Recorded before the promise is made, so a failing request leaves the same step as one that
      // succeeds.
      resetPassword: (email) => (steps.push(`reset ${email}`), answers.resetFails ? Promise.reject(new Error('no user')) : Promise.resolve()),
    },
    form,
    hideKeyboard: () => steps.push('hide keyboard'),
    closeSignedIn: () => steps.push('close signed in'),
    openEmailVerify: (args) => {
      steps.push(`verify ${args.email} ${args.fromSignUp ? 'sign-up' : 'reset'}`);
      // Stays pending until closeVerify is called, which holds a sign-up's submit at its await
      // just as an open screen would.
      return new Promise((resolve) => (verifyClosed = resolve));
    },
    ...analytics,
  };
  const controller = new AccountFormController(kind, deps);
  // The wrapper looks verifyClosed up when called. Returning the variable itself would hand out
  // the initial no-op, since the resolver is stored only once the screen opens.
  return { controller, steps, analytics, closeVerify: (value: boolean | undefined) => verifyClosed(value) };
}

/**
 * A timer callback runs after the queued promise continuations, so awaiting this lets the
 * controller advance to its next real wait.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AccountFormController', () => {
  it.each([
    ['logIn', 'email_login_page', true],
    ['signUp', 'email_signup_page', true],
    ['resetPassword', 'forget_password_page', false],
  ] as const)('the %s form reports "%s" when opened and asks for a password: %s', (kind, pageName, withPassword) => {
    const { controller, analytics } = setUp(kind);
    controller.opened();
    // Comparing the whole list also proves that the page view is logged once and nothing else with
    // it.
    expect(analytics.events).toEqual([{ name: 'page_view', params: { pageName } }]);
    expect(controller.withPassword).toBe(withPassword);
  });

  it.each([
    ['logIn', '', 'secret1', false],
    ['logIn', 'a', '', false],
    ['logIn', 'a', 'x', true],
    // Sign-up wants at least three characters of address.
    ['signUp', 'ab', 'secret1', false],
    ['signUp', 'abc', '', false],
    ['signUp', 'abc', 'x', true],
    // The reset form has no password.
    ['resetPassword', '', '', false],
    ['resetPassword', 'a', '', true],
  ] as const)('%s with "%s" and "%s": the button is on: %s', (kind, email, password, enabled) => {
    const { controller } = setUp(kind);
    controller.setEmail(email);
    // Set for the reset form too: the controller stores any password, and that form's rule looks
    // at the address alone.
    controller.setPassword(password);
    expect(controller.isButtonEnabled).toBe(enabled);
  });

  it.each([
    ['logIn', 'the button is off', { email: '', valid: true }],
    ['signUp', 'a field is invalid', { email: 'ann@example.com', valid: false }],
    ['resetPassword', 'a field is invalid', { email: 'ann@example.com', valid: false }],
  ] as const)('%s does nothing while %s', async (kind, _, { email, valid }) => {
    // The log-in row has a willing validator and an empty address, so the button's rule alone
    // stops it; the other rows have the button on and are stopped by the validator. Empty steps
    // mean that not even the keyboard was hidden.
    const { controller, steps } = setUp(kind, { valid });
    controller.setEmail(email);
    controller.setPassword('secret1');
    await controller.submit();
    expect(steps).toEqual([]);
  });

  it.each([
    ['a log-in that succeeds closes the form', 'logIn', { session: true }, ['hide keyboard', 'log in ann@example.com secret1', 'close signed in']],
    ['a log-in that fails keeps the form', 'logIn', { session: false }, ['hide keyboard', 'log in ann@example.com secret1']],
    ['a sign-up that fails opens no verification', 'signUp', { session: false }, ['hide keyboard', 'sign up ann@example.com secret1']],
  ] as const)('%s', async (_, kind, answers, steps) => {
    // Kept as one object because the table's expected list already takes the name steps.
    const set = setUp(kind, answers);
    set.controller.setEmail('ann@example.com');
    set.controller.setPassword('secret1');
    await set.controller.submit();
    expect(set.steps).toEqual(steps);
  });

  it.each([
    [true, ['close signed in']],
    [undefined, []],
  ])('a sign-up waits on the verification screen; closed with %s it ends with %j', async (verified, after) => {
    const { controller, steps, closeVerify } = setUp('signUp');
    controller.setEmail('ann@example.com');
    controller.setPassword('secret1');
    // Not awaited here: submit settles only after closeVerify, so awaiting it now would hang the
    // test.
    const submitted = controller.submit();
    // Gives the resolved sign-up time to continue into openEmailVerify before steps is read.
    await flush();
    expect(steps).toEqual(['hide keyboard', 'sign up ann@example.com secret1', 'verify ann@example.com sign-up']);
    closeVerify(verified);
    await submitted;
    // Drops the three steps checked above and leaves what closing caused. Only an exact true
    // closes the form as signed in; undefined, from a dismissed screen, adds nothing.
    expect(steps.slice(3)).toEqual(after);
  });

  it.each([false, true])('a reset request shows the e-mail screen at once (the request fails: %s)', async (resetFails) => {
    const { controller, steps } = setUp('resetPassword', { resetFails });
    controller.setEmail('ann@example.com');
    // Returns although nobody closes the verification screen, because a reset does not wait for
    // it. Were submit to await openEmailVerify here, this line would never finish.
    await controller.submit();
    expect(steps).toEqual(['hide keyboard', 'reset ann@example.com', 'verify ann@example.com reset']);
    // A refused request reaches nobody (an unhandled one would fail the run): the session toasts it.
    await flush();
  });
});
