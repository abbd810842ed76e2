// Settings: legal links, the version, and for a signed-in user the job notification switch,
// log-out and account deletion, each behind its confirmation.
import { observer } from 'mobx-react-lite';
import { useController } from '@/core/registry';
import { ProfileController } from '@/features/profile/ProfileController';
import { UserController } from '@/core/session/UserController';
import { translate } from '@/core/languages/Languages';
import { TopBar } from '@/core/widgets/TopBar';
import { SettingsItem } from '@/features/profile/SettingsItem';
import { NotificationSettingsRow } from '@/features/profile/NotificationSettingsRow';
import { useOnce } from '@/core/navigation/useOnce';
import '@/features/profile/SettingsPage.css';

/**
 * As a mobx-react-lite observer, it renders again when an observable read here changes, without
 * the screen having to be opened anew.
 */
export const SettingsPage = observer(function SettingsPage() {
  // Both blocks for signed-in users test this same `isLoggedIn`: the rows inside the menu card and
  // the log-out button below it. A change to who may see them has to be made in both places.
  const user = useController(UserController);
  const profile = useController(ProfileController);
  // Handed to `useOnce` because the component body runs again on every render, and a plain call
  // here would report the screen as shown each time.
  useOnce(() => profile.onSettingsShown());
  // Legal rows and the version text stand outside the `isLoggedIn` tests, so a guest sees them
  // too.
  return (
    <div className="kinora-page kinora-settings" data-page="SettingsPage">
      <TopBar title={translate('settings')} />
      <div className="kinora-menu-card">
        <SettingsItem icon="assets/images/ic_menu_terms.svg" title={translate('termsOfUse')} onTap={() => profile.openTerms()} />
        <SettingsItem icon="assets/images/ic_menu_privacy.svg" title={translate('privacyPolicy')} onTap={() => profile.openPrivacyPolicy()} />
        {user.isLoggedIn && (
          <>
            {/* Only accounts have videos to be told about. */}
            <NotificationSettingsRow />
            <SettingsItem icon="assets/images/ic_menu_delete.svg" title={translate('deleteAccount')} onTap={() => void profile.confirmDeleteAccount()} />
          </>
        )}
      </div>
      {user.isLoggedIn && (
        <button type="button" className="kinora-settings-logout" onClick={() => void profile.confirmLogout()}>
          {translate('logOut')}
        </button>
      )}
      <div className="kinora-settings-version">{profile.versionText}</div>
    </div>
  );
});
