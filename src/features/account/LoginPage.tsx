// E-mail log-in. Closes with true once a session exists; its sign-up link replaces it.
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
import { ResetPwdPage } from '@/features/account/ResetPwdPage';
import { SignUpPage } from '@/features/account/SignUpPage';
import { useOnce } from '@/app/navigation/useOnce';

export interface AccountScreenProps {
  /** Closes whatever opened the flow (the sign-in sheet) once a session exists. */
  onSignedIn?: () => void;
}

export function LoginPage({ onSignedIn }: AccountScreenProps) {
  const user = useController(UserController);
  const [form] = useState(() => new FormValidator());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const isButtonEnabled = email !== '' && password !== '';

  useOnce(() => FireBaseUtil.logPageView(PageName.emailLogin));

  const submit = async () => {
    if (!isButtonEnabled || !form.validate()) return;
    CommonUtil.hideKeyboard();
    if (await user.loginWithEmail(email, password)) {
      navigation.pop(true);
      onSignedIn?.();
    }
  };

  return (
    <AccountFormFrame
      page="LoginPage"
      title={translate('logIn')}
      buttonText={translate('logIn')}
      buttonEnabled={isButtonEnabled}
      onButton={() => void submit()}
      links={
        <>
          <button type="button" className="kinora-account-link" onClick={() => void navigation.push(ResetPwdPage, {})}>
            {translate('forgotPassword')}
          </button>
          <button type="button" className="kinora-account-link" onClick={() => void navigation.replace(SignUpPage, { onSignedIn })}>
            {translate('signUp')}
          </button>
        </>
      }
    >
      <EmailField form={form} value={email} onChange={setEmail} />
      <PasswordField form={form} value={password} onChange={setPassword} />
    </AccountFormFrame>
  );
}
