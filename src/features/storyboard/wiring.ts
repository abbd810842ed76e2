// The real parts behind the storyboard screen: its own create state and its controller on the
// shared submission flow.
import { CommonUtil } from '@/core/util/CommonUtil';
import { analyticsLog } from '@/core/analytics/FireBaseUtil';
import { PageName } from '@/core/analytics/AnalyticsNames';
import { compressImage, uploadToStore } from '@/core/media/mediaUpload';
import { afterCreationSubmitted } from '@/app/afterCreationSubmitted';
import { draftPorts, mediaUploadDeps, newCreateController } from '@/app/wiring';
import { CreateController } from '@/core/generation/CreateController';
import { PresetController } from '@/core/generation/PresetController';
import { SubmissionFlow } from '@/core/generation/SubmissionFlow';
import { registry } from '@/core/registry';
import { translate } from '@/core/languages/Languages';
import { navigation } from '@/core/navigation/NavigationStack';
import { overlays } from '@/core/overlays/OverlayStack';
import { StoryboardController, type StoryboardArguments } from '@/features/storyboard/StoryboardController';
import { photoSources } from '@/app/photoSources';
import { platform } from '@/core/platform/platform';
import { showInfoDialog } from '@/core/overlays/dialogs';
import type { OptionRowController } from '@/core/generation/OptionRowController';
import { newOptionRowController } from '@/app/optionRowWiring';
import { storyboardDraftKeeper } from '@/features/storyboard/storyboardDraft';
import type { DraftKeeper } from '@/core/drafts/DraftKeeper';
import type { StoryboardDraft } from '@/core/drafts/DraftRecords';

/** The create state of the open storyboard is found under this tag. */
export const STORYBOARD_TAG = 'StoryboardPage';

export interface StoryboardParts {
  create: CreateController;
  controller: StoryboardController;
  /** The option row's and the cost line's taps. */
  optionRow: OptionRowController;
  /** Kept on the device while the screen is open. */
  draft: DraftKeeper<StoryboardDraft>;
  /** Makes both findable in the registry while the screen shows; the answer removes them again. */
  register(): () => void;
}

export function newStoryboardParts(args: StoryboardArguments, screenKey: number): StoryboardParts {
  // A fresh create state, so the storyboard's options start from the defaults (or from its draft).
  const create = newCreateController();
  if (args.draft) create.applyOptionValues(args.draft.options);
  const controller = new StoryboardController(
    {
      create,
      submission: registry.find(SubmissionFlow),
      presetId: () => (registry.has(PresetController) ? registry.find(PresetController).curPreset.id : undefined),
      compressImage: (path) => compressImage(mediaUploadDeps(), path),
      uploadToStore: (file, isVideo) => uploadToStore(mediaUploadDeps(), file, isVideo),
      photoSources,
      toast: (key) => CommonUtil.toast(translate(key)),
      analytics: analyticsLog,
      hideKeyboard: () => CommonUtil.hideKeyboard(),
      lightImpact: () => void platform.haptics.lightImpact().catch(() => undefined),
      showHelp: () => void showInfoDialog(translate('storyboard'), translate('storyboardFaq')),
      leave: () => navigation.pop(),
      afterFrame: (action) => requestAnimationFrame(() => action()),
      closeScreen: () => {
        while (overlays.isDialogOpen) overlays.closeOpenDialog();
        navigation.popFrom(screenKey);
      },
      onSubmitted: afterCreationSubmitted,
    },
    args,
  );
  return {
    create,
    controller,
    optionRow: newOptionRowController(PageName.storyboard),
    draft: storyboardDraftKeeper(controller, create, draftPorts()),
    register() {
      registry.put(CreateController, create, STORYBOARD_TAG);
      registry.put(StoryboardController, controller);
      return () => {
        if (registry.has(CreateController, STORYBOARD_TAG) && registry.find(CreateController, STORYBOARD_TAG) === create) {
          registry.remove(CreateController, STORYBOARD_TAG);
        }
        if (registry.has(StoryboardController) && registry.find(StoryboardController) === controller) registry.remove(StoryboardController);
      };
    },
  };
}
