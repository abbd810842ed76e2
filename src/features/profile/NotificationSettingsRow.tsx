// The Settings row that turns the background job notification on or off.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { JobNotificationController } from '@/core/creations/JobNotificationController';
import { useController } from '@/core/registry';
import { translate } from '@/core/languages/Languages';
import { assetUrl } from '@/core/widgets/assetUrl';
import '@/features/profile/NotificationSettingsRow.css';

/**
 * The switch holds no state of its own. A tap asks the controller for the opposite of the value
 * now shown, and the row moves when enabled changes there, so a request that leaves enabled as it
 * was leaves the switch as it was. While busy is true the button is disabled, which keeps a second
 * tap from starting another change.
 */
export const NotificationSettingsRow = observer(function NotificationSettingsRow() {
  const notices = useController(JobNotificationController);
  // Asks for the setting on mount; until the answer comes, the row shows the controller's present
  // value.
  useEffect(() => {
    void notices.load();
  }, [notices]);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={notices.enabled}
      aria-describedby="kinora-notify-tips"
      className="kinora-settings-item kinora-notify-row"
      disabled={notices.busy}
      onClick={() => void notices.setEnabled(!notices.enabled)}
      data-testid="notify-switch"
    >
      <img className="kinora-settings-item-icon" src={assetUrl('assets/images/ic_menu_notify.svg')} width={24} height={24} alt="" />
      <span className="kinora-notify-texts">
        <span className="kinora-settings-item-title">{translate('notifyWhenReady')}</span>
        <span id="kinora-notify-tips" className="kinora-notify-tips">
          {translate('notifyWhenReadyTips')}
        </span>
      </span>
      <span className="kinora-notify-switch" data-on={notices.enabled} aria-hidden="true" />
    </button>
  );
});
