// The real parts of the first-launch sequence.
import { analyticsLog } from '@/core/analytics/FireBaseUtil';
import { platform } from '@/core/platform/platform';
import { keyValueStore, writeLater } from '@/core/storage/KeyValueStore';
import { StoredKeys } from '@/core/storage/StoredKeys';
import { registry } from '@/core/registry';
import { LAUNCH_MAIN, MainController } from '@/app/MainController';
import { navigation } from '@/core/navigation/NavigationStack';
import { afterFirstPaint } from '@/core/navigation/afterFirstPaint';
import { AppReviewScreen, SplashSecondScreen } from '@/app/screens';
import { OnboardingController } from '@/features/onboarding/OnboardingController';

/** The main shell becomes the root at once; the flag that skips the onboarding next time is written behind. */
function finishOnboarding(): void {
  registry.find(MainController).setLaunchPage(LAUNCH_MAIN);
  navigation.pop();
  // A failed write only means the onboarding shows again at the next start.
  writeLater(keyValueStore.setBool(StoredKeys.firstLaunch, false));
}

export function newOnboardingController(): OnboardingController {
  return new OnboardingController({
    afterFirstPaint,
    openSecondSplash: () => void navigation.push(SplashSecondScreen, {}),
    wantsReviewPrompt: () => registry.find(MainController).commonConfig?.reviewPromptPageToggle === true,
    openReviewPrompt: () => void navigation.replace(AppReviewScreen, {}),
    inAppReview: platform.inAppReview,
    finish: finishOnboarding,
    ...analyticsLog,
  });
}
