// The Android back button: the topmost overlay first, then the navigation stack, and at the
// root the app goes to the background.
import { overlays } from '@/core/overlays/OverlayStack';
import { navigation } from '@/core/navigation/NavigationStack';

export function handleBackPress(exitApp: () => void): void {
  if (overlays.handleBack()) return;
  if (navigation.pop()) return;
  exitApp();
}
