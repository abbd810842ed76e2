// The real parts of the effects: the list's catalogue and the effect screen's controller with its
// slot picking (source sheet, picker, codec, crop screen) on the shared submission flow.
import { CommonUtil } from '@/core/util/CommonUtil';
import { translate } from '@/core/languages/Languages';
import { CropImageScreen, EffectsDetailScreen } from '@/app/screens';
import { platform } from '@/core/platform/platform';
import { navigation } from '@/core/navigation/NavigationStack';
import { photoSources } from '@/app/photoSources';
import { analyticsLog } from '@/core/analytics/FireBaseUtil';
import { afterCreationSubmitted } from '@/app/afterCreationSubmitted';
import { SubmissionFlow } from '@/core/generation/SubmissionFlow';
import { CatalogueController } from '@/core/generation/CatalogueController';
import type { ExampleModel } from '@/core/models/ExampleModel';
import { registry } from '@/core/registry';
import { EffectsDetailController } from '@/features/effects/EffectsDetailController';
import { EffectsListController } from '@/features/effects/EffectsListController';

/**
 * The effect screen is opened by pushing it on the navigation stack with the chosen effects.
 * `void` drops the promise of that push, so the list neither waits for the effect screen to close
 * nor uses what it closes with.
 */
export function newEffectsListController(): EffectsListController {
  return new EffectsListController({
    catalogue: registry.find(CatalogueController),
    analytics: analyticsLog,
    openDetail: (effects) => void navigation.push(EffectsDetailScreen, { effects }),
  });
}

/** The effect screen's controller on the shared submission flow. */
export function newEffectsDetailController(effects: readonly ExampleModel[]): EffectsDetailController {
  const submission = registry.find(SubmissionFlow);
  return new EffectsDetailController(effects, {
    generateEffect: (paths, id, tag) => submission.generateEffect(paths, id, tag),
    // Callers pass a translation key, such as `minimumPixelTips` from the slot's size check, and
    // it becomes text only here, when the toast is shown.
    toast: (key) => CommonUtil.toast(translate(key)),
    analytics: analyticsLog,
    photoSources,
    imageSize: (path) => platform.imageCodec.size(path),
    crop: async (path, ratio) => {
      const result = await navigation.push(CropImageScreen, { imagePath: path, aspectRatio: ratio, fixedRatio: true });
      // A push can resolve to something that is no path. Turning that into undefined matters,
      // because `pickSlotPhoto` reads a missing crop result as an order to clear the slot.
      return typeof result === 'string' && result !== '' ? result : undefined;
    },
    onSubmitted: () => {
      // The return to the root is requested before the follow-up runs, and nothing is awaited
      // between the two calls.
      navigation.popToRoot();
      afterCreationSubmitted();
    },
  });
}
