// The request layer's reactions to failures that concern the whole app. The pieces they use
// (the session store, toasts, the sign-in sheet) are handed in, so this module stays free of
// screens and tests can give it others.
import { sessionStore, type SessionStore } from '@/core/api/SessionStore';
import { closeRequestOverlay, type RequestOverlay } from '@/core/api/requestOverlay';
import { debugLog } from '@/core/util/debugLog';

export interface RequestUi {
  /** Shows a toast by translation key. */
  toastKey(key: 'insufficientBalance'): void;
  /** Opens the sign-in sheet on the registered session controller (not awaited). */
  openLoginSheet(): void;
}

export const INSUFFICIENT_CREDITS = 1577;

export class SessionReactions {
  constructor(
    private readonly session: Pick<SessionStore, 'clearToken'>,
    private ui?: RequestUi,
  ) {}

  setUi(ui: RequestUi): void {
    this.ui = ui;
  }

  /** The service refused the token (envelope code 401/403 or HTTP 401/403). */
  async onSessionRejected(overlay?: RequestOverlay): Promise<void> {
    closeRequestOverlay(overlay);
    // The in-memory token goes at once inside clearToken; a failed removal of the stored copy cannot keep it.
    await this.session.clearToken();
    if (this.ui) this.ui.openLoginSheet();
    else debugLog('Sign-in sheet requested before the UI was ready');
  }

  onEnvelopeError(code: number | undefined, overlay?: RequestOverlay): void {
    closeRequestOverlay(overlay);
    if (code === INSUFFICIENT_CREDITS) this.ui?.toastKey('insufficientBalance');
  }

  /** An HTTP status other than 200, or no answer at all (`status` undefined). */
  async onHttpError(status: number | undefined, overlay?: RequestOverlay): Promise<void> {
    if (status === 401 || status === 403) await this.onSessionRejected(overlay);
    else closeRequestOverlay(overlay);
  }
}

/** The reactions the request layer runs. */
export const sessionReactions = new SessionReactions(sessionStore);

/** Start-up hands in the screen pieces once they exist. */
export function setRequestUi(ui: RequestUi): void {
  sessionReactions.setUi(ui);
}
