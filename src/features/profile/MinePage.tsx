// The profile tab: who is signed in (name, id, balance) or the sign-in banner, and the menu.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '@/core/registry';
import { UserController } from '@/core/session/UserController';
import { ProfileController } from '@/features/profile/ProfileController';
import { translate } from '@/core/languages/Languages';
import { balanceText } from '@/core/session/balanceText';
import { assetUrl } from '@/core/widgets/assetUrl';
import { showDialog } from '@/core/overlays/dialogs';
import { EditNameDialog } from '@/features/profile/EditNameDialog';
import { SettingsItem } from '@/features/profile/SettingsItem';
import '@/features/profile/MinePage.css';

/**
 * The popup view is logged as the dialog is asked for, so a dialog that is then cancelled counts
 * as well. The new name comes back through onSubmit, not through the promise of showDialog, which
 * is why that promise is dropped.
 */
function changeName(profile: ProfileController): void {
  profile.onChangeNameShown();
  void showDialog<void>(() => <EditNameDialog onSubmit={(name) => profile.changeName(name)} />, { kind: 'edit_name' });
}

/**
 * The observer wrapper renders the page again when observable state read during its render
 * changes. Signing in or out thereby swaps the banner for the user card and adds or removes the
 * credits history row, with no state held in the page itself.
 */
export const MinePage = observer(function MinePage() {
  const user = useController(UserController);
  // The same controller serves the page's rows and the name dialog, and it remembers whether the
  // tab has been shown, so a re-mount of the page with it does not log the first view again.
  const profile = useController(ProfileController);
  // Read inside the render, where the observer tracks it. Moving these reads out to module level
  // or into an effect would leave the page showing old values after a change of session.
  const { isLoggedIn, userInfo } = user;

  // The arrow function returns what watchFirstShowing returns, and React calls that as the
  // clean-up. With braces and no return, the watch would outlive the page. Mounting alone logs and
  // reloads nothing: the controller waits until the tab is the one showing, and sends the reload
  // after a frame.
  useEffect(() => profile.watchFirstShowing(), [profile]);

  return (
    <div className="kinora-page kinora-mine" data-page="MinePage">
      {!isLoggedIn && (
        <div className="kinora-mine-banner">
          <span>{translate('pleaseLogInFirst')}</span>
          <button type="button" className="kinora-mine-banner-login" onClick={() => void user.showLoginSheet(true)}>
            {translate('logIn')}
          </button>
        </div>
      )}
      <div className="kinora-mine-scroll">
        {isLoggedIn && (
          <div className="kinora-mine-card" data-testid="user-card">
            <button
              type="button"
              className="kinora-mine-name-row"
              // Before the user record has come (a failed reload) the row has no name to read out.
              aria-label={userInfo.name ? undefined : translate('changeName')}
              onClick={() => changeName(profile)}
            >
              <span className="kinora-mine-name" data-testid="user-name">
                {userInfo.name ?? ''}
              </span>
              <img src={assetUrl('assets/images/ic_edit_name.svg')} width={18} height={18} alt="" />
            </button>
            <button type="button" className="kinora-mine-id-row" onClick={() => void profile.copyUserId()}>
              <span className="kinora-mine-id-badge">ID</span>
              <span data-testid="user-id">{userInfo.userId !== undefined ? String(userInfo.userId) : ''}</span>
              <img src={assetUrl('assets/images/ic_copy_id.svg')} width={16} height={16} alt="" />
            </button>
            <div className="kinora-mine-credits-row">
              <span className="kinora-mine-credits-label">{translate('credits')}</span>
              <img src={assetUrl('assets/images/ic_credits.svg')} width={18} height={18} alt="" />
              <span className="kinora-mine-credits" data-testid="user-point">
                {balanceText(user)}
              </span>
            </div>
          </div>
        )}
        <div className="kinora-menu-card">
          {isLoggedIn && (
            <SettingsItem
              icon="assets/images/ic_menu_credits.svg"
              title={translate('creditsUsageHistory')}
              onTap={() => profile.openPointRecords()}
            />
          )}
          <SettingsItem
            icon="assets/images/ic_menu_join.svg"
            title={translate('joinUs')}
            onTap={() => profile.joinCommunity()}
          />
          <SettingsItem icon="assets/images/ic_menu_contact.svg" title={translate('contactUs')} onTap={() => void profile.contactUs()} />
          <SettingsItem
            icon="assets/images/ic_menu_settings.svg"
            title={translate('settings')}
            onTap={() => profile.openSettings()}
          />
        </div>
      </div>
    </div>
  );
});
