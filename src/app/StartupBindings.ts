// Registers the controllers that live for the whole run, in a fixed order, each by factory: one
// the start sequence registered already (the session, the frame) is kept and nothing is built
// twice; the others are built when first found.
import { registry } from '@/app/registry';
import { MainController } from '@/app/MainController';
import { UserController } from '@/core/session/UserController';
import { MineController } from '@/core/creations/MineController';
import { CreateController } from '@/core/generation/CreateController';
import { CatalogueController } from '@/core/generation/CatalogueController';
import { SubmissionFlow, type PresetChoice, type SubmissionFlowDeps } from '@/core/generation/SubmissionFlow';
import { afterCreationSubmitted } from '@/core/generation/afterCreationSubmitted';
import { aiGenerateApi } from '@/core/api/aiGenerateApi';
import { configureApi } from '@/core/api/configureApi';
import { recommendPromptApi } from '@/core/api/recommendPromptApi';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import { overlays } from '@/app/overlays/OverlayStack';
import { showLoading } from '@/app/overlays/dialogs';
import { PresetController } from '@/core/generation/PresetController';
import { ProfileController } from '@/features/profile/ProfileController';
import { JobNotificationController } from '@/core/creations/JobNotificationController';
import { CommonUtil } from '@/core/util/CommonUtil';
import { keyValueStore } from '@/core/storage/KeyValueStore';
import { platform } from '@/core/platform/platform';
import { sessionStore } from '@/core/api/SessionStore';
import { draftStore } from '@/core/drafts/DraftStore';
import { CreateDraftController } from '@/features/create/CreateDraftController';
import { newCreateDraftController } from '@/features/create/wiring';

// Uploading and joining photos are fetched with the first submission, not at start-up.
const uploadMedia = (pathOrUrl: string, isVideo?: boolean) => import('@/core/media/mediaUpload').then((m) => m.uploadMedia(pathOrUrl, isVideo));

/** The real parts of the one submission flow. */
export function submissionDeps(): SubmissionFlowDeps {
  return {
    session: () => registry.find(UserController),
    currentPreset: () => (registry.has(PresetController) ? registry.find(PresetController).curPreset : NONE_PRESET),
    generate: (request) => aiGenerateApi.generate(request),
    upload: uploadMedia,
    photos: () => ({ images: platform.imageCodec, files: platform.localFileUrls }),
    showLoading,
    logEvent: (name, params) => FireBaseUtil.logEvent(name, params),
    hideKeyboard: () => CommonUtil.hideKeyboard(),
    toast: (text) => CommonUtil.toast(text),
    closeOpenDialog: () => {
      if (overlays.isDialogOpen) overlays.closeOpenDialog();
    },
    afterSubmitted: afterCreationSubmitted,
    createTabAccepted: () => registry.find(CreateDraftController).discard(),
  };
}

// What one account was composing is not shown to the next: the drafts go with the token.
const clearDrafts = () => void draftStore.clearAll();

const NONE_PRESET: PresetChoice = { id: -1, name: 'None' };

export const StartupBindings = {
  dependencies(): void {
    const isLoggedIn = () => registry.find(UserController).isLoggedIn;
    registry.register(MainController, () => new MainController());
    registry.register(UserController, () => new UserController());
    registry.register(
      JobNotificationController,
      () =>
        new JobNotificationController({ notifications: platform.notifications, store: () => keyValueStore.open(), toast: (text) => CommonUtil.toast(text) }),
    );
    registry.register(
      MineController,
      () => new MineController(isLoggedIn, { onSettled: (records) => void registry.find(JobNotificationController).onJobsSettled(records) }),
    );
    registry.register(CreateController, () => new CreateController({ toast: (text, long) => CommonUtil.toast(text, long) }));
    registry.register(CreateDraftController, newCreateDraftController);
    sessionStore.onTokenCleared(clearDrafts);
    registry.register(CatalogueController, () => new CatalogueController({ configure: configureApi, recommend: recommendPromptApi, closeWaitingOverlay: () => overlays.closeWaitingOverlay() }));
    registry.register(SubmissionFlow, () => new SubmissionFlow(submissionDeps()));
    registry.register(PresetController, () => new PresetController(isLoggedIn));
    registry.register(ProfileController, () => new ProfileController(registry.find(UserController)));
  },
};
