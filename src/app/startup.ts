// The start sequence, strictly in order; only the configuration fetch and a slow user reload
// carry on beside the first screens.
import type { ServiceClient } from '@/core/api/DioUtil';
import { GlobalData, parseBuildNumber } from '@/core/storage/GlobalData';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import { keyValueStore, secretStore } from '@/core/storage/KeyValueStore';
import { STORE_PREFIX, StoredKeys } from '@/core/storage/StoredKeys';
import { debugLog, errorText } from '@/core/util/debugLog';
import { exposeDebugHandle } from '@/app/debugHandle';
import { registry } from '@/core/registry';
import { LAUNCH_MAIN, LAUNCH_SPLASH, MainController } from '@/app/MainController';
import { UserController } from '@/core/session/UserController';
import { SessionReload } from '@/core/session/SessionReload';
import type { AnalyticsClient } from '@/core/platform/AnalyticsClient';
import type { AppLifecycle } from '@/core/platform/AppLifecycle';
import type { DeviceLocale } from '@/core/platform/DeviceLocale';
import type { PackageInfo } from '@/core/platform/PackageInfo';
import type { SystemUi } from '@/core/platform/SystemUi';
import { newUserController } from '@/app/sessionWiring';
import { StartupBindings } from '@/app/StartupBindings';
import { clearDraftsWithSession, newMainController } from '@/app/wiring';
import { sessionStore } from '@/core/api/requestWiring';
import { Languages } from '@/core/languages/Languages';
import { handleBackPress } from '@/core/navigation/backButton';
import { CatalogueController } from '@/core/generation/CatalogueController';
import { afterFirstPaint } from '@/core/navigation/afterFirstPaint';
import { ConnectivityController } from '@/app/ConnectivityController';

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

/** What the start sequence uses; the wiring builds the real ones (`startupDeps`). */
export interface StartupDeps {
  app: AppLifecycle;
  systemUi: SystemUi;
  packageInfo: PackageInfo;
  locale: DeviceLocale;
  /** The collector the analytics facade keeps for the run. */
  analytics: AnalyticsClient;
  initIdentityClient(): Promise<void>;
  installRefreshDefaults(): void;
  /** The service client, rebuilt once the stored token and the device locale are known. */
  client: Pick<ServiceClient, 'rebuild'>;
  /** The token kept at the last run, read once the stores are open (`SessionStore.storedToken`). */
  storedToken(): Promise<string | undefined>;
}

export async function runStartSequence(deps: StartupDeps): Promise<void> {
  const { app, systemUi, locale, client } = deps;
  // 1. platform binding
  app.onBackButton(() => handleBackPress(() => app.exit()));
  // 2. system bars
  await systemUi.styleSystemBars().catch((e: unknown) => debugLog('System bar style failed:', errorText(e)));
  // 3. identity and analytics client
  try {
    await deps.initIdentityClient();
  } catch (error) {
    debugLog('Identity client initialisation error:', errorText(error));
  }
  // 4. refresh defaults
  deps.installRefreshDefaults();
  // 5. analytics facade
  FireBaseUtil.init(deps.analytics);
  // 6. package information
  const info = await deps.packageInfo.read();
  GlobalData.versionName = info.versionName;
  GlobalData.versionCode = parseBuildNumber(info.buildNumber);
  // 7. the stores, prefix first (on the web the secret store is the one store itself)
  for (const opening of new Set([keyValueStore, secretStore])) opening.setPrefix(STORE_PREFIX);
  await secretStore.open();
  const store = await keyValueStore.open();
  // 8. stored keys
  const token = await deps.storedToken();
  GlobalData.creationLayoutSwitch = (await store.getBool(StoredKeys.creationLayoutSwitch)) ?? false;
  GlobalData.jumpConfig = await store.getString(StoredKeys.jumpConfig);
  const firstLaunch = await store.getBool(StoredKeys.firstLaunch);
  // 9. and 10. launch page: a stored token never leads to the onboarding
  let launchPage = firstLaunch === undefined || firstLaunch ? LAUNCH_SPLASH : LAUNCH_MAIN;
  if (token !== undefined) {
    GlobalData.token = token;
    launchPage = LAUNCH_MAIN;
  }
  // 11. service client; its headers carry the device locale
  await locale.refresh?.();
  client.rebuild();
  // A token the reload below rejects takes the drafts with it, before anything reads them back.
  sessionStore.onTokenCleared(clearDraftsWithSession);
  // 12. user reload: with the record kept at the last successful reload the shell paints at once
  // and the reload replaces it when it answers; without one it is waited for, at most 4 s
  if (token !== undefined && token !== '') {
    const user = registry.put(UserController, newUserController());
    if (await user.restoreStoredUser()) {
      // Nothing waits for it, so it keeps out of the way of the first screen's files. Through the
      // reload that tries again, which the shell's own reload at its opening joins: one request.
      afterFirstPaint(() => void registry.find(SessionReload).reload());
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
  await systemUi.lockPortrait().catch(() => undefined);
  await Languages.init(locale.current());
  // A new device language reaches the texts, the layout direction and the request headers at once.
  locale.onChange?.(() => {
    void Languages.init(locale.current());
    client.rebuild();
  });
  StartupBindings.dependencies();
  // From here on the app follows the connection: offline shows, and a reconnect catches up.
  registry.find(ConnectivityController).start();
  // The home feed's last list, before the shell's first frame: its covers load with that frame.
  if (launchPage === LAUNCH_MAIN) await registry.find(CatalogueController).restoreStoredFeed();
  exposeDebugHandle(systemUi);
}
