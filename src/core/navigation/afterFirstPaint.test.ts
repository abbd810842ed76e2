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
  it('is the app\'s own for the work kept for after it: that waits for the hand-over', async () => {
    vi.useFakeTimers();
    const { afterFirstPaint, firstPaintIsTheApps } = await load();
    let handOver!: () => void;
    firstPaintIsTheApps(new Promise<void>((resolve) => (handOver = resolve)));
    const work = vi.fn();
    const calledOff = vi.fn();
    afterFirstPaint(work);
    afterFirstPaint(calledOff)();
    await vi.advanceTimersByTimeAsync(3000);
    expect(work).not.toHaveBeenCalled();
    handOver();
    await vi.advanceTimersByTimeAsync(0);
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
