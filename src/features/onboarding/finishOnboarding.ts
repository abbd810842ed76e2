// The one way out of the first-launch sequence, from the second splash screen or the rating page.
import { keyValueStore, writeLater } from '@/core/storage/KeyValueStore';
import { StoredKeys } from '@/core/storage/StoredKeys';
import { registry } from '@/app/registry';
import { LAUNCH_MAIN, MainController } from '@/app/MainController';
import { navigation } from '@/app/navigation/NavigationStack';

/** The main shell becomes the root at once; the flag that skips the onboarding next time is written behind. */
export function finishOnboarding(): void {
  registry.find(MainController).setLaunchPage(LAUNCH_MAIN);
  navigation.pop();
  // A failed write only means the onboarding shows again at the next start.
  writeLater(keyValueStore.setBool(StoredKeys.firstLaunch, false));
}
