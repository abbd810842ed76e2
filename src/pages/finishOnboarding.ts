// The one way out of the first-launch sequence, from the second splash screen or the rating page.
import { keyValueStore, writeLater } from '@/common/KeyValueStore';
import { StoredKeys } from '@/common/StoredKeys';
import { registry } from '@/controllers/registry';
import { LAUNCH_MAIN, MainController } from '@/controllers/MainController';
import { navigation } from '@/ui/NavigationStack';

/** The main shell becomes the root at once; the flag that skips the onboarding next time is written behind. */
export function finishOnboarding(): void {
  registry.find(MainController).setLaunchPage(LAUNCH_MAIN);
  navigation.pop();
  // A failed write only means the onboarding shows again at the next start.
  writeLater(keyValueStore.setBool(StoredKeys.firstLaunch, false));
}
