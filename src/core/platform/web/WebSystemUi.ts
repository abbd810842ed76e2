import type { SystemUi } from '@/core/platform/SystemUi';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export type ScreenTurn = 'portrait' | 'landscape';

async function lock(orientation: string): Promise<void> {
  try {
    await (screen.orientation as LockableOrientation | undefined)?.lock?.(orientation);
  } catch {
    // Desktop browsers refuse orientation locks outside full screen; nothing to do.
  }
}

export class WebSystemUi implements SystemUi {
  /** The orientation the app holds the screen in; browsers without a lock only record it. */
  orientation: ScreenTurn = 'portrait';

  async styleSystemBars(): Promise<void> {}

  lockPortrait(): Promise<void> {
    this.orientation = 'portrait';
    return lock('portrait-primary');
  }

  async enterLandscapeImmersive(): Promise<void> {
    try {
      await document.documentElement.requestFullscreen?.();
    } catch {
      // full screen needs a user gesture on the web
    }
    this.orientation = 'landscape';
    await lock('landscape');
  }

  async exitLandscapeImmersive(): Promise<void> {
    if (document.fullscreenElement) await document.exitFullscreen().catch(() => undefined);
    this.orientation = 'portrait';
    await lock('portrait-primary');
  }
}
