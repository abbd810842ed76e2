/*
 * Runs the credits history controller against a fake service whose pages are given per test, and
 * records what it asks for and in what order. The controller's own PagedList is used, so paging,
 * clearing on failure and asking again are tested together with it. The tests cover the opening
 * order, the end of the list, and the two ways a failure ends: swallowed for a refresh, passed on
 * for a further page.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@/core/api/Request';
import { RequestError } from '@/core/api/RequestError';
import { recordingAnalytics } from '@/test/analyticsRecorder';
import { PointRecordController } from '@/features/profile/PointRecordController';

/**
 * Answers are keyed by page number. An Error stands for a failed request, and a page with no entry
 * fails with a 500.
 */
function setUp(pages: Record<number, Envelope | Error>) {
  const asked: number[] = [];
  const steps: string[] = [];
  let sessionReloads = 0;
  const analytics = recordingAnalytics();
  const controller = new PointRecordController({
    async pointRecords(pageNum) {
      asked.push(pageNum);
      steps.push(`page ${pageNum}`);
      // Looked up at the time of the call, so a test can change its `pages` object between two
      // calls and get a different answer for the same page.
      const answer = pages[pageNum] ?? new RequestError('http', 'none', 500);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async refreshSession() {
      sessionReloads++;
      steps.push('session');
    },
    showCreateTab: () => undefined,
    logPageView: (pageName) => {
      analytics.logPageView(pageName);
      steps.push('page view');
    },
  });
  // `sessionReloads` is a function because a number would be copied at 0 here; the arrays are
  // shared and can be read directly.
  return { controller, list: controller.list, asked, steps, analytics, sessionReloads: () => sessionReloads };
}

describe('PointRecordController', () => {
  it('opens with the balance reload, the first page and then its page view', async () => {
    const { controller, list, steps, analytics } = setUp({ 1: { code: 0, data: [{ type: 1 }], isLastPage: true } });
    controller.opened();
    // Checked without awaiting anything, so all three steps have to happen synchronously inside
    // opened(). The page view does not wait for the first page to arrive.
    expect(steps).toEqual(['session', 'page 1', 'page view']);
    expect(analytics.events).toEqual([{ name: 'page_view', params: { pageName: 'credits_page' } }]);
    // The records themselves arrive only after the promise settles, hence the wait.
    await vi.waitFor(() => expect(list.items).toHaveLength(1));
  });

  it('pages with "isLastPage" and reloads the balance on refresh', async () => {
    const { controller, list, asked, sessionReloads } = setUp({
      1: { code: 0, data: [{ type: 1 }, { type: 0 }], isLastPage: false },
      2: { code: 0, data: [{ type: 4 }], isLastPage: true },
    });
    await controller.refresh();
    expect(sessionReloads()).toBe(1);
    await controller.loadMore();
    // Page 2 came with isLastPage true, so this second call asks for nothing and `asked` stays at
    // 1, 2.
    await controller.loadMore();
    expect(asked).toEqual([1, 2]);
    expect(list.items.map((r) => r.type)).toEqual([1, 0, 4]);
    expect(list.isLastPage).toBe(true);
  });

  it('empties the list when the first page fails', async () => {
    const pages: Record<number, Envelope | Error> = { 1: { code: 0, data: [{ type: 1 }], isLastPage: true } };
    const { controller, list } = setUp(pages);
    await controller.refresh();
    // The first refresh has left one record in the list, so the empty list below shows that the
    // failure removed it.
    pages[1] = new RequestError('transport', 'offline');
    // Resolves although the page failed: refresh() catches the error, whereas loadMore() does not.
    await controller.refresh();
    expect(list.items).toEqual([]);
    expect(list.isLoading).toBe(false);
  });

  it('passes a failed further page on and asks for it again next time', async () => {
    const pages: Record<number, Envelope | Error> = { 1: { code: 0, data: [{ type: 1 }], isLastPage: false } };
    const { controller, list, asked } = setUp(pages);
    await controller.refresh();
    // Page 2 has no entry yet, so this call gets the 500.
    await expect(controller.loadMore()).rejects.toThrow();
    pages[2] = { code: 0, data: [{ type: 2 }], isLastPage: true };
    await controller.loadMore();
    // The failure did not move the page number on: page 2 is asked for twice, and its one record
    // joins the one from page 1.
    expect(asked).toEqual([1, 2, 2]);
    expect(list.items).toHaveLength(2);
  });
});
