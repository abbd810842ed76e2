// After a submission's request got no answer (the connection dropped, it timed out), the service
// may have taken and charged it or not. Neither success nor failure is claimed blindly: the
// history and the balance are asked again, and what they show decides.
import { RequestError } from '@/core/api/RequestError';
import type { TranslationKey } from '@/core/languages/Languages';

export type LostAnswerOutcome = 'taken' | 'notTaken' | 'unknown';

/** What was known just before the request went out. */
export interface OutcomeSnapshot {
  /** The history's first page; undefined when none was loaded for this account. */
  historyIds: number[] | undefined;
  balance: number | undefined;
}

export interface OutcomeProbeDeps {
  historyIds(): number[] | undefined;
  balance(): number | undefined;
  /** Reloads the history until it answers (it may go on after the limit); answers the first page's ids, undefined when it stopped. */
  reloadHistory(): Promise<number[] | undefined>;
  /** Reloads the balance; undefined when it did not answer. */
  reloadBalance(): Promise<number | undefined>;
  /** The longest the check may keep the user waiting. */
  limitMs: number;
  wait(ms: number): Promise<void>;
}

/** The text that tells the user what the check found. */
export const OUTCOME_TEXT: Record<LostAnswerOutcome, TranslationKey> = {
  taken: 'lostAnswerTaken',
  notTaken: 'lostAnswerNotCharged',
  unknown: 'lostAnswerUnknown',
};

/** A failure after which the request may or may not have been taken: no answer, a gateway's, or one that could not be read. */
export function isLostAnswer(error: unknown): boolean {
  if (!(error instanceof RequestError)) return false;
  if (error.failure === 'transport' || error.failure === 'format') return true;
  return error.failure === 'http' && (error.status === 502 || error.status === 503 || error.status === 504);
}

/** Decides from what the history and the balance show now. */
export function judgeOutcome(before: OutcomeSnapshot, historyIds: number[] | undefined, balance: number | undefined): LostAnswerOutcome {
  if (historyIds !== undefined && before.historyIds !== undefined) {
    // New jobs come first and carry higher ids than any shown before.
    const known = new Set(before.historyIds);
    const newest = Math.max(0, ...before.historyIds);
    return historyIds.some((id) => !known.has(id) && id > newest) ? 'taken' : 'notTaken';
  }
  if (balance !== undefined && before.balance !== undefined) {
    if (balance < before.balance) return 'taken';
    if (balance === before.balance) return 'notTaken';
  }
  return 'unknown';
}

export class OutcomeProbe {
  constructor(private readonly deps: OutcomeProbeDeps) {}

  snapshot(): OutcomeSnapshot {
    return { historyIds: this.deps.historyIds(), balance: this.deps.balance() };
  }

  /** Asks both again, each within the limit. */
  async check(before: OutcomeSnapshot): Promise<LostAnswerOutcome> {
    const limit = <T>(work: Promise<T>): Promise<T | undefined> =>
      Promise.race([work.catch(() => undefined), this.deps.wait(this.deps.limitMs).then(() => undefined)]);
    const [historyIds, balance] = await Promise.all([limit(this.deps.reloadHistory()), limit(this.deps.reloadBalance())]);
    return judgeOutcome(before, historyIds, balance);
  }
}
