// The user reload that does not give up: when the service or the network did not answer and the
// session is still held, it tries again later and later until one answers. Until then the
// screens keep the record they had (or show no balance), never a made-up one.
import { debugLog, errorText } from '@/core/util/debugLog';

export const RELOAD_RETRY_FIRST_MS = 2_000;
export const RELOAD_RETRY_MAX_MS = 60_000;

export interface SessionReloadDeps {
  /** The user reload (`UserController.refreshSession`); its failures reach this caller. */
  refreshSession(): Promise<void>;
  /** Whether a session token is held: without one, or once the service rejected it, nothing is reloaded. */
  hasToken(): boolean;
}

export class SessionReload {
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private nextDelayMs = RELOAD_RETRY_FIRST_MS;
  private inFlight: Promise<void> | undefined;

  constructor(private readonly deps: SessionReloadDeps) {}

  /** Reloads now (a pending retry is brought forward); a call while one runs joins it. */
  reload(): Promise<void> {
    this.cancelRetry();
    if (!this.deps.hasToken()) return Promise.resolve();
    this.inFlight ??= this.attempt().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  /** True while a failed reload waits for its next attempt. */
  get retryPending(): boolean {
    return this.retryTimer !== undefined;
  }

  private async attempt(): Promise<void> {
    try {
      await this.deps.refreshSession();
      this.nextDelayMs = RELOAD_RETRY_FIRST_MS;
    } catch (error) {
      debugLog('User reload failed:', errorText(error));
      // A rejected token is cleared by the request layer: the sign-in takes over from here.
      if (this.deps.hasToken()) this.retryLater();
    }
  }

  private retryLater(): void {
    const delay = this.nextDelayMs;
    this.nextDelayMs = Math.min(delay * 2, RELOAD_RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.reload();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  dispose(): void {
    this.cancelRetry();
  }
}
