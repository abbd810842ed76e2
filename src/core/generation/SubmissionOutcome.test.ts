/*
 * Pins how a submission without an answer is judged afterwards. Two tables run the pure functions:
 * judgeOutcome over a snapshot and later readings, and isLostAnswer over the kinds of error. The
 * OutcomeProbe tests then go through the whole path with stub dependencies: a snapshot first, then
 * check, which reloads history and balance and hands both to judgeOutcome. The waiting is
 * injected, so no real timer runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestError } from '@/core/api/RequestError';
import { isLostAnswer, judgeOutcome, OutcomeProbe, type LostAnswerOutcome, type OutcomeSnapshot } from '@/core/generation/SubmissionOutcome';

describe('what a lost answer turned out to be', () => {
  // Columns: title, snapshot before, history now, balance now, verdict. A history known on both
  // sides decides alone; the balance counts only when one side is missing. In the row with a
  // deletion, [5, 4] becomes [5, 3]: 3 was not known before but is below the newest id 5, so it is
  // an older job and not a new one.
  it.each<[string, OutcomeSnapshot, number[] | undefined, number | undefined, LostAnswerOutcome]>([
    ['a new job on top of the history', { historyIds: [5, 4], balance: 100 }, [6, 5, 4], 88, 'taken'],
    ['a new job, whatever the balance says', { historyIds: [5], balance: 100 }, [6, 5], 100, 'taken'],
    ['the first job of an empty history', { historyIds: [], balance: 100 }, [1], undefined, 'taken'],
    ['the same history', { historyIds: [5, 4], balance: 100 }, [5, 4], 100, 'notTaken'],
    ['the same history, one deleted meanwhile', { historyIds: [5, 4], balance: 100 }, [5, 3], 100, 'notTaken'],
    ['no history known before: the balance went down', { historyIds: undefined, balance: 100 }, [9], 88, 'taken'],
    ['no history known before: the balance stayed', { historyIds: undefined, balance: 100 }, [9], 100, 'notTaken'],
    ['the history never answered: the balance stayed', { historyIds: [5], balance: 100 }, undefined, 100, 'notTaken'],
    ['the history never answered: the balance went down', { historyIds: [5], balance: 100 }, undefined, 75, 'taken'],
    ['nothing answered', { historyIds: [5], balance: 100 }, undefined, undefined, 'unknown'],
    ['no balance known before and no history', { historyIds: undefined, balance: undefined }, [1], 50, 'unknown'],
    ['the balance went up (a refund) and no history', { historyIds: undefined, balance: 100 }, undefined, 125, 'unknown'],
  ])('%s', (_, before, history, balance, outcome) => {
    expect(judgeOutcome(before, history, balance)).toBe(outcome);
  });

  // The failure kind decides before the status does: a format failure is lost even with status
  // 200, while an envelope failure with the same status is a definite refusal.
  it.each<[string, unknown, boolean]>([
    ['no answer', new RequestError('transport', 'reset'), true],
    ['an answer that could not be read', new RequestError('format', 'no code', 200), true],
    ['HTTP 502', new RequestError('http', 'bad gateway', 502), true],
    ['HTTP 504', new RequestError('http', 'gateway time-out', 504), true],
    ['HTTP 500', new RequestError('http', 'error', 500), false],
    ['a refusal in the envelope', new RequestError('envelope', 'code 1577', 200, 1577), false],
    ['a rejected session', new RequestError('session', 'rejected', 200, 401), false],
    ['an upload failure', new Error('the store refused the upload'), false],
  ])('%s counts as a lost answer: %s', (_, error, lost) => {
    expect(isLostAnswer(error)).toBe(lost);
  });
});

describe('OutcomeProbe', () => {
  it('asks the history and the balance again and judges from both', async () => {
    const reloadHistory = vi.fn(async () => [7, 6]);
    const reloadBalance = vi.fn(async () => 90);
    const probe = new OutcomeProbe({
      historyIds: () => [6],
      balance: () => 100,
      reloadHistory,
      reloadBalance,
      limitMs: 30_000,
      // Never settles, so only the reloads can win the race against the limit.
      wait: () => new Promise(() => undefined),
    });
    const before = probe.snapshot();
    expect(before).toEqual({ historyIds: [6], balance: 100 });
    expect(await probe.check(before)).toBe('taken');
    expect(reloadHistory).toHaveBeenCalledOnce();
    expect(reloadBalance).toHaveBeenCalledOnce();
  });

  it('keeps nobody waiting past its limit: what did not answer by then counts as unknown', async () => {
    // Holds the resolver of each wait; check starts one per reload, so two end up here.
    const limits: Array<() => void> = [];
    const limitReached = () => limits.forEach((resolve) => resolve());
    const probe = new OutcomeProbe({
      historyIds: () => [6],
      balance: () => 100,
      reloadHistory: () => new Promise(() => undefined),
      // A rejected reload must count as undefined and not make check itself reject.
      reloadBalance: async () => {
        throw new Error('offline');
      },
      limitMs: 30_000,
      wait: (ms) => {
        expect(ms).toBe(30_000);
        return new Promise((resolve) => limits.push(resolve));
      },
    });
    const outcome = probe.check(probe.snapshot());
    // Has to follow the call of check, which registers both waits before its first await. Earlier,
    // the list would be empty and the history would stay pending for good.
    limitReached();
    expect(await outcome).toBe('unknown');
  });
});
