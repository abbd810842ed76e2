// E-mail log-in. Closes with true once a session exists; its sign-up link replaces it.
import { translate } from '@/core/languages/Languages';
import { navigation } from '@/core/navigation/NavigationStack';
import { AccountFormFrame } from '@/features/account/AccountFormFrame';
import type { AccountFormProps } from '@/features/account/wiring';
import { ResetPwdPage } from '@/features/account/ResetPwdPage';
import { SignUpPage } from '@/features/account/SignUpPage';

/**
 * Sign-up replaces this form and receives the same `props`, so `onSignedIn` still ends the sheet
 * after switching back and forth. Reset is pushed instead: this form stays beneath it, which is
 * what the reset page's plain `pop()` relies on to lead back here.
 */
export function LoginPage(props: AccountFormProps) {
  return (
    <AccountFormFrame
      kind="logIn"
      opener={props}
      links={
        <>
          <button type="button" className="kinora-account-link" onClick={() => void navigation.push(ResetPwdPage, {})}>
            {translate('forgotPassword')}
          </button>
          <button type="button" className="kinora-account-link" onClick={() => void navigation.replace(SignUpPage, props)}>
            {translate('signUp')}
          </button>
        </>
      }
    />
  );
}
