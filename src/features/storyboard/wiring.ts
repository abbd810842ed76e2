// The real parts behind the storyboard screen: its own create state and its controller on the
// shared submission flow.
import { CommonUtil } from '@/core/util/CommonUtil';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import { compressImage, uploadToStore } from '@/core/media/mediaUpload';
import { afterCreationSubmitted } from '@/core/generation/afterCreationSubmitted';
import { newCreateController } from '@/app/wiring';
import type { CreateController } from '@/core/generation/CreateController';
import { PresetController } from '@/core/generation/PresetController';
import { SubmissionFlow } from '@/core/generation/SubmissionFlow';
import { registry } from '@/app/registry';
import { translate } from '@/core/languages/Languages';
import { navigation } from '@/app/navigation/NavigationStack';
import { overlays } from '@/app/overlays/OverlayStack';
import { StoryboardController, type StoryboardArguments } from '@/features/storyboard/StoryboardController';
import { pickStoryboardPhoto } from '@/features/storyboard/pickStoryboardPhoto';

export function newStoryboardParts(args: StoryboardArguments, isOnTop: () => boolean): { create: CreateController; controller: StoryboardController } {
  // A fresh create state, so the storyboard's options always start from the defaults.
  const create = newCreateController();
  const controller = new StoryboardController(
    {
      create,
      submission: registry.find(SubmissionFlow),
      presetId: () => (registry.has(PresetController) ? registry.find(PresetController).curPreset.id : undefined),
      compressImage,
      uploadToStore,
      pickImage: pickStoryboardPhoto,
      toast: (key) => CommonUtil.toast(translate(key)),
      logEvent: (name, params) => FireBaseUtil.logEvent(name, params),
      afterFrame: (action) => requestAnimationFrame(() => action()),
      closeScreen: () => {
        while (overlays.isDialogOpen) overlays.closeOpenDialog();
        if (isOnTop()) navigation.pop();
      },
      onSubmitted: afterCreationSubmitted,
    },
    args,
  );
  return { create, controller };
}
