/*
 * Checks the history list MineController keeps: the poll of running records, offline pauses,
 * paging, deletion and the reloads after a submit. The groups up to the last build their
 * controller with setUp over an in-memory service, choose the service's answers, and move a fake
 * clock instead of waiting. Their main evidence is the ordered log of requests, which also shows
 * when nothing was sent. The last group goes back to the real clock and sends its requests through
 * the app's request layer to a loopback server, because there the effect of a failed poll on open
 * overlays is what counts.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioUtil } from '@/core/api/requestWiring';
import type { Envelope } from '@/core/api/Request';
import { RequestError } from '@/core/api/RequestError';
import { GlobalData } from '@/core/storage/GlobalData';
import { overlays } from '@/core/overlays/OverlayStack';
import { mineDeps } from '@/app/wiring';
import { MineController, POLL_INTERVAL_MS, type HistoryApi } from '@/core/creations/MineController';

type Json = Record<string, unknown>;

/**
 * Leaves the status key out when none is given: record(7) is { id: 7 }, which is how these tests
 * express an absent status.
 */
const record = (id: number, status?: number): Json => (status === undefined ? { id } : { id, status });

/** A history service in memory that records every request. */
function fakeService() {
  // These variables are read when a request arrives, not when the service is built, so a test can
  // change an answer between two calls of the same controller.
  const calls: string[] = [];
  const pages = new Map<number, Envelope | Error>();
  let pollAnswer: unknown | Error = [];
  let deleteAnswer: Envelope | Error = { code: 0 };
  const api: HistoryApi = {
    async historyPage(pageNum) {
      // Logged before the answer is chosen, so a request that fails still counts in the log.
      calls.push(`page ${pageNum}`);
      // A page no test has set fails with a 500 instead of coming back empty, so an unexpected
      // page request cannot pass for the end of the list.
      const answer = pages.get(pageNum) ?? new RequestError('http', 'no such page', 500);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async historyByIds(ids) {
      calls.push(`poll ${ids.join(',')}`);
      if (pollAnswer instanceof Error) throw pollAnswer;
      return pollAnswer;
    },
    async delete(id) {
      calls.push(`delete ${id}`);
      if (deleteAnswer instanceof Error) throw deleteAnswer;
      return deleteAnswer;
    },
  };
  return {
    api,
    calls,
    // The first page carries its end flag as "isLastPage", further pages as "lastPage"; the two
    // helpers keep that difference because the controller depends on it.
    first(data: Json[], isLastPage = false) {
      pages.set(1, { code: 0, data, isLastPage });
    },
    page(n: number, data: Json[] | Error, lastPage = false) {
      pages.set(n, data instanceof Error ? data : { code: 0, data, lastPage });
    },
    // Takes the envelope as given, for answers whose flags the two helpers above would not
    // produce.
    raw(n: number, envelope: Envelope) {
      pages.set(n, envelope);
    },
    failFirst() {
      pages.set(1, new RequestError('http', 'down', 500));
    },
    poll(answer: unknown | Error) {
      pollAnswer = answer;
    },
    deleteAnswers(answer: Envelope | Error) {
      deleteAnswer = answer;
    },
  };
}

function setUp(signedIn = true) {
  const service = fakeService();
  const events: [string, unknown][] = [];
  const loading = { opened: 0, closed: 0 };
  const settled: number[][] = [];
  // Read through the isLoggedIn closure, so signOut() takes effect at the controller's next check
  // without building a new one.
  let loggedIn = signedIn;
  const mine = new MineController({
    isLoggedIn: () => loggedIn,
    api: service.api,
    // Opening and closing are counted separately, so an overlay left open and one closed twice
    // both show up as a mismatch.
    showLoading: () => {
      loading.opened++;
      return () => loading.closed++;
    },
    logEvent: (name, params) => events.push([name, params]),
    // One inner list per call: [[3, 1]] means a single call with two records, not two calls.
    onSettled: (records) => settled.push(records.map((r) => r.id)),
    pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
  return { mine, service, events, loading, settled, signOut: () => (loggedIn = false) };
}

/** Lets the awaited fakes answer without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Runs before a test calls setUp, so the controller's poll timer and the pauses above are on the
// fake clock from the start.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the poll', () => {
  it('goes out 20 s after a running record appears, with only the running ids', async () => {
    const { mine, service } = setUp();
    // Statuses 0 and 1 count as running, 2 and 3 as settled, so of these four records only 2 and 3
    // may be polled.
    service.first([record(1, 2), record(2, 0), record(3, 1), record(4, 3)]);
    await mine.refreshHistory();
    expect(mine.runningIds).toEqual([2, 3]);
    // By the clock, not by the constant: nothing at 19.9 s, the poll at 20 s, the next at 40 s.
    await vi.advanceTimersByTimeAsync(19_900);
    expect(service.calls).toEqual(['page 1']);
    await vi.advanceTimersByTimeAsync(100);
    expect(service.calls).toEqual(['page 1', 'poll 2,3']);
    await vi.advanceTimersByTimeAsync(19_900);
    expect(service.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(100);
    // The default poll answer is an empty list, which settles nothing, so the second poll asks for
    // the same ids.
    expect(service.calls).toEqual(['page 1', 'poll 2,3', 'poll 2,3']);
  });

  it('replaces a record that finished in place and stops once nothing runs', async () => {
    const { mine, service, settled } = setUp();
    service.first([record(1, 0), record(2, 2), record(3)]);
    await mine.refreshHistory();
    const untouched = mine.recordList[1];
    // The answer is in another order than the list and holds an id the list does not have: neither
    // may reorder the list or add a row to it.
    service.poll([{ id: 3, status: 2, outputVideoUrl: 'v.mp4' }, { id: 1, status: 3 }, { id: 99, status: 2 }]);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(mine.recordList.map((r) => [r.id, r.status])).toEqual([[1, 3], [2, 2], [3, 2]]);
    // Compares identity, not content: a record the poll did not return must stay the same object.
    expect(mine.recordList[1]).toBe(untouched);
    expect(mine.recordList[2]?.outputVideoUrl).toBe('v.mp4');
    expect(mine.runningIds).toEqual([]);
    expect(mine.pollTimer).toBeUndefined();
    // Follows the order of the poll's answer, leaves out the unknown id 99, and comes as one call
    // for both records.
    expect(settled).toEqual([[3, 1]]);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 5);
    expect(service.calls.filter((c) => c.startsWith('poll'))).toHaveLength(1);
  });

  it('starts no timer for a page with nothing running', async () => {
    const { mine, service } = setUp();
    service.first([record(1, 2), record(2, 3)]);
    await mine.refreshHistory();
    expect(mine.pollTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(service.calls).toEqual(['page 1']);
  });

  it('counts an absent status as running', async () => {
    const { mine, service } = setUp();
    service.first([record(7)]);
    await mine.refreshHistory();
    expect(mine.runningIds).toEqual([7]);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(service.calls).toContain('poll 7');
  });

  // The request itself fails, the data has the wrong shape, or a record in it cannot be parsed;
  // each must leave the list as it was and the timer running.
  it.each([
    ['a failed request', new RequestError('transport', 'offline')],
    ['data that is not a list', { nope: true }],
    ['records that cannot be read', [{ id: 'one' }]],
  ])('keeps polling after %s', async (_, answer) => {
    const { mine, service } = setUp();
    service.first([record(1, 0)]);
    await mine.refreshHistory();
    const shown = mine.recordList;
    service.poll(answer);
    // Two intervals, because the second poll at 40 s goes out only if the failed one at 20 s set
    // the timer again.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(service.calls.filter((c) => c === 'poll 1')).toHaveLength(2);
    expect(mine.recordList).toEqual(shown);
    expect(mine.pollTimer).toBeDefined();
  });

  it('keeps its rhythm when a further page brings more running records', async () => {
    const { mine, service } = setUp();
    service.first([record(1, 0)]);
    service.page(2, [record(2, 1)], true);
    await mine.refreshHistory();
    // Page 2 arrives 10 s into the interval and the poll still goes out at 20 s; had the new page
    // restarted the timer, it would come at 30 s. The ids are those running at the tick, so record
    // 2 is already included.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS / 2);
    await mine.loadMoreHistory();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS / 2);
    expect(service.calls).toEqual(['page 1', 'page 2', 'poll 1,2']);
  });

  it('is cancelled by a refresh, and a failed refresh leaves none', async () => {
    const { mine, service } = setUp();
    service.first([record(1, 0)]);
    await mine.refreshHistory();
    expect(mine.pollTimer).toBeDefined();
    service.failFirst();
    // Not awaited yet: the timer must be gone as soon as the refresh starts, before its answer is
    // in.
    const refreshing = mine.refreshHistory();
    expect(mine.pollTimer).toBeUndefined();
    await refreshing;
    expect(mine.loadFailed).toBe(true);
    // A failed refresh keeps the records already shown and reports the failure through loadFailed
    // alone.
    expect(mine.recordList.map((r) => r.id)).toEqual([1]);
    expect(mine.pollTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(service.calls.some((c) => c.startsWith('poll'))).toBe(false);
  });

  it('stops when the user signs out', async () => {
    const { mine, service, signOut } = setUp();
    service.first([record(1, 0)]);
    await mine.refreshHistory();
    // Nothing tells the controller about the sign-out; it has to notice by itself when the next
    // tick is due, send nothing and drop the timer.
    signOut();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(service.calls).toEqual(['page 1']);
    expect(mine.pollTimer).toBeUndefined();
    await mine.refreshHistory();
    expect(mine.recordList).toEqual([]);
  });

  it('stops at dispose', async () => {
    const { mine, service } = setUp();
    service.first([record(1, 0)]);
    await mine.refreshHistory();
    mine.dispose();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(service.calls).toEqual(['page 1']);
  });
});

describe('offline and catching up', () => {
  it('pauses the poll while offline, keeping the running ids, and catches up at once with page 1', async () => {
    const { mine, service } = setUp();
    service.first([record(1, 0), record(2, 2)]);
    await mine.refreshHistory();
    await vi.advanceTimersByTimeAsync(5_000);
    mine.pausePolling();
    // The ids outlast the pause, since the catch-up needs to know what was running.
    expect(mine.runningIds).toEqual([1]);
    // A minute offline: not a single tick.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.calls).toEqual(['page 1']);

    service.first([record(1, 2), record(2, 2)]);
    await mine.catchUp();
    // With one page shown, the catch-up reloads that page, which also brings the new status of
    // record 1, so no separate poll is needed.
    expect(service.calls).toEqual(['page 1', 'page 1']);
    expect(mine.recordList.map((r) => r.status)).toEqual([2, 2]);
    expect(mine.pollTimer).toBeUndefined();
  });

  it('restarts the rhythm from the catch-up, and a failed reload still follows the running records', async () => {
    const { mine, service } = setUp();
    service.first([record(1, 0)]);
    await mine.refreshHistory();
    mine.pausePolling();
    service.failFirst();
    // The pause starts right after the load and lasts 7 s, so on the old rhythm the next tick
    // would come 13 s after the catch-up; the checks below expect it at 20 s.
    await vi.advanceTimersByTimeAsync(7_000);
    await mine.catchUp();
    expect(mine.recordList.map((r) => r.id)).toEqual([1]);
    // The next tick is 20 s after the catch-up, not on the old rhythm.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 100);
    expect(service.calls).toEqual(['page 1', 'page 1']);
    await vi.advanceTimersByTimeAsync(100);
    expect(service.calls).toEqual(['page 1', 'page 1', 'poll 1']);
  });

  it('polls the running records instead of reloading when more than one page is shown', async () => {
    const { mine, service } = setUp();
    service.first([record(1, 0), record(2, 2)]);
    service.page(2, [record(3, 2)], true);
    await mine.refreshHistory();
    await mine.loadMoreHistory();
    // Two pages are shown here. A reload replaces the list with page 1 and would drop record 3, so
    // the catch-up polls the running ids instead.
    mine.pausePolling();
    service.poll([{ id: 1, status: 2 }]);
    await mine.catchUp();
    expect(service.calls).toEqual(['page 1', 'page 2', 'poll 1']);
    expect(mine.recordList.map((r) => [r.id, r.status])).toEqual([[1, 2], [2, 2], [3, 2]]);
    expect(mine.pollTimer).toBeUndefined();
  });

  it('starts no poll while offline, even when a load answers', async () => {
    const { mine, service } = setUp();
    // Paused before there is any timer to cancel: the pause has to be remembered as a state that a
    // later load respects.
    mine.pausePolling();
    service.first([record(1, 0)]);
    await mine.refreshHistory();
    expect(mine.runningIds).toEqual([1]);
    expect(mine.pollTimer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(service.calls).toEqual(['page 1']);
  });

  it('uses the answer of a poll that was in flight when the device went offline, and starts no timer', async () => {
    const { mine, service } = setUp();
    // Record 2 is still running after the answer below, so a timer would be due if the pause did
    // not hold it back.
    service.first([record(1, 0), record(2, 0)]);
    await mine.refreshHistory();
    let answer: (value: unknown) => void = () => undefined;
    // Replaced on the object the controller already holds. The promise stays open until the test
    // calls answer, which keeps the poll in flight while the device goes offline; this version
    // writes nothing to the call log.
    service.api.historyByIds = () => new Promise((resolve) => (answer = resolve));
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    mine.pausePolling();
    answer([{ id: 1, status: 2 }]);
    await settle();
    // The answer is used, but the timer stays off until the catch-up.
    expect(mine.recordList.map((r) => r.status)).toEqual([2, 0]);
    expect(mine.pollTimer).toBeUndefined();
  });
});

describe('paging', () => {
  it('asks for pages 2, 3 … until "lastPage", then sends nothing', async () => {
    const { mine, service } = setUp();
    service.first([record(1, 2)]);
    service.page(2, [record(2, 2)]);
    service.page(3, [record(3, 2)], true);
    await mine.refreshHistory();
    // Four calls for two remaining pages: the last two must send nothing.
    for (let i = 0; i < 4; i++) await mine.loadMoreHistory();
    expect(service.calls).toEqual(['page 1', 'page 2', 'page 3']);
    expect(mine.recordList.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(mine.isLastPage).toBe(true);
  });

  it('asks for a failed further page again, so nothing is skipped', async () => {
    const { mine, service } = setUp();
    service.first([record(1, 2)]);
    service.page(2, new RequestError('transport', 'offline'));
    await mine.refreshHistory();
    await mine.loadMoreHistory();
    // The page number moves on only after a page has loaded, so the next call asks for page 2
    // again.
    expect(mine.pageNum).toBe(1);
    service.page(2, [record(2, 2)], true);
    await mine.loadMoreHistory();
    expect(service.calls).toEqual(['page 1', 'page 2', 'page 2']);
    expect(mine.recordList.map((r) => r.id)).toEqual([1, 2]);
  });

  it('treats a further page without a boolean "lastPage" as failed', async () => {
    const { mine, service } = setUp();
    service.first([record(1, 2)]);
    await mine.refreshHistory();
    // only the first page's "isLastPage"
    service.raw(2, { code: 0, data: [record(2, 2)], isLastPage: true });
    await mine.loadMoreHistory();
    // The records in that answer are readable, yet the page is refused as a whole: without its own
    // flag the controller cannot tell whether more pages follow.
    expect(mine.recordList.map((r) => r.id)).toEqual([1]);
    expect(mine.pageNum).toBe(1);
  });

  it('does not append a page of a list that was reloaded meanwhile', async () => {
    const { mine, service } = setUp();
    service.first([record(1, 2)]);
    await mine.refreshHistory();
    service.page(2, [record(2, 2)]);
    // Started but not awaited, so the refresh below overtakes it. Page 2 belongs to the old list,
    // and appending it would give [5, 2].
    const more = mine.loadMoreHistory();
    service.first([record(5, 2)]);
    await mine.refreshHistory();
    await more;
    expect(mine.recordList.map((r) => r.id)).toEqual([5]);
  });

  it('empties the list without a request when nobody is signed in', async () => {
    const { mine, service } = setUp(false);
    await mine.refreshHistory();
    expect(mine.recordList).toEqual([]);
    expect(service.calls).toEqual([]);
    expect(mine.pollTimer).toBeUndefined();
  });
});

describe('refreshIfFailed', () => {
  it('reloads after a failed load but not while one is in flight', async () => {
    const { mine, service } = setUp();
    service.failFirst();
    await mine.refreshHistory();
    service.first([record(1, 2)]);
    // The first call sets isLoading at once, so the second finds a load in flight and does
    // nothing; the third, after the load has succeeded, has no failure to repair.
    mine.refreshIfFailed();
    expect(mine.isLoading).toBe(true);
    mine.refreshIfFailed();
    await settle();
    expect(service.calls).toEqual(['page 1', 'page 1']);
    mine.refreshIfFailed();
    expect(service.calls).toHaveLength(2);
  });
});

describe('deleteCreation', () => {
  // Success is envelope code 0 alone: a 200 inside the envelope counts as a refusal, although it
  // would be a success as an HTTP status.
  it.each([
    ['code 0 reloads and sends the event', { code: 0 }, true],
    ['code 200 does neither', { code: 200 }, false],
    ['a failed request does neither', new RequestError('envelope', 'refused', 200, 500), false],
  ])('%s', async (_, answer, done) => {
    const { mine, service, events, loading } = setUp();
    service.first([record(4, 2)]);
    service.deleteAnswers(answer);
    expect(await mine.deleteCreation(4)).toBe(done);
    // Lets a reload that deleteCreation did not wait for go out before the calls are compared.
    await settle();
    expect(service.calls).toEqual(done ? ['delete 4', 'page 1'] : ['delete 4']);
    expect(events).toEqual(done ? [['delete_creation', { workId: '4' }]] : []);
    // The overlay is closed exactly once whether the delete succeeds, is refused or throws.
    expect(loading).toEqual({ opened: 1, closed: 1 });
  });
});

describe('onCreationSubmitted', () => {
  it('asks the screen to scroll up and reloads the first page', async () => {
    const { mine, service } = setUp();
    service.first([record(9, 0)]);
    mine.onCreationSubmitted();
    // Set before the reload has answered, and kept until the screen confirms with
    // clearScrollToTop.
    expect(mine.scrollToTop).toBe(true);
    await settle();
    expect(mine.recordList.map((r) => r.id)).toEqual([9]);
    mine.clearScrollToTop();
    expect(mine.scrollToTop).toBe(false);
  });

  it('asks again, with growing pauses, until the history answers; then the job shows and is followed', async () => {
    const { mine, service } = setUp();
    service.failFirst();
    mine.onCreationSubmitted();
    await settle();
    expect(service.calls).toEqual(['page 1']);
    // The pauses double: requests go out at 0 s, after 2 s, and after another 4 s, hence the check
    // at 3.9 s and the last 100 ms below.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(service.calls).toEqual(['page 1', 'page 1']);
    await vi.advanceTimersByTimeAsync(3_900);
    expect(service.calls).toHaveLength(2);
    service.first([record(9, 0)]);
    await vi.advanceTimersByTimeAsync(100);
    expect(service.calls).toEqual(['page 1', 'page 1', 'page 1']);
    expect(mine.recordList.map((r) => r.id)).toEqual([9]);
    expect(mine.runningIds).toEqual([9]);
    // Answered: no more reloads.
    await vi.advanceTimersByTimeAsync(60_000);
    // Counts page 1 alone, because record 9 is still running and its polls go on during this
    // minute.
    expect(service.calls.filter((c) => c === 'page 1')).toHaveLength(3);
  });

  it('stops asking once nobody is signed in, and knows no first page of nobody', async () => {
    const { mine, service, signOut } = setUp();
    expect(mine.firstPageIds()).toBeUndefined();
    service.first([record(4, 2), record(3, 2)]);
    await mine.refreshHistory();
    expect(mine.firstPageIds()).toEqual([4, 3]);
    service.failFirst();
    // Held as a promise so that the sign-out falls into the 2 s pause after the first failure; the
    // retry then finds nobody signed in and resolves to false.
    const loaded = mine.refreshUntilAnswered();
    await settle();
    signOut();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await loaded).toBe(false);
    // One from the successful refresh and one from the failed attempt; no third after the
    // sign-out.
    expect(service.calls.filter((c) => c === 'page 1')).toHaveLength(2);
    await mine.refreshHistory();
    // Undefined, not an empty list: that keeps "no first page known" apart from a first page
    // without records.
    expect(mine.firstPageIds()).toBeUndefined();
  });
});

describe('a background poll and the overlays on screen', () => {
  // The real request layer against a loopback server: only the poll's answer is chosen.
  type Answer = { status: number; text: string };
  // Read by the server at each request, so a test chooses the poll's answer after the history has
  // loaded.
  let pollAnswer: Answer = { status: 200, text: '{"code":0,"data":[]}' };
  let server: Server;

  beforeAll(async () => {
    server = createServer((req, res) => {
      // The body has to be consumed, or Node does not emit "end" for a request that has one and
      // the answer is never sent.
      req.resume();
      req.on('end', () => {
        const listPage = JSON.stringify({ code: 0, data: [record(1, 0)], isLastPage: true });
        // Matched by prefix because the list's paging parameters follow in the query string. The
        // list keeps answering with running record 1, so there is something to poll in each case.
        const { status, text } = req.url?.startsWith('/kinora/aiGenerate/list') ? { status: 200, text: listPage } : pollAnswer;
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(text);
      });
    });
    // Port 0 lets the system pick a free port; beforeEach reads it back once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });

  afterAll(async () => {
    // Kept-alive connections would otherwise hold up the close callback awaited below.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    // The file-wide hook has just installed the fake clock, and real network traffic needs real
    // timers.
    vi.useRealTimers();
    GlobalData.token = 'poll-token';
    DioUtil.useBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  });

  afterEach(() => {
    // The overlay stack is shared by the whole app and the test leaves its overlays open, so they
    // are closed one by one until none remains.
    while (overlays.isDialogOpen) overlays.closeOpenDialog();
    GlobalData.token = '';
  });

  it.each<[string, Answer]>([
    ['a refused poll', { status: 500, text: '{}' }],
    ['an envelope error', { status: 200, text: '{"code":500,"msg":"busy"}' }],
    ['an answer that is not JSON', { status: 200, text: '{"code":0,"data":[' }],
    ['data that is not a list', { status: 200, text: '{"code":0,"data":{"nope":true}}' }],
    ['records that cannot be read', { status: 200, text: '{"code":0,"data":[{"id":"one"}]}' }],
  ])('%s closes neither the loading overlay the user waits on nor a sheet', async (_, answer) => {
    // The app's own dependencies, with two replaced: no sign-in is needed, and settled records
    // trigger nothing.
    const mine = new MineController({ ...mineDeps(), isLoggedIn: () => true, onSettled: () => undefined });
    await mine.refreshHistory();
    expect(mine.runningIds).toEqual([1]);
    pollAnswer = answer;
    // The sheet is added on top of the loading overlay, which is still open. The loading round is
    // the critical one: a request started outside requestsUnder belongs to the waiting overlay on
    // top, so its failure would close that overlay unless the poll runs as background work.
    for (const kind of ['loading', 'sheet']) {
      const close = vi.fn();
      overlays.add({ kind, closeOnBack: kind !== 'loading', close });
      // Called directly instead of waiting 20 real seconds for the timer.
      await mine.pollRunning();
      expect(close).not.toHaveBeenCalled();
      expect(overlays.top?.kind).toBe(kind);
    }
    // After two bad answers record 1 is unchanged and still counts as running.
    expect(mine.recordList.map((r) => [r.id, r.status])).toEqual([[1, 0]]);
    // Ends the polling, so that no timer on the real clock outlives the test.
    mine.dispose();
  });
});
