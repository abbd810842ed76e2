// The real parts behind an image slot's picking: source sheet, picker, codec and crop screen.
import { CommonUtil } from '@/common/CommonUtil';
import { translate } from '@/languages/Languages';
import { CropImageScreen } from '@/pages/CropImageScreen';
import { platform } from '@/platform/platform';
import { navigation } from '@/ui/NavigationStack';
import { chooseImageSource } from '@/widgets/chooseImageSource';
import type { SlotPickDeps } from '@/widgets/pickSlotPhoto';
import { pickPhoto } from '@/widgets/pickMedia';

/**
 * The functions reach the platform, navigation and translations when they are called, not when
 * this object is built.
 */
export function slotPickDeps(): SlotPickDeps {
  return {
    pickPhoto: async (onlyHuman) => {
      const source = await chooseImageSource({ forEffects: true, onlyHuman });
      // A sheet closed without a choice ends the pick here with undefined, and the picker is not
      // opened.
      return source ? pickPhoto(source) : undefined;
    },
    imageSize: (path) => platform.imageCodec.size(path),
    crop: async (path, ratio) => {
      const result = await navigation.push(CropImageScreen, { imagePath: path, aspectRatio: ratio, fixedRatio: true });
      // The screen's result is checked at run time: a non-empty string counts as the cropped
      // picture's path, and anything else, such as undefined, means no crop.
      return typeof result === 'string' && result !== '' ? result : undefined;
    },
    toast: (key) => CommonUtil.toast(translate(key)),
  };
}
