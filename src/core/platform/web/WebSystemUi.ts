import type { SystemUi } from '@/core/platform/SystemUi';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

async function lock(orientation: string): Promise<void> {
  try {
    await (screen.orientation as LockableOrientation | undefined)?.lock?.(orientation);
  } catch {
    // Desktop browsers refuse orientation locks outside full screen; nothing to do.
  }
}

export class WebSystemUi implements SystemUi {
  async styleSystemBars(): Promise<void> {}

  lockPortrait(): Promise<void> {
    return lock('portrait-primary');
  }

  async enterLandscapeImmersive(): Promise<void> {
    try {
      await document.documentElement.requestFullscreen?.();
    } catch {
      // full screen needs a user gesture on the web
    }
    await lock('landscape');
  }

  async exitLandscapeImmersive(): Promise<void> {
    if (document.fullscreenElement) await document.exitFullscreen().catch(() => undefined);
    await lock('portrait-primary');
  }
}
