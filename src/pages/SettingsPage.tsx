// Settings: legal links, the version, and for a signed-in user log-out and account deletion,
// each behind its confirmation.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { CommonUtil } from '@/common/CommonUtil';
import { FireBaseUtil } from '@/common/FireBaseUtil';
import { AnalyticsEvent, PageName } from '@/common/AnalyticsNames';
import { GlobalData } from '@/common/GlobalData';
import { config } from '@/config';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { translate } from '@/languages/Languages';
import { assetUrl } from '@/widgets/assetUrl';
import { TopBar } from '@/widgets/TopBar';
import { CustomDialog, showDialog } from '@/widgets/dialogs';
import { SettingsItem } from '@/widgets/SettingsItem';

/**
 * Asks before deleting. Nothing happens to the account until the confirm button calls onConfirm;
 * the dialog's own result is ignored.
 */
function confirmDeletion(user: UserController): void {
  void showDialog<void>(
    (close) => (
      <CustomDialog
        title={translate('confirmDeletion')}
        content={<img className="kinora-dialog-picture" src={assetUrl('assets/images/ic_warning_big.svg')} width={70} height={70} alt="" />}
        message={translate('deleteAccountTips')}
        messageSpacing={12}
        confirmText={translate('delete')}
        onConfirm={() => {
          // Closed before the deletion starts, so the dialog does not stay up while the request
          // runs. Log-out below does it the other way round.
          close();
          void user.deleteAccount();
        }}
      />
    ),
    { kind: 'delete_account' },
  );
}

/**
 * Asks before logging out, in the same dialog layout as the deletion but with its own kind, which
 * tells the two apart among the open overlays.
 */
function confirmLogout(user: UserController): void {
  void showDialog<void>(
    (close) => (
      <CustomDialog
        title={translate('logOut')}
        content={<img className="kinora-dialog-picture" src={assetUrl('assets/images/ic_logout_big.svg')} width={70} alt="" />}
        message={translate('logOutTips')}
        messageSpacing={12}
        confirmText={translate('logOut')}
        onConfirm={async () => {
          // Awaited, so the dialog stays on screen until the log-out has finished.
          await user.logout();
          close();
          // Sent after the await, so the success event is logged only for a log-out that resolved.
          FireBaseUtil.logEvent(AnalyticsEvent.logoutSuccessful);
        }}
      />
    ),
    { kind: 'logout' },
  );
}

/**
 * As an observer it renders again when observable state read here changes. The delete entry and
 * the log-out button both depend on user.isLoggedIn, so a signed-out visitor sees just the legal
 * links and the version.
 */
export const SettingsPage = observer(function SettingsPage() {
  // Takes the shared controller from the registry; the same instance is handed to both
  // confirmations, so they act on the session this screen displays.
  const user = registry.find(UserController);
  // The empty dependency list ties the page view to mounting; a later change of the login state
  // does not send it again.
  useEffect(() => FireBaseUtil.logPageView(PageName.settings), []);
  return (
    <div className="kinora-page kinora-settings" data-page="SettingsPage">
      <TopBar title={translate('settings')} />
      <div className="kinora-menu-card">
        <SettingsItem icon="assets/images/ic_menu_terms.svg" title={translate('termsOfUse')} onTap={() => void CommonUtil.openUrl(config.termsUrl)} />
        <SettingsItem icon="assets/images/ic_menu_privacy.svg" title={translate('privacyPolicy')} onTap={() => void CommonUtil.openUrl(config.privacyUrl)} />
        {user.isLoggedIn && (
          <SettingsItem icon="assets/images/ic_menu_delete.svg" title={translate('deleteAccount')} onTap={() => confirmDeletion(user)} />
        )}
      </div>
      {user.isLoggedIn && (
        <button type="button" className="kinora-settings-logout" onClick={() => confirmLogout(user)}>
          {translate('logOut')}
        </button>
      )}
      <div className="kinora-settings-version">{`${translate('version')}:${GlobalData.versionName}`}</div>
    </div>
  );
});
