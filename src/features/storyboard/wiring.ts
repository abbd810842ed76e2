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
import { storyboardDraftKeeper } from '@/features/storyboard/storyboardDraft';
import { draftPorts } from '@/core/drafts/draftPorts';
import type { DraftKeeper } from '@/core/drafts/DraftKeeper';
import type { StoryboardDraft } from '@/core/drafts/DraftRecords';

export interface StoryboardParts {
  create: CreateController;
  controller: StoryboardController;
  draft: DraftKeeper<StoryboardDraft>;
}

export function newStoryboardParts(args: StoryboardArguments, isOnTop: () => boolean): StoryboardParts {
  // A fresh create state, so the storyboard's options start from the defaults (or from its draft).
  const create = newCreateController();
  if (args.draft) create.applyOptionValues(args.draft.options);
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
  return { create, controller, draft: storyboardDraftKeeper(controller, create, draftPorts()) };
}
