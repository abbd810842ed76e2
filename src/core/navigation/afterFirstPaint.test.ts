/*
 * Checks how deferred work is timed when the document drew the first screen itself. Each test
 * loads its own module copy, because the hand-over promise sits in a module variable that would
 * otherwise carry into the next test. Fake timers then step through the waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module: which first paint counts is kept for the whole run. */
const load = async () => {
  vi.resetModules();
  return import('@/core/navigation/afterFirstPaint');
};

afterEach(() => {
  vi.useRealTimers();
});

describe('the first paint when the document drew the first screen itself', () => {
  it.each([
    ['the screen\'s video plays', true, 0],
    ['no video plays', false, 1500],
  ])('is the app\'s own for the work kept for after it: that waits for the hand-over, then until %s', async (_case, plays, waitAfter) => {
    vi.useFakeTimers();
    const { afterFirstPaint, firstPaintIsTheApps, FIRST_VIDEO_WAIT_MS } = await load();
    expect(FIRST_VIDEO_WAIT_MS).toBe(1500);
    let handOver!: () => void;
    firstPaintIsTheApps(new Promise<void>((resolve) => (handOver = resolve)));
    const work = vi.fn();
    const calledOff = vi.fn();
    afterFirstPaint(work);
    afterFirstPaint(calledOff)();
    // 3000 ms is past the 2000 ms paint fallback, so work still waiting here is held by the
    // hand-over alone.
    await vi.advanceTimersByTimeAsync(3000);
    expect(work).not.toHaveBeenCalled();
    handOver();
    await vi.advanceTimersByTimeAsync(100);
    expect(work).not.toHaveBeenCalled();
    if (plays) {
      const video = document.createElement('video');
      // The module listens on the document in the capture phase, so the video must be attached for
      // its event to be seen.
      document.body.append(video);
      video.dispatchEvent(new Event('playing'));
      video.remove();
    }
    // Without a video, 100 + 1300 = 1400 ms stays under the 1500 ms limit; the last 200 ms crosses
    // it.
    if (waitAfter > 0) {
      await vi.advanceTimersByTimeAsync(waitAfter - 200);
      expect(work).not.toHaveBeenCalled();
    }
    await vi.advanceTimersByTimeAsync(200);
    expect(work).toHaveBeenCalledTimes(1);
    expect(calledOff).not.toHaveBeenCalled();
  });

  it('is still the page\'s first contentful paint for what waits on the paint itself (a still, then its video)', async () => {
    vi.useFakeTimers();
    const { firstPaintIsTheApps, whenFirstContentfulPaint } = await load();
    firstPaintIsTheApps(new Promise<void>(() => undefined));
    const painted = vi.fn();
    whenFirstContentfulPaint(painted);
    await vi.advanceTimersByTimeAsync(100);
    expect(painted).toHaveBeenCalledTimes(1);
  });
});
