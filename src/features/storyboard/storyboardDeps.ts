// The real parts behind the storyboard controller.
import { CommonUtil } from '@/core/util/CommonUtil';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import { compressImage, uploadToStore } from '@/core/media/mediaUpload';
import { afterCreationSubmitted } from '@/core/generation/afterCreationSubmitted';
import { PresetController } from '@/core/generation/PresetController';
import { registry } from '@/app/registry';
import { translate } from '@/core/languages/Languages';
import { navigation } from '@/app/navigation/NavigationStack';
import { overlays } from '@/app/overlays/OverlayStack';
import { showLoading } from '@/app/overlays/dialogs';
import type { StoryboardDeps } from '@/features/storyboard/StoryboardController';
import { pickStoryboardPhoto } from '@/features/storyboard/pickStoryboardPhoto';

/**
 * Building the object calls nothing: isOnTop and the dialog state are asked when a member runs, so
 * the answers are those of that moment.
 */
export function storyboardDeps(isOnTop: () => boolean): StoryboardDeps {
  return {
    // The preset controller may not be registered, so has comes before find, and the id is then
    // undefined.
    presetId: () => (registry.has(PresetController) ? registry.find(PresetController).curPreset.id : undefined),
    compressImage,
    uploadToStore,
    pickImage: pickStoryboardPhoto,
    toast: (key) => CommonUtil.toast(translate(key)),
    logEvent: (name, params) => FireBaseUtil.logEvent(name, params),
    showLoading,
    isDialogOpen: () => overlays.isDialogOpen,
    closeOpenDialog: () => overlays.closeOpenDialog(),
    // The wrapper keeps the timestamp that requestAnimationFrame passes from reaching the action.
    afterFrame: (action) => requestAnimationFrame(() => action()),
    closeScreen: () => {
      // Dialogs go first, one per pass, until none is open. The pop then happens only if this
      // screen is on top, so a screen opened over it is not removed in its place.
      while (overlays.isDialogOpen) overlays.closeOpenDialog();
      if (isOnTop()) navigation.pop();
    },
    onSubmitted: afterCreationSubmitted,
  };
}
