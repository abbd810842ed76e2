/*
 * Follows the feed list through its two sources, the stored text and the request, with the test
 * deciding when each one answers. The order of arrival is what matters: stored entries may fill an
 * empty list, but must not replace an answer of this run. Counting the calls of the request shows
 * when a tab switch loads again.
 */
import { describe, expect, it, vi } from 'vitest';
import { CatalogueController } from '@/core/generation/CatalogueController';

describe('CatalogueController feed list', () => {
  /** A feed request the test answers, and a stored list the test lays out. */
  function feed(stored?: string) {
    const store = { text: stored, writes: [] as string[] };
    // Both stay no-ops until the request is made; each call of `all` then points them at its own
    // promise.
    let answer: (value: unknown) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    const all = vi.fn(
      () =>
        new Promise<unknown>((resolve, reject) => {
          answer = resolve;
          fail = reject;
        }),
    );
    const controller = new CatalogueController({
      recommend: { all },
      configure: { effectTags: async () => [] },
      feedStore: { read: async () => store.text, write: (text) => void store.writes.push(text) },
      closeWaitingOverlay: () => undefined,
    });
    // Wrapped in arrows so that the current resolver is looked up at call time; returning `answer`
    // itself would hand out the initial no-op.
    return { controller, store, all, answer: (value: unknown) => answer(value), fail: (error: Error) => fail(error) };
  }
  // A zero timeout runs after the promise callbacks already queued, so finished reads and answers
  // have reached the controller by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const ids = (c: CatalogueController) => c.recommendList.map((e) => e.id);

  it('shows the stored list while the request travels, then the answer, which is stored', async () => {
    const f = feed(JSON.stringify([{ id: 1, videoUrl: 'http://x/1.mp4' }]));
    f.controller.ensureCatalogues();
    await flush();
    expect(ids(f.controller)).toEqual([1]);
    // Shown from storage only: another tab switch does not send a second request meanwhile.
    f.controller.ensureCatalogues();
    expect(f.all).toHaveBeenCalledTimes(1);
    f.answer([{ id: 2 }, { id: 3 }]);
    await flush();
    expect(ids(f.controller)).toEqual([2, 3]);
    // What is stored is the list written out again through toJson, not the raw answer.
    expect(JSON.parse(f.store.writes[0]!).map((e: { id: number }) => e.id)).toEqual([2, 3]);
    // Fresh now: a tab switch asks nothing more.
    f.controller.ensureCatalogues();
    // With a fresh, filled list the guard in ensureCatalogues starts no load.
    expect(f.all).toHaveBeenCalledTimes(1);
  });

  it('a failed request keeps the stored list and a later tab switch tries again', async () => {
    const f = feed(JSON.stringify([{ id: 1 }]));
    f.controller.ensureCatalogues();
    await flush();
    f.fail(new Error('offline'));
    await flush();
    expect(ids(f.controller)).toEqual([1]);
    expect(f.store.writes).toEqual([]);
    f.controller.ensureCatalogues();
    // The list is not empty, but it is still not fresh and the failed load has been cleared, so a
    // second request goes out.
    expect(f.all).toHaveBeenCalledTimes(2);
  });

  // Nothing stored ends the restore early, while '{' makes JSON.parse throw into its catch.
  // Neither may disturb the request.
  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{'],
    ['a member of the wrong type', JSON.stringify([{ id: 'one' }])],
  ])('%s: the list stays empty until the answer', async (_, stored) => {
    const f = feed(stored);
    f.controller.ensureCatalogues();
    await flush();
    expect(ids(f.controller)).toEqual([]);
    f.answer([{ id: 4 }]);
    await flush();
    expect(ids(f.controller)).toEqual([4]);
  });

  it('an answer that beats the stored read is never replaced by the older list', async () => {
    let release: (text: string) => void = () => undefined;
    const controller = new CatalogueController({
      recommend: { all: async () => [{ id: 9 }] },
      configure: { effectTags: async () => [] },
      feedStore: { read: () => new Promise((resolve) => (release = resolve)), write: () => undefined },
      closeWaitingOverlay: () => undefined,
    });
    // Loading also starts the stored read, which sets `release` before the first await, so the
    // held read can be answered afterwards.
    await controller.loadRecommendList();
    release(JSON.stringify([{ id: 1 }]));
    await flush();
    // The restore finds the list fresh and filled, and drops id 1.
    expect(ids(controller)).toEqual([9]);
  });
});
