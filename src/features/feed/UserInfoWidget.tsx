// The credits chip of the home feed header: the balance, 0 while signed out.
import { observer } from 'mobx-react-lite';
import { CommonUtil } from '@/core/util/CommonUtil';
import { useController } from '@/core/registry';
import { UserController } from '@/core/session/UserController';
import { CreditsIcon } from '@/core/widgets/FeedIcons';
import '@/core/widgets/CreditsChip.css';

export const UserInfoWidget = observer(function UserInfoWidget() {
  const user = useController(UserController);
  // Sign-out empties the record, so the chip falls back to 0 with it.
  const point = user.userInfo.point ?? 0;
  return (
    <button type="button" className="kinora-credits-chip" data-testid="user-info-chip" onClick={() => CommonUtil.hideKeyboard()}>
      <CreditsIcon />
      <span>{point}</span>
    </button>
  );
});
