// The real parts of the first-launch sequence. The first screen's code is in the app's entry, so
// the rating prompt comes as a chunk of its own, preloaded when idle.
import { analyticsLog } from '@/core/analytics/FireBaseUtil';
import { platform } from '@/core/platform/platform';
import { keyValueStore, writeLater } from '@/core/storage/KeyValueStore';
import { StoredKeys } from '@/core/storage/StoredKeys';
import { debugLog, errorText } from '@/core/util/debugLog';
import { registry } from '@/app/registry';
import { LAUNCH_MAIN, MainController } from '@/app/MainController';
import { navigation } from '@/app/navigation/NavigationStack';
import { afterFirstPaint } from '@/app/navigation/afterFirstPaint';
import { preloadWhenIdle } from '@/app/navigation/lazyScreen';
import { SplashSecondScreen } from '@/app/screens';
import { OnboardingController } from '@/features/onboarding/OnboardingController';

const loadReviewPrompt = () => import('@/features/onboarding/review/AppReview');
preloadWhenIdle(loadReviewPrompt);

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
    openReviewPrompt: () =>
      void loadReviewPrompt().then(
        ({ AppReview }) => void navigation.replace(AppReview, {}),
        (error: unknown) => {
          // The prompt is a request, not a step: without its code the sequence ends here.
          debugLog('The rating prompt could not load:', errorText(error));
          finishOnboarding();
        },
      ),
    inAppReview: platform.inAppReview,
    finish: finishOnboarding,
    ...analyticsLog,
  });
}
