// The real parts behind an image slot's picking: source sheet, picker, codec and crop screen.
import { CommonUtil } from '@/core/util/CommonUtil';
import { translate } from '@/core/languages/Languages';
import { CropImageScreen } from '@/app/screens';
import { platform } from '@/core/platform/platform';
import { navigation } from '@/app/navigation/NavigationStack';
import { chooseImageSource } from '@/core/widgets/chooseImageSource';
import type { SlotPickDeps } from '@/features/effects/pickSlotPhoto';
import { pickPhoto } from '@/core/media/pickMedia';

export function slotPickDeps(): SlotPickDeps {
  return {
    pickPhoto: async (onlyHuman) => {
      const source = await chooseImageSource({ forEffects: true, onlyHuman });
      return source ? pickPhoto(source) : undefined;
    },
    imageSize: (path) => platform.imageCodec.size(path),
    crop: async (path, ratio) => {
      const result = await navigation.push(CropImageScreen, { imagePath: path, aspectRatio: ratio, fixedRatio: true });
      return typeof result === 'string' && result !== '' ? result : undefined;
    },
    toast: (key) => CommonUtil.toast(translate(key)),
  };
}
