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
  it('is the app\'s own: what waits for it waits for the hand-over', async () => {
    vi.useFakeTimers();
    const { firstPaintIsTheApps, whenFirstContentfulPaint } = await load();
    let handOver!: () => void;
    firstPaintIsTheApps(new Promise<void>((resolve) => (handOver = resolve)));
    const painted = vi.fn();
    whenFirstContentfulPaint(painted);
    await vi.advanceTimersByTimeAsync(500);
    expect(painted).not.toHaveBeenCalled();
    handOver();
    await vi.advanceTimersByTimeAsync(0);
    expect(painted).toHaveBeenCalledTimes(1);
  });

  it('still comes at the latest after the wait, and a call-off keeps it from coming', async () => {
    vi.useFakeTimers();
    const { firstPaintIsTheApps, whenFirstContentfulPaint } = await load();
    firstPaintIsTheApps(new Promise<void>(() => undefined));
    const late = vi.fn();
    const calledOff = vi.fn();
    whenFirstContentfulPaint(late, 1000);
    whenFirstContentfulPaint(calledOff, 1000)();
    await vi.advanceTimersByTimeAsync(1000);
    expect(late).toHaveBeenCalledTimes(1);
    expect(calledOff).not.toHaveBeenCalled();
  });
});
