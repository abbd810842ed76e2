// The profile tab's and the settings screen's operations: copy the user id, contact us, the
// community link, the screens the tab opens, the legal links, and log-out and account deletion
// behind their confirmations. What they show
// comes from the session controller.
import { when } from 'mobx';
import { ButtonName, AnalyticsEvent, PageName, PopupName } from '@/core/analytics/AnalyticsNames';
import type { AnalyticsLog } from '@/core/analytics/FireBaseUtil';
import { debugLog, errorText } from '@/core/util/debugLog';
import type { UserController } from '@/core/session/UserController';
import { translate } from '@/core/languages/Languages';
import type { Clipboard } from '@/core/platform/Clipboard';
import type { UrlOpener } from '@/core/platform/UrlOpener';
import type { ConfirmOptions } from '@/core/overlays/ConfirmOptions';

export interface ProfileDeps extends AnalyticsLog {
  user: UserController;
  /** Whether the profile tab is the one showing (true when there is no shell). */
  isTabShowing(): boolean;
  /** Runs `action` after the next frame is drawn; the answer cancels it. */
  afterFrame(action: () => void): () => void;
  clipboard: Clipboard;
  urlOpener: UrlOpener;
  toast(text: string): void;
  confirm(options: ConfirmOptions, action: () => unknown): Promise<boolean>;
  openUrl(address: string): Promise<void>;
  supportEmail: string;
  communityUrl: string;
  termsUrl: string;
  privacyUrl: string;
  /** The app's version name, known once the start sequence has read it. */
  versionName(): string;
  openSettings(): void;
  openPointRecords(): void;
}

export class ProfileController {
  private readonly user: UserController;
  private firstShown = false;
  /** The first showing's reload: not yet asked for, waiting for its frame, or sent. */
  private reload: 'idle' | 'waiting' | 'sent' = 'idle';

  constructor(private readonly deps: ProfileDeps) {
    this.user = deps.user;
  }

  /**
   * The shell builds every tab at once: the tab's opening steps wait until it first shows. The
   * answer stops the watch (and a reload still waiting for its frame).
   */
  watchFirstShowing(): () => void {
    let cancelFrame: (() => void) | undefined;
    const stop = when(
      () => this.firstShown || this.deps.isTabShowing(),
      () => {
        // Once per run, also where the watch is made twice.
        if (!this.firstShown) {
          this.firstShown = true;
          this.onFirstShown();
        }
        if (this.reload !== 'idle') return;
        this.reload = 'waiting';
        // After the first frame, so the card shows current values without holding the tab.
        cancelFrame = this.deps.afterFrame(() => {
          this.reload = 'sent';
          this.reloadUser();
        });
      },
    );
    return () => {
      stop();
      // Called off before its frame (a development re-mount): the next watch asks for it again.
      if (cancelFrame && this.reload === 'waiting') {
        cancelFrame();
        this.reload = 'idle';
      }
    };
  }

  /** The tab was shown for the first time. */
  onFirstShown(): void {
    this.deps.logPageView(PageName.mine);
  }

  /** Current name, id and balance; started after the tab's first frame. */
  reloadUser(): void {
    this.user.refreshSession().catch((error: unknown) => debugLog('Reloading the user failed:', errorText(error)));
  }

  async copyUserId(): Promise<void> {
    const { userId } = this.user.userInfo;
    try {
      await this.deps.clipboard.writeText(userId !== undefined ? String(userId) : '');
      this.deps.toast(translate('copySucceed'));
    } catch (error) {
      debugLog('Copying the user id failed:', errorText(error));
    }
    this.deps.logButtonClick(PageName.mine, ButtonName.copyId);
  }

  onChangeNameShown(): void {
    this.deps.logPopupView(PopupName.changeUsername);
  }

  changeName(name: string): void {
    void this.user.editName(name);
  }

  /** Composes a mail to the support address, or says it could not. */
  async contactUs(): Promise<void> {
    const address = `mailto:${this.deps.supportEmail}`;
    try {
      const url = new URL(address);
      if (!(await this.deps.urlOpener.canOpen(url))) throw new Error(`Could not launch ${address}`);
      if (!(await this.deps.urlOpener.open(url))) throw new Error(`Could not launch ${address}`);
    } catch (error) {
      this.deps.toast(errorText(error));
    }
    this.deps.logButtonClick(PageName.mine, ButtonName.emailEntry);
  }

  joinCommunity(): void {
    void this.deps.openUrl(this.deps.communityUrl);
    this.deps.logButtonClick(PageName.mine, ButtonName.telegramEntry);
  }

  /** The settings row: the profile tab's page view, then the settings screen. */
  openSettings(): void {
    this.deps.logPageView(PageName.mine);
    this.deps.openSettings();
  }

  /** The credits history row (signed in only). */
  openPointRecords(): void {
    this.deps.openPointRecords();
  }

  onSettingsShown(): void {
    this.deps.logPageView(PageName.settings);
  }

  openTerms(): void {
    void this.deps.openUrl(this.deps.termsUrl);
  }

  openPrivacyPolicy(): void {
    void this.deps.openUrl(this.deps.privacyUrl);
  }

  /** The settings screen's last line. */
  get versionText(): string {
    return `${translate('version')}:${this.deps.versionName()}`;
  }

  /** Log-out behind its confirmation; the settings screen stays open, signed out. */
  confirmLogout(): Promise<boolean> {
    return this.deps.confirm(
      {
        title: translate('logOut'),
        picture: { src: 'assets/images/ic_logout_big.svg', width: 70 },
        message: translate('logOutTips'),
        messageSpacing: 12,
        confirmText: translate('logOut'),
        kind: 'logout',
      },
      async () => {
        await this.user.logout();
        this.deps.logEvent(AnalyticsEvent.logoutSuccessful);
      },
    );
  }

  /** Account deletion behind its confirmation; the deletion shows its own loading overlay. */
  confirmDeleteAccount(): Promise<boolean> {
    return this.deps.confirm(
      {
        title: translate('confirmDeletion'),
        picture: { src: 'assets/images/ic_warning_big.svg', width: 70, height: 70 },
        message: translate('deleteAccountTips'),
        messageSpacing: 12,
        confirmText: translate('delete'),
        kind: 'delete_account',
      },
      () => this.user.deleteAccount(),
    );
  }
}
