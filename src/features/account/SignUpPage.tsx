// E-mail sign-up: creates the identity account, then waits on the verification screen. Closes
// with true once the address is verified and a session exists.
import { useState } from 'react';
import { CommonUtil } from '@/core/util/CommonUtil';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import { PageName } from '@/core/analytics/AnalyticsNames';
import { useController } from '@/app/registry';
import { UserController } from '@/core/session/UserController';
import { translate } from '@/core/languages/Languages';
import { navigation } from '@/app/navigation/NavigationStack';
import { AccountFormFrame, EmailField, PasswordField } from '@/features/account/AccountFormFrame';
import { FormValidator } from '@/core/widgets/FormValidator';
import { EmailVerifyPage, type EmailVerifyPageProps } from '@/features/account/EmailVerifyPage';
import { LoginPage, type AccountScreenProps } from '@/features/account/LoginPage';
import { useOnce } from '@/app/navigation/useOnce';

export function SignUpPage({ onSignedIn }: AccountScreenProps) {
  const user = useController(UserController);
  const [form] = useState(() => new FormValidator());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const isButtonEnabled = email.length >= 3 && password !== '';

  useOnce(() => FireBaseUtil.logPageView(PageName.emailSignup));

  const submit = async () => {
    if (!isButtonEnabled || !form.validate()) return;
    CommonUtil.hideKeyboard();
    if (!(await user.signUpWithEmail(email, password))) return;
    const verified = await navigation.push<EmailVerifyPageProps, boolean>(EmailVerifyPage, { email, fromSignUp: true });
    if (verified === true) {
      navigation.pop(true);
      onSignedIn?.();
    }
  };

  return (
    <AccountFormFrame
      page="SignUpPage"
      title={translate('signUp')}
      buttonText={translate('signUp')}
      buttonEnabled={isButtonEnabled}
      onButton={() => void submit()}
      links={
        <button type="button" className="kinora-account-link" onClick={() => void navigation.replace(LoginPage, { onSignedIn })}>
          {translate('logIn')}
        </button>
      }
    >
      <EmailField form={form} value={email} onChange={setEmail} />
      <PasswordField form={form} value={password} onChange={setPassword} isNew />
    </AccountFormFrame>
  );
}
