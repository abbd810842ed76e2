// Keeps one upload from waiting for ever: it fails when no progress came for the stall limit
// (bytes going out, or the store's answer after the last of them), and the user may cancel it.
// Either way the wait ends at once; the transfer itself is stopped where the platform can.

/** Raised when an upload made no progress for the stall limit. */
export class UploadStalledError extends Error {
  constructor(stallMs: number) {
    super(`The upload made no progress for ${stallMs / 1000} s`);
    this.name = 'UploadStalledError';
  }
}

/** Raised when the user cancelled the upload. */
export class UploadCancelledError extends Error {
  constructor() {
    super('The upload was cancelled');
    this.name = 'UploadCancelledError';
  }
}

export class UploadGuard {
  private readonly abort = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fail: (error: Error) => void = () => undefined;
  private readonly failed: Promise<never>;

  constructor(private readonly stallMs: number) {
    this.failed = new Promise<never>((_, reject) => {
      this.fail = (error) => {
        this.stop();
        reject(error);
        this.abort.abort(error);
      };
    });
    // Nobody may be waiting yet when it fails.
    this.failed.catch(() => undefined);
  }

  /** Aborts the transfer where the platform can. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** Starts (or restarts) the stall clock: call it when the transfer starts and at every progress. */
  progressed(): void {
    clearTimeout(this.timer);
    if (this.abort.signal.aborted) return;
    this.timer = setTimeout(() => this.fail(new UploadStalledError(this.stallMs)), this.stallMs);
  }

  cancel(): void {
    if (!this.abort.signal.aborted) this.fail(new UploadCancelledError());
  }

  /** `work`, unless the upload stalls or is cancelled first. */
  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.failed]);
  }

  /** The upload ended: the clock stops. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
