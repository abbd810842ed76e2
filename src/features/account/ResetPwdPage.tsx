// Password reset: sends the provider's reset e-mail and shows the confirmation screen at once.
import { translate } from '@/core/languages/Languages';
import { navigation } from '@/core/navigation/NavigationStack';
import { AccountFormFrame } from '@/features/account/AccountFormFrame';

export function ResetPwdPage() {
  return (
    <AccountFormFrame
      kind="resetPassword"
      opener={{}}
      links={
        <button type="button" className="kinora-account-link" onClick={() => navigation.pop()}>
          {translate('returnToLogin')}
        </button>
      }
    />
  );
}
