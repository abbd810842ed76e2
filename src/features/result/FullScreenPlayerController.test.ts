// Full screen: portrait comes back before the screen closes, back reaches the player first, and a
// screen that went meanwhile is not closed again.
import { describe, expect, it, vi } from 'vitest';
import type { OverlayOptions } from '@/core/overlays/OverlayStack';
import { CLOSE_DELAY_MS, FullScreenPlayerController } from '@/features/result/FullScreenPlayerController';

/**
 * All fakes write into the one `steps` list, so a test can check the order across ports. Delayed
 * actions are held in `timers` with their delay until `runTimers`.
 */
function setUp() {
  const steps: string[] = [];
  const overlays: OverlayOptions[] = [];
  const timers: Array<[() => void, number]> = [];
  const player = new FullScreenPlayerController({
    systemUi: { exitLandscapeImmersive: async () => void steps.push('portrait') },
    addOverlay: (options) => {
      overlays.push(options);
      steps.push(`overlay+${options.kind}`);
      return () => steps.push('overlay-');
    },
    closeScreen: () => steps.push('close'),
    later: (action, ms) => timers.push([action, ms]),
  });
  const runTimers = () => timers.splice(0).forEach(([action]) => action());
  return { player, steps, overlays, timers, runTimers };
}

describe('FullScreenPlayerController', () => {
  it('back turns portrait first, then closes the screen after a short delay', async () => {
    const { player, steps, overlays, timers, runTimers } = setUp();
    player.open();
    expect(overlays[0]).toMatchObject({ kind: 'fullscreen', closeOnBack: false });
    // The second back press meets `leaving` already set, which is why one timer and one portrait
    // step are expected.
    overlays[0]!.onBack!();
    overlays[0]!.onBack!();
    // The timer is set in the `finally` of a promise, so it appears only after a few microtasks.
    await vi.waitFor(() => expect(timers).toHaveLength(1));
    expect(timers[0]![1]).toBe(CLOSE_DELAY_MS);
    runTimers();
    expect(steps).toEqual(['overlay+fullscreen', 'overlay-', 'portrait', 'close']);
  });

  it('a screen that closed otherwise leaves the orientation to its opener and is not closed again', async () => {
    const { player, steps, runTimers } = setUp();
    const undo = player.open();
    undo();
    // The undo has cleared `shown`, so `leave` returns before touching the orientation.
    player.leave();
    expect(steps).toEqual(['overlay+fullscreen', 'overlay-']);

    const other = setUp();
    const close = other.player.open();
    other.player.leave();
    // Here the way out had already begun: portrait is restored once, but the timer finds `shown`
    // false and skips the close.
    close();
    await vi.waitFor(() => expect(other.timers).toHaveLength(1));
    other.runTimers();
    runTimers();
    expect(other.steps.filter((s) => s === 'portrait')).toHaveLength(1);
    expect(other.steps).not.toContain('close');
  });
});
