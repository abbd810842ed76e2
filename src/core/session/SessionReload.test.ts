/*
 * Runs SessionReload on fake timers against a scripted refreshSession and reads its retry schedule
 * from the times of the calls. setUp keeps the answers, the token switch and the recorded times in
 * its own closure, so the tests share none of them. Where retries matter, a test awaits one
 * reload, then moves the clock so that waiting retries can run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RELOAD_RETRY_FIRST_MS, RELOAD_RETRY_MAX_MS, SessionReload } from '@/core/session/SessionReload';
import { RequestError } from '@/core/api/RequestError';

/** A user reload whose answers the test lists: an error fails that attempt, anything else answers. */
function setUp(answers: Array<'ok' | Error>) {
  const times: number[] = [];
  let token = true;
  const reload = new SessionReload({
    refreshSession: async () => {
      times.push(Date.now());
      // Once the list is used up every further attempt succeeds, so eight listed errors make the
      // ninth attempt the one that answers.
      const answer = answers.shift() ?? 'ok';
      if (answer instanceof Error) throw answer;
    },
    hasToken: () => token,
  });
  return { reload, times, dropToken: () => (token = false) };
}

const badGateway = () => new RequestError('http', 'Bad Gateway', 502);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('SessionReload', () => {
  it('tries a failed reload again, later and later up to a minute, until one answers', async () => {
    const { reload, times } = setUp(Array.from({ length: 8 }, badGateway));
    await reload.reload();
    // The eight waits add up to 242 seconds, so this span leaves room for a tenth attempt to show
    // itself if one were scheduled.
    await vi.advanceTimersByTimeAsync(10 * RELOAD_RETRY_MAX_MS);
    const gaps = times.slice(1).map((t, i) => t - times[i]!);
    expect(gaps).toEqual([2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000]);
    expect(RELOAD_RETRY_FIRST_MS).toBe(2_000);
    // The ninth answered: nothing more.
    expect(times).toHaveLength(9);
    expect(reload.retryPending).toBe(false);
  });

  it('brings a waiting retry forward (a reconnect), and starts the waits afresh after an answer', async () => {
    const { reload, times } = setUp([badGateway(), badGateway(), 'ok', badGateway()]);
    await reload.reload();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(times).toEqual([0, 2_000]);
    await vi.advanceTimersByTimeAsync(1_000);
    // The second failure, at 2,000, started a wait of 4,000 that would end at 6,000; this call
    // makes the attempt at 3,000 instead.
    await reload.reload();
    expect(times).toEqual([0, 2_000, 3_000]);
    expect(reload.retryPending).toBe(false);
    await reload.reload();
    await vi.advanceTimersByTimeAsync(RELOAD_RETRY_FIRST_MS);
    // The fourth attempt fails at 3,000 and is retried at 5,000: the wait is back to 2,000 after
    // the success.
    expect(times).toEqual([0, 2_000, 3_000, 3_000, 5_000]);
  });

  it('stops once the token is gone (rejected or signed out), and sends nothing without one', async () => {
    const { reload, times, dropToken } = setUp([badGateway(), badGateway()]);
    await reload.reload();
    dropToken();
    // The first retry would fall due at 2,000, well inside this span, so a single recorded time
    // shows that it sent nothing.
    await vi.advanceTimersByTimeAsync(RELOAD_RETRY_MAX_MS * 3);
    expect(times).toEqual([0]);
    await reload.reload();
    expect(times).toEqual([0]);
  });

  it('joins a reload that is in flight', async () => {
    const { reload, times } = setUp(['ok']);
    // Neither call is awaited before the other starts, so the second finds the first still
    // running.
    const first = reload.reload();
    const second = reload.reload();
    await Promise.all([first, second]);
    expect(times).toEqual([0]);
  });

  it('waits for nothing more after dispose', async () => {
    const { reload, times } = setUp([badGateway()]);
    await reload.reload();
    reload.dispose();
    await vi.advanceTimersByTimeAsync(RELOAD_RETRY_MAX_MS);
    expect(times).toEqual([0]);
  });
});
