// The credits chip of the home feed header: the balance, 0 while signed out.
import { observer } from 'mobx-react-lite';
import { CommonUtil } from '@/core/util/CommonUtil';
import { useController } from '@/core/registry';
import { UserController } from '@/core/session/UserController';
import { CreditsIcon } from '@/core/widgets/FeedIcons';
import { balanceText } from '@/core/session/balanceText';
import { translate } from '@/core/languages/Languages';
import '@/core/widgets/CreditsChip.css';

export const UserInfoWidget = observer(function UserInfoWidget() {
  const user = useController(UserController);
  // Sign-out empties the record, so the chip falls back to 0 with it.
  const point = balanceText(user);
  return (
    <button
      type="button"
      className="kinora-credits-chip"
      data-testid="user-info-chip"
      // A balance not known yet leaves the chip without a text of its own.
      aria-label={point === '' ? translate('credits') : undefined}
      onClick={() => CommonUtil.hideKeyboard()}
    >
      <CreditsIcon />
      <span>{point}</span>
    </button>
  );
});
