/*
 * Runs the list controller against a fake catalogue that counts its loads. The cases follow the
 * spinner from opened() to the end of the load, and check the order of effects handed to the
 * detail screen.
 */
import { describe, expect, it } from 'vitest';
import { ExampleModel } from '@/core/models/ExampleModel';
import { EffectsListController } from '@/features/effects/EffectsListController';
import { pageView, recordingAnalytics } from '@/test/analyticsRecorder';

const dance = new ExampleModel({ id: 1, tag: 'Dance', status: 1 });
const hug = new ExampleModel({ id: 2, tag: 'Hug', status: 1 });

function setUp(kept: ExampleModel[], loaded: ExampleModel[] = [dance, hug]) {
  const analytics = recordingAnalytics();
  const opened: ExampleModel[][] = [];
  const catalogue = {
    effectList: kept,
    loads: 0,
    // Fills the list before its promise is returned, yet the controller's loading flag stays up
    // until the finally callback runs.
    async loadEffectList() {
      catalogue.loads += 1;
      catalogue.effectList = loaded;
    },
  };
  const list = new EffectsListController({ catalogue, analytics, openDetail: (effects) => opened.push(effects) });
  return { list, catalogue, events: analytics.events, opened };
}

describe('EffectsListController', () => {
  it.each([
    ['an empty catalogue is asked for the effects, with the spinner meanwhile', [], 1],
    ['effects already there are shown at once', [dance, hug], 0],
  ])('%s; the page view is reported once', async (_case, kept, loads) => {
    // The expected load count also tells whether the spinner should show: 1 means loading right
    // after opened(), 0 means not.
    const { list, catalogue, events } = setUp(kept);
    list.opened();
    expect(list.loading).toBe(loads > 0);
    // Lets the queued finally callback run, so that loading has dropped before it is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(list.loading).toBe(false);
    expect(catalogue.loads).toBe(loads);
    expect(events).toEqual([pageView('effect_list_page')]);
  });

  it('a card opens the effect screen with that effect first', () => {
    const { list, opened } = setUp([dance, hug]);
    list.open(hug);
    expect(opened).toEqual([[hug, dance]]);
  });
});
