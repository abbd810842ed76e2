// The request layer's reactions to failures that concern the whole app. The pieces they use
// (the session store, toasts, the sign-in sheet) are handed in, so this module stays free of
// screens and tests can give it others.
import type { SessionStore } from '@/core/api/SessionStore';
import { closeRequestOverlay, type RequestOverlay } from '@/core/api/requestOverlay';

export interface SessionReactionsDeps {
  session: Pick<SessionStore, 'clearToken'>;
  /** Shows a toast by translation key. */
  toastKey(key: 'insufficientBalance'): void;
  /** Opens the sign-in sheet on the registered session controller (not awaited). */
  openLoginSheet(): void;
}

export const INSUFFICIENT_CREDITS = 1577;

export class SessionReactions {
  constructor(private readonly deps: SessionReactionsDeps) {}

  /** The service refused the token (envelope code 401/403 or HTTP 401/403). */
  async onSessionRejected(overlay?: RequestOverlay): Promise<void> {
    closeRequestOverlay(overlay);
    // The in-memory token goes at once inside clearToken; a failed removal of the stored copy cannot keep it.
    await this.deps.session.clearToken();
    this.deps.openLoginSheet();
  }

  onEnvelopeError(code: number | undefined, overlay?: RequestOverlay): void {
    closeRequestOverlay(overlay);
    if (code === INSUFFICIENT_CREDITS) this.deps.toastKey('insufficientBalance');
  }

  /** An HTTP status other than 200, or no answer at all (`status` undefined). */
  async onHttpError(status: number | undefined, overlay?: RequestOverlay): Promise<void> {
    if (status === 401 || status === 403) await this.onSessionRejected(overlay);
    else closeRequestOverlay(overlay);
  }
}
