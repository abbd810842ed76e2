// The real parts of the long-lived controllers the start sequence registers: the frame, the
// history, the presets, the job notifications, the shared create state, the catalogue and the
// one submission flow. Tests build the same controllers with parts of their own.
import { aiGenerateApi } from '@/core/api/aiGenerateApi';
import { configureApi } from '@/core/api/configureApi';
import { presetApi } from '@/core/api/presetApi';
import { recommendPromptApi } from '@/core/api/recommendPromptApi';
import { analyticsLog } from '@/core/analytics/FireBaseUtil';
import { CommonUtil } from '@/core/util/CommonUtil';
import { keyValueStore, writeLater } from '@/core/storage/KeyValueStore';
import { StoredKeys } from '@/core/storage/StoredKeys';
import { afterFirstPaint } from '@/core/navigation/afterFirstPaint';
import { platform } from '@/core/platform/platform';
import { UserController } from '@/core/session/UserController';
import { MineController, type MineDeps } from '@/core/creations/MineController';
import { JobNotificationController } from '@/core/creations/JobNotificationController';
import { CreateController } from '@/core/generation/CreateController';
import { CatalogueController } from '@/core/generation/CatalogueController';
import { PresetController } from '@/core/generation/PresetController';
import { SubmissionFlow, type PresetChoice, type SubmissionFlowDeps } from '@/core/generation/SubmissionFlow';
import { OutcomeProbe } from '@/core/generation/SubmissionOutcome';
import { inBackground } from '@/core/api/requestOverlay';
import { afterCreationSubmitted } from '@/app/afterCreationSubmitted';
import { MainController, type ShellPeers } from '@/app/MainController';
import { ConnectivityController } from '@/app/ConnectivityController';
import { SessionReload } from '@/core/session/SessionReload';
import { registry } from '@/core/registry';
import { overlays } from '@/core/overlays/OverlayStack';
import { showLoading } from '@/core/overlays/dialogs';
import { CreateDraftController } from '@/features/create/CreateDraftController';
import { draftStore } from '@/core/drafts/DraftStore';
import type { DraftPorts } from '@/core/drafts/DraftKeeper';
import { translate } from '@/core/languages/Languages';
import { installRefreshDefaults } from '@/core/widgets/RefreshList';
import { DioUtil, sessionStore } from '@/core/api/requestWiring';
import type { StartupDeps } from '@/app/startup';
import type { PickMediaDeps } from '@/core/media/pickMedia';
import type { MediaUploadDeps } from '@/core/media/mediaUpload';
import { config } from '@/config';

/** The real parts of the start sequence. */
export function startupDeps(): StartupDeps {
  return {
    app: platform.app,
    systemUi: platform.systemUi,
    packageInfo: platform.packageInfo,
    locale: platform.locale,
    analytics: platform.analytics,
    // The identity SDK is fetched after the first paint (preloads.ts): nothing of it starts here.
    initIdentityClient: () => Promise.resolve(),
    installRefreshDefaults: () => installRefreshDefaults(),
    client: DioUtil,
    storedToken: () => sessionStore.storedToken(),
  };
}

/** What picking a photo or a video uses: the device's picker, and the settings page for a refused access. */
export function mediaPickDeps(): PickMediaDeps {
  return { picker: platform.mediaPicker, appSettings: platform.appSettings };
}

const isLoggedIn = () => registry.find(UserController).isLoggedIn;

/** What the shell's opening and its bar taps start: the registered controllers, found when a step runs. */
// The shell's requests go once its first frame is painted, so the covers on screen have the
// connections to themselves; only the feed, when nothing of it is there yet, is asked for at once.
const registeredPeers: ShellPeers = {
  loadPresets: () => afterFirstPaint(() => void registry.find(PresetController).loadPresets()),
  ensureCatalogues: () => {
    const catalogue = registry.find(CatalogueController);
    if (catalogue.recommendList.length === 0) catalogue.ensureCatalogues();
    else afterFirstPaint(() => catalogue.ensureCatalogues());
  },
  // A failed reload is tried again until one answers: the balance is never left unknown.
  refreshSession: () => afterFirstPaint(() => void registry.find(SessionReload).reload()),
  refreshHistory: () => afterFirstPaint(() => void registry.find(MineController).refreshHistory()),
  refreshHistoryIfFailed: () => registry.find(MineController).refreshIfFailed(),
  hideKeyboard: () => CommonUtil.hideKeyboard(),
  logPageView: analyticsLog.logPageView,
};

export function newMainController(): MainController {
  return new MainController({ api: configureApi, peers: registeredPeers });
}

export function newConnectivityController(): ConnectivityController {
  return new ConnectivityController({
    network: platform.network,
    app: platform.app,
    peers: {
      pausePolling: () => registry.find(MineController).pausePolling(),
      catchUpHistory: () => void registry.find(MineController).catchUp(),
      catchUpBalance: () => void registry.find(SessionReload).reload(),
    },
  });
}

export function newJobNotificationController(): JobNotificationController {
  return new JobNotificationController({ notifications: platform.notifications, store: () => keyValueStore.open(), toast: (text) => CommonUtil.toast(text) });
}

export function mineDeps(): MineDeps {
  return {
    isLoggedIn,
    api: aiGenerateApi,
    showLoading,
    logEvent: analyticsLog.logEvent,
    onSettled: (records) => void registry.find(JobNotificationController).onJobsSettled(records),
    pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

export function newMineController(): MineController {
  return new MineController(mineDeps());
}

export function newPresetController(): PresetController {
  return new PresetController({
    isLoggedIn,
    api: presetApi,
    ui: {
      // Saving and deleting may be given up with the back button.
      showLoading: () => showLoading({ canPop: true }),
      toast: (text) => CommonUtil.toast(text),
    },
  });
}

/** A create state of its own: the shared one, the storyboard's and each remix screen's. */
export function newCreateController(): CreateController {
  return new CreateController({ toast: (text, long) => CommonUtil.toast(text, long) });
}

export function newCatalogueController(): CatalogueController {
  return new CatalogueController({
    configure: configureApi,
    recommend: recommendPromptApi,
    feedStore: {
      read: () => keyValueStore.getString(StoredKeys.feedList),
      write: (text) => writeLater(keyValueStore.setString(StoredKeys.feedList, text)),
    },
    closeWaitingOverlay: () => overlays.closeWaitingOverlay(),
  });
}

/** What an upload uses: the device's codecs, files and uploader, and the build's object store. */
export function mediaUploadDeps(): MediaUploadDeps {
  return {
    images: platform.imageCodec,
    videos: platform.videoTool,
    files: platform.localFileUrls,
    uploader: platform.fileUploader,
    store: { bucket: config.storeBucket, endpoint: config.storeEndpoint, publicBaseUrl: config.storePublicBaseUrl },
    stallMs: config.uploadStallMs,
  };
}

// Uploading and joining photos are fetched with the first submission, not at start-up.
const uploadMedia = (pathOrUrl: string, isVideo?: boolean) => import('@/core/media/mediaUpload').then((m) => m.uploadMedia(mediaUploadDeps(), pathOrUrl, isVideo));

const NONE_PRESET: PresetChoice = { id: -1, name: 'None' };

/** How a submission whose answer was lost finds out: the registered history and session, asked again. */
function submissionOutcome(): OutcomeProbe {
  return new OutcomeProbe({
    historyIds: () => (registry.has(MineController) ? registry.find(MineController).firstPageIds() : undefined),
    balance: () => (registry.has(UserController) ? registry.find(UserController).userInfo.point : undefined),
    reloadHistory: async () => {
      const mine = registry.find(MineController);
      return (await mine.refreshUntilAnswered()) ? mine.firstPageIds() : undefined;
    },
    reloadBalance: async () => {
      const session = registry.find(UserController);
      await inBackground(() => session.refreshSession());
      return session.userInfo.point;
    },
    limitMs: config.requestTimeoutMs,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
}

/** The real parts of the one submission flow. */
export function submissionDeps(): SubmissionFlowDeps {
  return {
    session: () => registry.find(UserController),
    currentPreset: () => (registry.has(PresetController) ? registry.find(PresetController).curPreset : NONE_PRESET),
    generate: (request, idempotencyKey) => aiGenerateApi.generate(request, idempotencyKey),
    upload: uploadMedia,
    photos: () => ({ images: platform.imageCodec, files: platform.localFileUrls }),
    showLoading: () => showLoading({ owned: true }),
    outcome: submissionOutcome(),
    logEvent: analyticsLog.logEvent,
    hideKeyboard: () => CommonUtil.hideKeyboard(),
    toast: (text) => CommonUtil.toast(text),
    closeOpenDialog: () => {
      if (overlays.isDialogOpen) overlays.closeOpenDialog();
    },
    afterSubmitted: afterCreationSubmitted,
    createTabAccepted: () => registry.find(CreateDraftController).discard(),
  };
}

/** The real parts every draft keeper uses. */
export function draftPorts(): DraftPorts {
  return {
    drafts: draftStore,
    files: platform.localFileUrls,
    onBackground: (handler) => platform.app.onBackground(handler),
    toast: (key) => CommonUtil.toast(translate(key)),
  };
}

/** What one account was composing is not shown to the next: the drafts go with the token. */
export function clearDraftsWithSession(): void {
  void draftStore.clearAll();
}

export function newSubmissionFlow(): SubmissionFlow {
  return new SubmissionFlow(submissionDeps());
}
