// The sign-in sheet: Google, e-mail log-in and e-mail sign-up, and how it ends. While one of the
// e-mail screens is pushed over it, the sheet steps aside (hidden and off the overlay stack) so
// the back button reaches that screen; it comes back when that screen closes.
import { makeAutoObservable, reaction, type IReactionDisposer } from 'mobx';

/** Dragging the sheet down this far closes it. */
export const DRAG_CLOSE_PX = 90;

export type EmailForm = 'logIn' | 'signUp';

/** The session's Google sign-in (the registered UserController's); it shows its own indicator and failure toast. */
export interface LoginSheetSession {
  loginWithGoogle(): Promise<boolean>;
}

export interface LoginSheetDeps {
  session: LoginSheetSession;
  /** Screens on the navigation stack now; read in a reaction, so it must be observable. */
  navigationDepth(): number;
  /** Puts the sheet on the overlay stack, where back runs `close`; answers its removal. */
  addToBackStack(close: () => void): () => void;
  /** Shows the sheet; `close` is what a tap outside it does. */
  show(close: () => void): void;
  /** Takes the sheet off the screen. */
  hide(): void;
  /** Pushes an e-mail form over the sheet; `onSignedIn` ends the sheet. Resolves with what the form closes with. */
  openEmailForm(form: EmailForm, onSignedIn: () => void): Promise<unknown>;
  /** A tap guard: the returned handler ignores taps close after the last one. */
  tapGuard(action: () => void): () => void;
}

export class LoginSheetController {
  /** An e-mail screen covers the sheet. */
  suspended = false;
  /** How far the sheet is dragged down, in pixels. */
  drag = 0;
  isClosed = false;

  /** True after a sign-in, undefined when dismissed. */
  readonly result: Promise<boolean | undefined>;
  /** The e-mail buttons: one tap guard each for the sheet's life, so a double tap opens one screen. */
  readonly logIn: () => void;
  readonly signUp: () => void;

  private resolve: (value: boolean | undefined) => void = () => undefined;
  private unregister: (() => void) | undefined;
  private stopStepAside: IReactionDisposer | undefined;
  private dragStartY: number | undefined;

  constructor(private readonly deps: LoginSheetDeps) {
    this.result = new Promise((resolve) => (this.resolve = resolve));
    this.logIn = deps.tapGuard(() => void this.openEmailForm('logIn'));
    this.signUp = deps.tapGuard(() => void this.openEmailForm('signUp'));
    makeAutoObservable<LoginSheetController, 'deps' | 'resolve' | 'unregister' | 'stopStepAside' | 'dragStartY'>(this, {
      deps: false,
      result: false,
      logIn: false,
      signUp: false,
      resolve: false,
      unregister: false,
      stopStepAside: false,
      dragStartY: false,
    });
  }

  /** Shows the sheet over the screens open now; answers `result`. */
  open(): Promise<boolean | undefined> {
    const baseDepth = this.deps.navigationDepth();
    this.stopStepAside = reaction(
      () => this.deps.navigationDepth() > baseDepth,
      (covered) => this.stepAside(covered),
    );
    this.register();
    this.deps.show(() => this.close());
    return this.result;
  }

  /** Ends the sheet once: true after a sign-in, nothing when dismissed. */
  close(value?: boolean): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.stopStepAside?.();
    this.unregister?.();
    this.unregister = undefined;
    this.deps.hide();
    this.resolve(value);
  }

  async google(): Promise<void> {
    if (await this.deps.session.loginWithGoogle()) this.close(true);
  }

  dragStart(y: number): void {
    this.dragStartY = y;
  }

  dragMove(y: number): void {
    if (this.dragStartY !== undefined) this.drag = Math.max(0, y - this.dragStartY);
  }

  /** Letting go: far enough down closes the sheet, otherwise it springs back. */
  dragEnd(): void {
    const dragged = this.drag;
    this.dragStartY = undefined;
    this.drag = 0;
    if (dragged > DRAG_CLOSE_PX) this.close();
  }

  private async openEmailForm(form: EmailForm): Promise<void> {
    const signedIn = () => this.close(true);
    if ((await this.deps.openEmailForm(form, signedIn)) === true) signedIn();
  }

  private stepAside(covered: boolean): void {
    this.suspended = covered;
    if (covered) {
      this.unregister?.();
      this.unregister = undefined;
    } else if (!this.isClosed) this.register();
  }

  private register(): void {
    this.unregister ??= this.deps.addToBackStack(() => this.close());
  }
}
