// Faults of the machine under the service: a database locked by another process, a full disk.
// Both pass; requests meet them with a clear answer instead of a blocked thread or an HTTP 500.

const BUSY = /^SQLITE_(BUSY|LOCKED)/;
const NO_SPACE_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);
// ffmpeg reports a full disk in its error output only.
const NO_SPACE_TEXT = /No space left on device|Disk quota exceeded|database or disk is full/i;

const codeOf = (error: unknown): unknown => (error as { code?: unknown } | undefined)?.code;

export function isBusy(error: unknown): boolean {
  const code = codeOf(error);
  return typeof code === 'string' && BUSY.test(code);
}

export function isNoSpace(error: unknown): boolean {
  const code = codeOf(error);
  if (typeof code === 'string' && NO_SPACE_CODES.has(code)) return true;
  return error instanceof Error && NO_SPACE_TEXT.test(error.message);
}

const POLL_MS = 25;

/**
 * Runs `work` again while the database is locked, waiting between tries without holding the
 * thread, for at most `waitMs`; then lets the busy error through.
 */
export async function retryWhileBusy<T>(work: () => T | Promise<T>, waitMs: number): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      return await work();
    } catch (error) {
      if (!isBusy(error) || Date.now() >= deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.min(POLL_MS, Math.max(1, deadline - Date.now()))));
    }
  }
}
