/*
 * Drives a HistoryController whose dependencies are fakes that write each call into an array, so a
 * test reads outcomes from those arrays and not from mocks of each service. Frames and the delete
 * confirmation are held back until a test releases them, which lets it check the state before and
 * after. Records go through openRecord, tapFailed and askDelete; the last test swaps in an
 * observable flag to run the scroll watch through its whole life. Each setUp call builds fresh
 * arrays, so no state passes between tests.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { Languages } from '@/core/languages/Languages';
import { RecordModel } from '@/core/models/RecordModel';
import type { CreateController } from '@/core/generation/CreateController';
import type { MainController } from '@/app/MainController';
import type { MineController } from '@/core/creations/MineController';
import type { UserController } from '@/core/session/UserController';
import { HistoryController } from '@/features/history/HistoryController';
import { recordingAnalytics } from '@/test/analyticsRecorder';

beforeAll(() => Languages.init({ language: 'en', country: 'US' }));

/**
 * detailResult is what the result screen closes with, so it decides whether openRecord goes on to
 * reuse. A test that needs its own mine passes one, and then the deleted array stays empty.
 */
function setUp(detailResult?: unknown, mine?: MineController) {
  const frames: Array<() => void> = [];
  const scrolled: HTMLElement[] = [];
  const applied: RecordModel[] = [];
  const tabs: number[] = [];
  const effectsOpened: (number | undefined)[] = [];
  const toasts: string[] = [];
  const deleted: number[] = [];
  // Holds the action handed to confirmDelete. Nothing runs it until a test calls confirm(), which
  // stands for the user agreeing.
  let confirm: (() => void) | undefined;
  const analytics = recordingAnalytics();
  const history = new HistoryController({
    mine: mine ?? ({ deleteCreation: async (id: number) => (deleted.push(id), true) } as unknown as MineController),
    user: { showLoginSheet: vi.fn() } as unknown as UserController,
    main: { selectTab: (index: number) => tabs.push(index) } as unknown as MainController,
    create: { applyRecord: (record: RecordModel) => applied.push(record) } as unknown as CreateController,
    openDetail: async () => detailResult,
    openEffects: async (effectId) => void effectsOpened.push(effectId),
    confirmDelete: async (action) => {
      confirm = action;
    },
    toast: (text) => toasts.push(text),
    afterFrame: (action) => frames.push(action),
    scrollToStart: (scroller) => scrolled.push(scroller),
    logButtonClick: analytics.logButtonClick,
  });
  // splice(0) empties the queue before the actions run, so an action queued during a frame waits
  // for the next drawFrame.
  const drawFrame = () => frames.splice(0).forEach((action) => action());
  // confirm is returned as an arrow because the variable is still undefined at this point; the
  // arrow reads it when called.
  return { history, applied, tabs, effectsOpened, toasts, deleted, confirm: () => confirm?.(), drawFrame, scrolled, events: analytics.events };
}

describe('HistoryController', () => {
  it('copies a reused plain record into the create state and shows the create tab', async () => {
    const record = new RecordModel({ id: 1, status: 2, prompt: 'a cat' });
    const { history, applied, tabs, effectsOpened } = setUp(record);
    await history.openRecord(record);
    expect(applied).toEqual([record]);
    // Tab 1 is the value of TabIndex.create that reuse selects.
    expect(tabs).toEqual([1]);
    expect(effectsOpened).toEqual([]);
  });

  it('opens the effect screen for a reused effect record', async () => {
    const record = new RecordModel({ id: 2, status: 2, effectId: 9 });
    const { history, applied, effectsOpened } = setUp(record);
    await history.openRecord(record);
    expect(effectsOpened).toEqual([9]);
    expect(applied).toEqual([]);
  });

  it('changes nothing when the result screen closes without a record', async () => {
    const { history, applied, tabs, effectsOpened } = setUp(undefined);
    // The screen closes with undefined, which fails the instanceof check in openRecord, so reuse
    // is not reached.
    await history.openRecord(new RecordModel({ id: 3, status: 2 }));
    expect([applied, tabs, effectsOpened]).toEqual([[], [], []]);
  });

  it.each([
    ['1511 with a reason', { failureCode: 1511, failureReason: 'Sensitive content' }, ['Sensitive content']],
    ['1511 without a reason', { failureCode: 1511 }, ['']],
    ['another code', { failureCode: 1500, failureReason: 'engine' }, []],
  ])('a failed cell with %s toasts %j', (_, fields, expected) => {
    const { history, toasts } = setUp();
    // Only code 1511 passes the check. With no reason the toast still fires once, with an empty
    // text, while 1500 shows nothing even though it carries a reason.
    history.tapFailed(new RecordModel({ id: 4, status: 3, ...fields }));
    expect(toasts).toEqual(expected);
  });

  it('deletes only after the confirmation', () => {
    const { history, deleted, confirm, events } = setUp();
    history.askDelete(new RecordModel({ id: 5, status: 2 }));
    expect(deleted).toEqual([]);
    // The click is logged when the question is asked, so the event is there although nothing has
    // been deleted yet.
    expect(events.map((e) => e.params)).toEqual([{ pageName: 'history_page', buttonName: 'delete_video_button', popupName: 'delete_video_popup' }]);
    confirm();
    expect(deleted).toEqual([5]);
  });

  it('after a submit scrolls the grid to its start once the tab is drawn, and clears the flag even without a grid', () => {
    const state = observable({ scrollToTop: true });
    const clearScrollToTop = vi.fn(() => runInAction(() => (state.scrollToTop = false)));
    // scrollToTop is a getter so that the reaction's read reaches the observable; a copied value
    // would never trigger it again.
    const mine = { get scrollToTop() { return state.scrollToTop; }, clearScrollToTop } as unknown as MineController;
    const { history, drawFrame, scrolled } = setUp(undefined, mine);
    const grid = {} as HTMLElement;
    let scroller: HTMLElement | undefined = grid;
    const stop = history.watchScrollToTop(() => scroller);
    // The flag was already up when the watch began, so fireImmediately has queued a frame, but
    // nothing scrolls before that frame is drawn.
    expect(scrolled).toEqual([]);
    drawFrame();
    expect([scrolled, clearScrollToTop.mock.calls.length]).toEqual([[grid], 1]);
    scroller = undefined;
    // The first frame set the flag back to false, so raising it is a real change and the reaction
    // fires again. With no scroller this time, the scroll count stays at 1 while the clear count
    // reaches 2.
    runInAction(() => (state.scrollToTop = true));
    drawFrame();
    expect([scrolled.length, clearScrollToTop.mock.calls.length, state.scrollToTop]).toEqual([1, 2, false]);
    stop();
    // With the watch stopped, raising the flag queues no frame, so the clear count stays at 2.
    runInAction(() => (state.scrollToTop = true));
    drawFrame();
    expect(clearScrollToTop).toHaveBeenCalledTimes(2);
  });
});
