// The real parts behind an image slot's picking: source sheet, picker, codec and crop screen.
import { CommonUtil } from '@/common/CommonUtil';
import { debugLog } from '@/common/debugLog';
import { translate } from '@/languages/Languages';
import { platform } from '@/platform/platform';
import type { SlotPickDeps } from './pickSlotPhoto';

export function slotPickDeps(): SlotPickDeps {
  return {
    pickPhoto: async () => {
      debugLog('photo picker not available yet');
      return undefined;
    },
    imageSize: (path) => platform.imageCodec.size(path),
    crop: async () => undefined,
    toast: (key) => CommonUtil.toast(translate(key)),
  };
}
