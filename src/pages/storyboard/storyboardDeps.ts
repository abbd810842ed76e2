// The real parts behind the storyboard controller.
import { CommonUtil } from '@/common/CommonUtil';
import { FireBaseUtil } from '@/common/FireBaseUtil';
import { compressImage, uploadToStore } from '@/common/mediaUpload';
import { afterCreationSubmitted } from '@/controllers/afterCreationSubmitted';
import { PresetController } from '@/controllers/PresetController';
import { registry } from '@/controllers/registry';
import { translate } from '@/languages/Languages';
import { navigation } from '@/ui/NavigationStack';
import { overlays } from '@/ui/OverlayStack';
import { showLoading } from '@/widgets/dialogs';
import type { StoryboardDeps } from '@/pages/storyboard/StoryboardController';
import { pickStoryboardPhoto } from '@/pages/storyboard/pickStoryboardPhoto';

/**
 * The caller supplies isOnTop because only it can tell whether its own screen is the one a pop
 * would remove.
 */
export function storyboardDeps(isOnTop: () => boolean): StoryboardDeps {
  return {
    // Read at each call, so a preset changed while the storyboard is open is picked up. With no
    // PresetController registered the id is undefined.
    presetId: () => (registry.has(PresetController) ? registry.find(PresetController).curPreset.id : undefined),
    compressImage,
    uploadToStore,
    pickImage: pickStoryboardPhoto,
    toast: (key) => CommonUtil.toast(translate(key)),
    logEvent: (name, params) => FireBaseUtil.logEvent(name, params),
    showLoading,
    isDialogOpen: () => overlays.isDialogOpen,
    closeOpenDialog: () => overlays.closeOpenDialog(),
    // The wrapper keeps the frame's timestamp from reaching the action as an argument.
    afterFrame: (action) => requestAnimationFrame(() => action()),
    closeScreen: () => {
      // Dialogs can be stacked, so closing repeats until none is left, and only then is the screen
      // popped. If another screen lies above this one the pop is skipped, since it would take that
      // one away.
      while (overlays.isDialogOpen) overlays.closeOpenDialog();
      if (isOnTop()) navigation.pop();
    },
    onSubmitted: afterCreationSubmitted,
  };
}
