// Full-screen playback of one video: its own player, and a way out (its back button or the
// system back) that restores portrait before the screen closes. The opener turns the system
// sideways and immersive inside the tap (`openFullScreenPlayer`): a web view grants full screen
// only during a user gesture.
import { debugLog, errorText } from '@/core/util/debugLog';
import type { SystemUi } from '@/core/platform/SystemUi';
import type { OverlayOptions } from '@/core/overlays/OverlayStack';
import { VideoPlaybackController } from '@/core/playback/VideoPlaybackController';

/** Portrait is back a moment before the screen goes, so the screen under it lays out upright. */
export const CLOSE_DELAY_MS = 100;

export interface FullScreenPlayerDeps {
  systemUi: Pick<SystemUi, 'exitLandscapeImmersive'>;
  /** Registers on the overlay stack, so the back button reaches this screen first. */
  addOverlay(options: OverlayOptions): () => void;
  /** Closes this screen, if it is still on top. */
  closeScreen(): void;
  later(action: () => void, ms: number): void;
}

export class FullScreenPlayerController {
  readonly playback = new VideoPlaybackController();
  private shown = false;
  private leaving = false;
  private unregister: () => void = () => undefined;

  constructor(private readonly deps: FullScreenPlayerDeps) {}

  /** The screen shows: back is handled here. The answer undoes it. */
  open(): () => void {
    this.shown = true;
    this.leaving = false;
    this.unregister = this.deps.addOverlay({ kind: 'fullscreen', closeOnBack: false, close: () => this.leave(), onBack: () => this.leave() });
    return () => {
      this.shown = false;
      this.unregister();
    };
  }

  /** Portrait and the system bars come back first; then the screen closes. */
  leave(): void {
    if (this.leaving || !this.shown) return;
    this.leaving = true;
    this.unregister();
    this.deps.systemUi
      .exitLandscapeImmersive()
      .catch((error: unknown) => debugLog('Leaving full screen failed:', errorText(error)))
      .finally(() => {
        this.deps.later(() => {
          if (this.shown) this.deps.closeScreen();
        }, CLOSE_DELAY_MS);
      });
  }
}
