// The real parts of the effects: an image slot's picking (source sheet, picker, codec, crop
// screen) and the effect screen's controller.
import { CommonUtil } from '@/core/util/CommonUtil';
import { translate } from '@/core/languages/Languages';
import { CropImageScreen } from '@/app/screens';
import { platform } from '@/core/platform/platform';
import { navigation } from '@/app/navigation/NavigationStack';
import { chooseImageSource } from '@/core/widgets/chooseImageSource';
import type { SlotPickDeps } from '@/features/effects/pickSlotPhoto';
import { pickPhoto } from '@/core/media/pickMedia';
import { mediaPickDeps } from '@/app/wiring';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import { afterCreationSubmitted } from '@/core/generation/afterCreationSubmitted';
import { SubmissionFlow } from '@/core/generation/SubmissionFlow';
import type { ExampleModel } from '@/core/models/ExampleModel';
import { registry } from '@/app/registry';
import { EffectsDetailController } from '@/features/effects/EffectsDetailController';

export function slotPickDeps(): SlotPickDeps {
  return {
    pickPhoto: async (onlyHuman) => {
      const source = await chooseImageSource({ onlyHuman });
      return source ? pickPhoto(mediaPickDeps(), source) : undefined;
    },
    imageSize: (path) => platform.imageCodec.size(path),
    crop: async (path, ratio) => {
      const result = await navigation.push(CropImageScreen, { imagePath: path, aspectRatio: ratio, fixedRatio: true });
      return typeof result === 'string' && result !== '' ? result : undefined;
    },
    toast: (key) => CommonUtil.toast(translate(key)),
  };
}

/** The effect screen's controller on the shared submission flow. */
export function newEffectsDetailController(effects: readonly ExampleModel[]): EffectsDetailController {
  const submission = registry.find(SubmissionFlow);
  return new EffectsDetailController(effects, {
    generateEffect: (paths, id, tag) => submission.generateEffect(paths, id, tag),
    toast: (key) => CommonUtil.toast(translate(key)),
    logButtonClick: (page, button) => FireBaseUtil.logButtonClick(page, button),
    onSubmitted: () => {
      navigation.popToRoot();
      afterCreationSubmitted();
    },
  });
}
