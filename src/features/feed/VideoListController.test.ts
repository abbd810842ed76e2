import { describe, expect, it } from 'vitest';
import { observable, runInAction } from 'mobx';
import { ExampleModel } from '@/core/models/ExampleModel';
import { ExampleActions, type ExampleRemixRequest, type ReusableCreateState } from '@/features/feed/ExampleActions';
import { pageView, recordingAnalytics } from '@/test/analyticsRecorder';
import { choosePlayingIndex, itemAspect, VideoListController, type FeedCreateState } from '@/features/feed/VideoListController';

const SCREEN = 900; // a third is 300

describe('choosePlayingIndex', () => {
  // The lowest index whose bottom edge lies below the upper third of the screen wins, here a
  // bottom above 300. With bottoms 250 and 700, item 0 fails and item 1 plays. With item 6 at 900
  // and item 5 at 400 both qualify, and 5 wins although it is listed second. When none qualifies,
  // the answer is 0.
  it.each([
    ['the first item reaches past the third', [{ index: 0, bottom: 640 }, { index: 1, bottom: 1000 }], 0],
    ['the first item ends above the third', [{ index: 0, bottom: 250 }, { index: 1, bottom: 700 }], 1],
    ['an edge exactly on the third does not count', [{ index: 3, bottom: 300 }, { index: 4, bottom: 650 }], 4],
    ['items given out of order', [{ index: 6, bottom: 900 }, { index: 5, bottom: 400 }], 5],
    ['no item qualifies', [{ index: 7, bottom: 120 }], 0],
    ['nothing on screen', [], 0],
  ])('%s', (_, onScreen, expected) => {
    expect(choosePlayingIndex(onScreen, SCREEN)).toBe(expected);
  });
});

describe('itemAspect', () => {
  // One unusable side discards both, and the item is drawn at 16 / 9. The example screen does
  // otherwise and replaces only the bad side by 1: a missing width with height 16 gives 16 / 9
  // here but 1 / 16 there.
  it.each([
    [{ width: 9, height: 16 }, 9 / 16],
    [{ width: 1920, height: 1080 }, 16 / 9],
    [{ width: 1, height: 1 }, 1],
    [{ width: undefined, height: 16 }, 16 / 9],
    [{ width: 9, height: 0 }, 16 / 9],
    [{ width: 0, height: 0 }, 16 / 9],
  ])('%o draws at %f', (fields, expected) => {
    expect(itemAspect(new ExampleModel(fields))).toBeCloseTo(expected, 6);
  });
});

/**
 * `showing` is read at each call of `isTabShowing`, so a test can switch the tab after the
 * controller is built. To have the controller notice the switch, the test passes a MobX observable
 * instead of the plain default object.
 */
function setUp(recommendList: ExampleModel[] = [], showing = { tab: true }) {
  const analytics = recordingAnalytics();
  const paints: Array<{ work: () => void; cancelled: boolean }> = [];
  const events = analytics.events;
  const opened: { example?: ExampleModel; effectId?: number; remix?: ExampleRemixRequest } = {};
  const reused: ExampleModel[] = [];
  const state: FeedCreateState & ReusableCreateState = {
    recommendList,
    loadRecommendList: async () => undefined,
    applyExample: () => undefined,
  };
  const actions = new ExampleActions({
    createState: () => state,
    closeScreensAboveMain: () => undefined,
    showCreateTab: () => undefined,
    openRemix: (request) => (opened.remix = request),
  });
  // `reuse` reads its dependencies from `this`, so the original is bound before it is replaced.
  // The replacement records the example and then still runs the real operation.
  const originalReuse = actions.reuse.bind(actions);
  actions.reuse = (example) => {
    reused.push(example);
    originalReuse(example);
  };
  const controller = new VideoListController({
    createState: () => state,
    actions,
    openExample: (example) => (opened.example = example),
    openEffect: (effectId) => (opened.effectId = effectId),
    isTabShowing: () => showing.tab,
    afterFirstPaint: (work) => {
      const paint = { work, cancelled: false };
      paints.push(paint);
      // Cancelling only marks the entry. It stays in the queue until the next `paint()`, which
      // filters it out.
      return () => (paint.cancelled = true);
    },
    logButtonClick: analytics.logButtonClick,
    logPageView: analytics.logPageView,
  });
  // `splice(0)` empties the queue before any work runs, so work queued during a paint waits for
  // the next call and nothing runs twice.
  const paint = () => paints.splice(0).filter((p) => !p.cancelled).forEach((p) => p.work());
  return { controller, opened, reused, state, events, paint };
}

describe('VideoListController', () => {
  it('chooses the playing item only when the items on screen changed', () => {
    const { controller } = setUp();
    expect(controller.playingIndex).toBe(0);
    // Item 0 ends at 200, above the third at 300, so item 1 with its bottom at 800 takes over.
    controller.scrollSettled([{ index: 0, bottom: 200 }, { index: 1, bottom: 800 }], SCREEN);
    expect(controller.playingIndex).toBe(1);
    // Same items, other positions: the scroll moved within the same rows and nothing changes.
    controller.scrollSettled([{ index: 1, bottom: 100 }, { index: 0, bottom: 50 }], SCREEN);
    // Neither 100 nor 50 passes 300, so a fresh choice would have fallen back to 0. Staying at 1
    // shows that no choice was made, and that the order in which the same items are listed doesn't
    // count as a change.
    expect(controller.playingIndex).toBe(1);
    controller.scrollSettled([{ index: 1, bottom: 100 }, { index: 2, bottom: 700 }], SCREEN);
    expect(controller.playingIndex).toBe(2);
  });

  it('after a refresh that shortens the list, the first item plays', async () => {
    const long = Array.from({ length: 5 }, (_, i) => new ExampleModel({ id: i }));
    const { controller, state } = setUp(long);
    controller.scrollSettled([{ index: 4, bottom: 700 }], SCREEN);
    expect(controller.playingIndex).toBe(4);
    // The loader is replaced on the state that the controller already uses. The cast lifts
    // `readonly` so that the refresh can shorten the list from five items to two, which leaves the
    // playing index 4 without an item.
    state.loadRecommendList = async () => {
      (state as { recommendList: readonly ExampleModel[] }).recommendList = long.slice(0, 2);
    };
    await controller.refresh();
    expect(controller.playingIndex).toBe(0);
  });

  it('opens a video example on its own screen, without an event', () => {
    const { controller, opened, events } = setUp();
    const video = new ExampleModel({ id: 201, type: 0 });
    controller.open(video);
    expect(opened.example).toBe(video);
    expect(events).toEqual([]);
  });

  it('opens an effect item on its effect and sends the home effect event', () => {
    const { controller, opened, events } = setUp();
    controller.open(new ExampleModel({ id: 102, type: 1, tag: 'Dance' }));
    expect(opened.effectId).toBe(102);
    // The effect event carries the page name "create_page", unlike the remix and reuse events of
    // the same feed, which carry "home_page".
    expect(events).toEqual([{ name: 'button_click', params: { pageName: 'create_page', buttonName: 'home_page_effect_try_button', popupName: '' } }]);
  });

  it('remix and reuse send their home events and run the example operations', () => {
    const { controller, opened, reused, events } = setUp();
    // Resolution and duration are present, so `canRemix: false` is the only reason for the
    // refusal. Its click is logged all the same, which is why the remix event appears twice in the
    // list below.
    const blocked = new ExampleModel({ id: 203, type: 0, canRemix: false, resolution: 480, duration: 5 });
    controller.remix(blocked);
    expect(opened.remix).toBeUndefined();
    const open = new ExampleModel({ id: 201, type: 0, canRemix: true, resolution: 720, duration: 5, width: 9, height: 16, videoUrl: 'http://x/v.mp4' });
    controller.remix(open);
    expect(opened.remix).toEqual({ id: 201, videoPath: 'http://x/v.mp4', ratio: '9:16', resolution: 720, duration: 5, sourceType: 2, pageName: 'home_page' });
    controller.reuse(open);
    expect(reused).toEqual([open]);
    expect(events.map(({ params }) => params.buttonName)).toEqual(['home_remix_button', 'home_remix_button', 'home_reuse_button']);
    expect(events.every(({ name, params }) => name === 'button_click' && params.pageName === 'home_page')).toBe(true);
  });
});

describe('the feed\'s page view', () => {
  // `watchFirstShowing` returns a function that ends the watch. The second row starts a watch,
  // ends it at once and starts another, as a development re-mount does, and must still end with a
  // single event.
  it.each([
    ['shown at the start', true, (watch: () => () => void) => void watch()],
    ['shown at the start, watched twice (development re-mount)', true, (watch: () => () => void) => (watch()(), void watch())],
    ['shown later, by a tab switch', false, (watch: () => () => void) => void watch()],
  ])('%s: one "home_page" after the first paint', (_, showingFirst, mount) => {
    const showing = observable({ tab: showingFirst });
    const { controller, events, paint } = setUp([], showing);
    mount(() => controller.watchFirstShowing());
    paint();
    if (!showingFirst) {
      expect(events).toEqual([]);
      // When the feed starts hidden, the first paint sends nothing. The switch may queue new work,
      // so the queue has to be run again before the event is expected.
      runInAction(() => (showing.tab = true));
      paint();
    }
    // Showing again (another tab and back) sends no second view.
    runInAction(() => (showing.tab = false));
    runInAction(() => (showing.tab = true));
    paint();
    expect(events).toEqual([pageView('home_page')]);
  });

  it('is not sent while another tab is on screen', () => {
    const { controller, events, paint } = setUp([], { tab: false });
    controller.watchFirstShowing();
    paint();
    expect(events).toEqual([]);
  });
});

describe('stills of the first screen', () => {
  // Leaving out the address gives an example without a still.
  const still = (id: number, homeThumbnailUrl?: string) => new ExampleModel({ id, homeThumbnailUrl });

  it('the first item\'s still loads alone until it has shown, or until the list is scrolled', () => {
    // Each way of releasing the other stills gets its own controller, since one that has been
    // released can't show the waiting state again. Only the first item may load until then.
    for (const release of ['shown', 'scrolled'] as const) {
      const { controller } = setUp([still(1, 'http://x/1.jpg'), still(2, 'http://x/2.jpg'), still(3, 'http://x/3.jpg')]);
      expect([0, 1, 2].map((i) => controller.stillMayLoad(i))).toEqual([true, false, false]);
      if (release === 'shown') controller.firstStillDone();
      else controller.scrollSettled([{ index: 1, bottom: 500 }], SCREEN);
      // The second argument of `expect` names the pass of the loop in a failure message.
      expect([0, 1, 2].map((i) => controller.stillMayLoad(i)), release).toEqual([true, true, true]);
    }
  });

  // `FeedItem` reports the first still from its image's load or error event, and an item without a
  // still has no image to send one. Waiting for it would keep the other stills back until a
  // scroll.
  it('a first item without a still holds nobody back', () => {
    const { controller } = setUp([still(1), still(2, 'http://x/2.jpg')]);
    expect(controller.stillMayLoad(1)).toBe(true);
  });
});
