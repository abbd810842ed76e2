// The real parts of the profile tab and the settings screen.
import { config } from '@/config';
import { analyticsLog } from '@/core/analytics/FireBaseUtil';
import { CommonUtil, openAddress } from '@/core/util/CommonUtil';
import { platform } from '@/core/platform/platform';
import { UserController } from '@/core/session/UserController';
import { userApi } from '@/core/api/userApi';
import { registry } from '@/core/registry';
import { MainController } from '@/app/MainController';
import { TabIndex } from '@/app/TabController';
import { showConfirm } from '@/core/overlays/dialogs';
import { navigation } from '@/core/navigation/NavigationStack';
import { PointRecordScreen, SettingsScreen } from '@/app/screens';
import { GlobalData } from '@/core/storage/GlobalData';
import { ProfileController, type ProfileDeps } from '@/features/profile/ProfileController';
import { PointRecordController } from '@/features/profile/PointRecordController';

/**
 * The analytics functions are spread in last, so a key that `analyticsLog` shared with an entry
 * above it would replace that entry.
 */
export function profileDeps(user: UserController): ProfileDeps {
  return {
    user,
    // Until `MainController` is registered the tab counts as showing. After that the index must
    // equal `TabIndex.profile`, and a missing `tabController` yields undefined, which gives false.
    isTabShowing: () => !registry.has(MainController) || registry.find(MainController).tabController?.index === TabIndex.profile,
    afterFrame: (action) => {
      // The caller gets back a cancel function. Calling it before the frame stops the action;
      // calling it after the frame has run does nothing.
      const frame = requestAnimationFrame(() => action());
      return () => cancelAnimationFrame(frame);
    },
    clipboard: platform.clipboard,
    urlOpener: platform.urlOpener,
    toast: (text) => CommonUtil.toast(text),
    confirm: showConfirm,
    openUrl: (address) => openAddress(platform.urlOpener, address),
    supportEmail: config.supportEmail,
    communityUrl: config.communityUrl,
    termsUrl: config.termsUrl,
    privacyUrl: config.privacyUrl,
    // A function, unlike the `config` values around it, which are read once when this object is
    // built: the version name is read at each call, so one set later still shows.
    versionName: () => GlobalData.versionName,
    openSettings: () => void navigation.push(SettingsScreen, {}),
    openPointRecords: () => void navigation.push(PointRecordScreen, {}),
    ...analyticsLog,
  };
}

/**
 * `UserController` must be registered before this runs, since it is looked up straight away.
 */
export function newProfileController(): ProfileController {
  return new ProfileController(profileDeps(registry.find(UserController)));
}

/** The credits history screen's controller: the service's pages and the balance reload. */
export function newPointRecordController(): PointRecordController {
  // Looked up once and held by the closure below, while `MainController` is looked up only when
  // `showCreateTab` runs.
  const user = registry.find(UserController);
  return new PointRecordController({
    pointRecords: (pageNum) => userApi.pointRecords(pageNum),
    refreshSession: () => user.refreshSession(),
    // The credits history is itself pushed on the navigation stack, so the stack is emptied down
    // to its root first and the create tab is then selected there.
    showCreateTab: () => {
      navigation.popToRoot();
      registry.find(MainController).selectTab(TabIndex.create);
    },
    logPageView: analyticsLog.logPageView,
  });
}
