// The sign-in sheet's ways out (Google, the e-mail forms, dismissal, a drag) and how it steps
// aside while an e-mail form covers it.
import { describe, expect, it } from 'vitest';
import { observable, runInAction } from 'mobx';
import { LoginSheetController, type EmailForm, type LoginSheetDeps } from '@/features/account/LoginSheetController';

/**
 * google is the answer of the faked Google sign-in, and startDepth is the navigation depth at
 * which the sheet opens.
 */
function setUp({ google = true, startDepth = 0 } = {}) {
  const steps: string[] = [];
  // An observable box, so MobX code that reads navigationDepth can react when a form opens or
  // closes.
  const depth = observable.box(startDepth);
  let formClosed: (value: unknown) => void = () => undefined;
  let formSignedIn: () => void = () => undefined;
  let tapOutside: () => void = () => undefined;
  // Holds the sheet's back handler only while it is on the back stack. The remover clears it, so a
  // back press in between does nothing to the sheet.
  let back: (() => void) | undefined;
  const deps: LoginSheetDeps = {
    session: { loginWithGoogle: async () => (steps.push('google'), google) },
    navigationDepth: () => depth.get(),
    addToBackStack: (close) => {
      steps.push('back stack +');
      back = close;
      return () => {
        steps.push('back stack -');
        back = undefined;
      };
    },
    show: (close) => {
      steps.push('show');
      tapOutside = close;
    },
    hide: () => steps.push('hide'),
    // Stands in for pushing a form: it keeps the sign-in callback, raises the depth by one and
    // stays pending until closeForm.
    openEmailForm: (form: EmailForm, onSignedIn) => {
      steps.push(`open ${form}`);
      formSignedIn = onSignedIn;
      runInAction(() => depth.set(depth.get() + 1));
      return new Promise((resolve) => (formClosed = resolve));
    },
    // One tap per guard, so a second tap shows whether the sheet kept its guard.
    tapGuard: (action) => {
      // This guard never resets. If the sheet made a new guard for each tap, a second tap would
      // get through and show up in steps.
      let tapped = false;
      return () => {
        if (!tapped) action();
        tapped = true;
      };
    },
  };
  const sheet = new LoginSheetController(deps);
  // The word open marks a sheet that has not answered yet, which undefined could not do because a
  // dismissed sheet answers exactly that.
  let result: boolean | undefined | 'open' = 'open';
  void sheet.open().then((value) => (result = value));
  // The depth falls before the form's promise resolves, so the sheet is already uncovered when the
  // answer reaches it.
  const closeForm = (value: unknown) => {
    runInAction(() => depth.set(depth.get() - 1));
    formClosed(value);
  };
  return {
    sheet,
    steps,
    // A function, because result is reassigned later; a plain property would keep the initial
    // open.
    result: () => result,
    closeForm,
    signInFromForm: () => formSignedIn(),
    tapOutside: () => tapOutside(),
    back: () => back?.(),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoginSheetController', () => {
  it('shows itself on the overlay stack, where back reaches it', () => {
    const { steps } = setUp();
    expect(steps).toEqual(['back stack +', 'show']);
  });

  it.each([
    ['the close button', (s: ReturnType<typeof setUp>) => s.sheet.close()],
    ['a tap outside', (s: ReturnType<typeof setUp>) => s.tapOutside()],
    ['back', (s: ReturnType<typeof setUp>) => s.back()],
  ])('%s dismisses it once', async (_, dismiss) => {
    const setup = setUp();
    dismiss(setup);
    // A second close with a different value must change nothing: the answer stays undefined, and
    // the sheet leaves the back stack and hides one time.
    setup.sheet.close(true);
    await flush();
    expect(setup.result()).toBeUndefined();
    expect(setup.sheet.isClosed).toBe(true);
    expect(setup.steps).toEqual(['back stack +', 'show', 'back stack -', 'hide']);
  });

  it.each([
    [true, true, ['google', 'back stack -', 'hide']],
    // A failed or cancelled attempt (its toast is the session's) leaves the sheet for another try.
    [false, 'open', ['google']],
  ] as const)('a Google sign-in that answers %s: the sheet answers %s', async (google, result, steps) => {
    const setup = setUp({ google });
    await setup.sheet.google();
    expect(setup.result()).toBe(result);
    // The first two steps, going on the back stack and showing, belong to opening and are skipped.
    expect(setup.steps.slice(2)).toEqual(steps);
  });

  it.each([
    ['logIn', 'closes with true', (s: ReturnType<typeof setUp>) => s.closeForm(true), true],
    ['signUp', 'closes with true', (s: ReturnType<typeof setUp>) => s.closeForm(true), true],
    ['logIn', 'ends the sheet itself', (s: ReturnType<typeof setUp>) => s.signInFromForm(), true],
    ['signUp', 'is closed without a session', (s: ReturnType<typeof setUp>) => s.closeForm(undefined), 'open'],
  ] as const)('the %s form %s: the sheet answers %s', async (form, _, end, result) => {
    const setup = setUp();
    // Picking the method through a conditional detaches it from the sheet, as passing it straight
    // to a click handler would, so logIn and signUp have to work without a receiver.
    (form === 'logIn' ? setup.sheet.logIn : setup.sheet.signUp)();
    end(setup);
    await flush();
    expect(setup.result()).toBe(result);
    expect(setup.steps[2]).toBe(`open ${form}`);
  });

  it('steps aside while a form covers it and comes back when it closes', async () => {
    // Starting at depth 2 shows that covered means deeper than where the sheet opened, not merely
    // deeper than zero.
    const setup = setUp({ startDepth: 2 });
    setup.sheet.signUp();
    expect(setup.sheet.suspended).toBe(true);
    // Back now reaches the form, not the sheet.
    setup.back();
    expect(setup.sheet.isClosed).toBe(false);
    setup.closeForm(undefined);
    await flush();
    expect(setup.sheet.suspended).toBe(false);
    // Stepping aside takes the sheet off the back stack and returning puts it on again. There is
    // no hide or second show in between, so the overlay itself stays.
    expect(setup.steps).toEqual(['back stack +', 'show', 'open signUp', 'back stack -', 'back stack +']);
    setup.back();
    expect(setup.sheet.isClosed).toBe(true);
  });

  it('a form that signs in and then closes does not put the closed sheet back', async () => {
    const setup = setUp();
    setup.sheet.logIn();
    setup.signInFromForm();
    // The form's own true arrives after the sheet has already closed. It must neither answer again
    // nor add another back stack entry, which would leave back pointing at a closed sheet.
    setup.closeForm(true);
    await flush();
    expect(setup.result()).toBe(true);
    expect(setup.steps).toEqual(['back stack +', 'show', 'open logIn', 'back stack -', 'hide']);
  });

  it('keeps one tap guard per button for its life', () => {
    const setup = setUp();
    setup.sheet.logIn();
    // The second log-in tap is swallowed by the guard the first one used up, while sign-up has its
    // own guard and still opens.
    setup.sheet.logIn();
    setup.sheet.signUp();
    expect(setup.steps.filter((step) => step.startsWith('open'))).toEqual(['open logIn', 'open signUp']);
  });

  // The limit is strict: 91 px closes and 90 does not. An upward drag counts as 0, so -40 leaves
  // the sheet where it is.
  it.each([
    [91, true],
    [90, false],
    [-40, false],
  ])('a drag of %i px closes it: %s', async (distance, closes) => {
    const setup = setUp();
    // Both calls take pointer positions rather than distances: a press at 300 and a move to 391
    // make a drag of 91.
    setup.sheet.dragStart(300);
    setup.sheet.dragMove(300 + distance);
    expect(setup.sheet.drag).toBe(Math.max(0, distance));
    setup.sheet.dragEnd();
    await flush();
    // The offset returns to 0 whether the sheet closes or stays, and a closing drag answers
    // undefined like the other dismissals.
    expect(setup.sheet.drag).toBe(0);
    expect(setup.sheet.isClosed).toBe(closes);
    expect(setup.result()).toBe(closes ? undefined : 'open');
  });

  it('a move without a press drags nothing', () => {
    const setup = setUp();
    // With no dragStart there is no position to measure from, so the move is ignored instead of
    // counting as 500 px.
    setup.sheet.dragMove(500);
    expect(setup.sheet.drag).toBe(0);
  });
});
