/*
 * Feeds short scripts of media events through nextBuffering and compares the state after every
 * event, so a cover that drops too early shows up even when the last state is right. The function
 * keeps nothing between calls; run carries the state along.
 */
import { describe, expect, it } from 'vitest';
import { nextBuffering } from '@/core/widgets/videoBuffering';

/**
 * The media element's readyState numbers: 2 has data for the current position only, 3 has some
 * beyond it. They decide the outcome for stalled events alone.
 */
const CURRENT = 2;
const FUTURE = 3;

/** Runs a sequence of [event, readyState] from a playing (not buffering) player. */
function run(events: Array<[string, number]>): boolean[] {
  let buffering = false;
  // The assignment is also the arrow's value, so one expression stores the state for the next
  // event and records it.
  return events.map(([event, readyState]) => (buffering = nextBuffering(buffering, event, readyState)));
}

describe('video buffering state', () => {
  it.each<[string, Array<[string, number]>, boolean[]]>([
    ['waiting until playing again', [['waiting', CURRENT], ['timeupdate', CURRENT], ['playing', FUTURE]], [true, true, false]],
    ['a stall with too little data, until data arrives', [['stalled', CURRENT], ['progress', CURRENT], ['canplay', FUTURE]], [true, true, false]],
    ['a stall while the buffer still carries playback', [['stalled', FUTURE], ['timeupdate', FUTURE]], [false, false]],
    ['a stall during waiting keeps the cover', [['waiting', CURRENT], ['stalled', FUTURE], ['playing', FUTURE]], [true, true, false]],
    ['pausing does not end the wait', [['waiting', CURRENT], ['pause', CURRENT]], [true, true]],
    ['a new source ends it', [['waiting', CURRENT], ['emptied', 0]], [true, false]],
    ['each wait of a loop shows again', [['waiting', CURRENT], ['playing', FUTURE], ['seeking', FUTURE], ['waiting', CURRENT]], [true, false, false, true]],
  ])('%s', (_name, events, states) => {
    expect(run(events)).toEqual(states);
  });
});
