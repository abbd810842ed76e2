// The start sequence, strictly in order; only the configuration fetch and a slow user reload
// carry on beside the first screens.
import { DioUtil } from '@/core/api/DioUtil';
import { setRequestUi } from '@/core/api/sessionReactions';
import { GlobalData, parseBuildNumber } from '@/core/storage/GlobalData';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import { keyValueStore } from '@/core/storage/KeyValueStore';
import { STORE_PREFIX, StoredKeys } from '@/core/storage/StoredKeys';
import { debugLog, errorText } from '@/core/util/debugLog';
import { exposeDebugHandle } from '@/app/debugHandle';
import { registry } from '@/app/registry';
import { LAUNCH_MAIN, LAUNCH_SPLASH, MainController } from '@/app/MainController';
import { UserController } from '@/core/session/UserController';
import { newUserController } from '@/features/account/wiring';
import { StartupBindings } from '@/app/StartupBindings';
import { newMainController } from '@/app/wiring';
import { Languages, translate } from '@/core/languages/Languages';
import { platform } from '@/core/platform/platform';
import { handleBackPress } from '@/app/navigation/backButton';
import { toasts } from '@/app/overlays/ToastCenter';
import { installRefreshDefaults } from '@/core/widgets/RefreshList';
import { CatalogueController } from '@/core/generation/CatalogueController';
import { afterFirstPaint } from '@/app/navigation/afterFirstPaint';

export const USER_RELOAD_WAIT_MS = 4000;

/** Waits for `work` at most `ms`; the work itself goes on either way. */
export function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

/** Hooks that later parts of the app plug in (identity client, refresh defaults, sign-in sheet). */
export interface StartupHooks {
  initIdentityClient?: () => Promise<void>;
  installRefreshDefaults?: () => void;
}

export const startupHooks: StartupHooks = { installRefreshDefaults };

export async function runStartSequence(): Promise<void> {
  // 1. platform binding
  platform.app.onBackButton(() => handleBackPress(() => platform.app.exit()));
  // 2. system bars
  await platform.systemUi.styleSystemBars().catch((e: unknown) => debugLog('System bar style failed:', errorText(e)));
  // 3. identity and analytics client
  try {
    await startupHooks.initIdentityClient?.();
  } catch (error) {
    debugLog('Identity client initialisation error:', errorText(error));
  }
  // 4. refresh defaults
  startupHooks.installRefreshDefaults?.();
  // 5. analytics facade
  FireBaseUtil.init();
  // 6. package information
  const info = await platform.packageInfo.read();
  GlobalData.versionName = info.versionName;
  GlobalData.versionCode = parseBuildNumber(info.buildNumber);
  // 7. the store, prefix first
  keyValueStore.setPrefix(STORE_PREFIX);
  const store = await keyValueStore.open();
  // 8. stored keys
  const token = await store.getString(StoredKeys.token);
  GlobalData.creationLayoutSwitch = (await store.getBool(StoredKeys.creationLayoutSwitch)) ?? false;
  GlobalData.jumpConfig = await store.getString(StoredKeys.jumpConfig);
  const firstLaunch = await store.getBool(StoredKeys.firstLaunch);
  // 9. and 10. launch page: a stored token never leads to the onboarding
  let launchPage = firstLaunch === undefined || firstLaunch ? LAUNCH_SPLASH : LAUNCH_MAIN;
  if (token !== undefined) {
    GlobalData.token = token;
    launchPage = LAUNCH_MAIN;
  }
  // 11. service client, and the UI its failure reactions use; its headers carry the device locale
  await platform.locale.refresh?.();
  DioUtil.rebuild();
  setRequestUi({
    toastKey: (key) => toasts.show(translate(key)),
    // After a rejected session, the request layer opens the sheet on the registered session.
    openLoginSheet: () => {
      if (registry.has(UserController)) void registry.find(UserController).showLoginSheet(true);
      else debugLog('Sign-in sheet requested before the session was registered');
    },
  });
  // 12. user reload: with the record kept at the last successful reload the shell paints at once
  // and the reload replaces it when it answers; without one it is waited for, at most 4 s
  if (token !== undefined && token !== '') {
    const user = registry.put(UserController, newUserController());
    if (await user.restoreStoredUser()) {
      // Nothing waits for it, so it keeps out of the way of the first screen's files.
      afterFirstPaint(() => {
        user.refreshSession().catch((error: unknown) => debugLog('User reload at start failed:', errorText(error)));
      });
    } else {
      await waitAtMost(user.refreshSession(), USER_RELOAD_WAIT_MS);
    }
  }
  // 13. the frame controller
  const main = registry.put(MainController, newMainController());
  main.setLaunchPage(launchPage);
  // 14. remote configuration, not awaited; started once the first screen has painted, so that
  // its request does not compete with the first screen's files
  afterFirstPaint(() => {
    main.fetchCommonConfig().catch((error: unknown) => debugLog('Configuration fetch failed:', errorText(error)));
  });
  // 15. portrait, then the app (translations for the device language first)
  await platform.systemUi.lockPortrait().catch(() => undefined);
  await Languages.init(platform.locale.current());
  // A new device language reaches the texts, the layout direction and the request headers at once.
  platform.locale.onChange?.(() => {
    void Languages.init(platform.locale.current());
    DioUtil.rebuild();
  });
  StartupBindings.dependencies();
  // The home feed's last list, before the shell's first frame: its covers load with that frame.
  if (launchPage === LAUNCH_MAIN) await registry.find(CatalogueController).restoreStoredFeed();
  exposeDebugHandle();
}
