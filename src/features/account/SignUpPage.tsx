// E-mail sign-up: creates the identity account, then waits on the verification screen. Closes
// with true once the address is verified and a session exists.
import { translate } from '@/core/languages/Languages';
import { navigation } from '@/core/navigation/NavigationStack';
import { AccountFormFrame } from '@/features/account/AccountFormFrame';
import type { AccountFormProps } from '@/features/account/wiring';
import { LoginPage } from '@/features/account/LoginPage';

export function SignUpPage(props: AccountFormProps) {
  return (
    <AccountFormFrame
      kind="signUp"
      opener={props}
      links={
        <button type="button" className="kinora-account-link" onClick={() => void navigation.replace(LoginPage, props)}>
          {translate('logIn')}
        </button>
      }
    />
  );
}
