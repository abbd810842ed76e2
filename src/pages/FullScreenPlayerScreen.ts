import { debugLog, errorText } from '@/common/debugLog';
import { platform } from '@/platform/platform';
import { navigation } from '@/ui/NavigationStack';
import { lazyScreen } from '@/ui/lazyScreen';
import type { FullScreenPlayerProps } from '@/pages/FullScreenPlayer';

export const FullScreenPlayerScreen = lazyScreen<FullScreenPlayerProps>(() => import('@/pages/FullScreenPlayer').then((m) => m.FullScreenPlayer));

/**
 * Opens the full-screen player from a tap. The system goes sideways and immersive here, inside
 * the tap (a web view grants full screen only during a user gesture, and the player's code may
 * still be on its way); whichever way the player closes, portrait comes back.
 */
export function openFullScreenPlayer(videoUrl: string): void {
  platform.systemUi.enterLandscapeImmersive().catch((error: unknown) => debugLog('Entering full screen failed:', errorText(error)));
  void navigation.push(FullScreenPlayerScreen, { videoUrl }).then(() =>
    platform.systemUi.exitLandscapeImmersive().catch((error: unknown) => debugLog('Leaving full screen failed:', errorText(error))),
  );
}
