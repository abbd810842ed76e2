// The credits chip of the home feed header: the balance, 0 while signed out.
import { observer } from 'mobx-react-lite';
import { CommonUtil } from '@/core/util/CommonUtil';
import { useController } from '@/app/registry';
import { UserController } from '@/core/session/UserController';
// Inside the script: the home feed's header asks for no file of its own.
import creditsIcon from '/assets/images/ic_credits.svg?inline';
import '@/features/feed/UserInfoWidget.css';

export const UserInfoWidget = observer(function UserInfoWidget() {
  const user = useController(UserController);
  // Sign-out empties the record, so the chip falls back to 0 with it.
  const point = user.userInfo.point ?? 0;
  return (
    <button type="button" className="kinora-credits-chip" data-testid="user-info-chip" onClick={() => CommonUtil.hideKeyboard()}>
      <img src={creditsIcon} width={16} height={16} alt="" />
      <span>{point}</span>
    </button>
  );
});
