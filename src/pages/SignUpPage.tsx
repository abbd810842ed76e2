// E-mail sign-up: creates the identity account, then waits on the verification screen. Closes
// with true once the address is verified and a session exists.
import { useEffect, useState } from 'react';
import { CommonUtil } from '../common/CommonUtil';
import { FireBaseUtil } from '../common/FireBaseUtil';
import { PageName } from '../common/AnalyticsNames';
import { registry } from '../controllers/registry';
import { UserController } from '../controllers/UserController';
import { translate } from '../languages/Languages';
import { navigation } from '../ui/NavigationStack';
import { AccountFieldLabel, AccountFormFrame, EMAIL_PATTERN, PASSWORD_PATTERN } from '../widgets/AccountFormFrame';
import { CustomTextFormField } from '../widgets/CustomTextFormField';
import { FormValidator } from '../widgets/FormValidator';
import { EmailVerifyPage, type EmailVerifyPageProps } from './EmailVerifyPage';
import { LoginPage, type AccountScreenProps } from './LoginPage';

/**
 * onSignedIn is optional and is also passed along when the user switches to the login screen, so
 * the opener is told about a session whichever of the two screens produced it.
 */
export function SignUpPage({ onSignedIn }: AccountScreenProps) {
  const user = registry.find(UserController);
  // One validator for the life of the screen, shared by the e-mail and password fields, so a
  // single validate call covers both.
  const [form] = useState(() => new FormValidator());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // A cheap gate for the button only: "ab" with a password keeps it disabled, "a@b" enables it.
  // The patterns on the fields are applied separately, through the validator.
  const isButtonEnabled = email.length >= 3 && password !== '';

  useEffect(() => FireBaseUtil.logPageView(PageName.emailSignup), []);

  const submit = async () => {
    if (!isButtonEnabled || !form.validate()) return;
    CommonUtil.hideKeyboard();
    // A falsy result ends the attempt here with the form still open and its text kept, so the user
    // can correct it and submit again.
    if (!(await user.signUpWithEmail(email, password))) return;
    // The promise settles when the verification screen closes, so this function stays suspended
    // for as long as that screen is open.
    const verified = await navigation.push<EmailVerifyPageProps, boolean>(EmailVerifyPage, { email, fromSignUp: true });
    // Compared strictly with true because the screen can also close without a result; the user
    // then returns to this form and nothing is reported.
    if (verified === true) {
      // This screen is closed with its result before the callback runs, so whatever onSignedIn
      // opens is not removed by this pop.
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
      <AccountFieldLabel text={translate('email')} />
      <CustomTextFormField
        form={form}
        value={email}
        onChange={setEmail}
        hint={translate('emailHintText')}
        errorText={translate('emailErrorText')}
        pattern={EMAIL_PATTERN}
        type="email"
        name="email"
        autoComplete="email"
      />
      <AccountFieldLabel text={translate('password')} />
      <CustomTextFormField
        form={form}
        value={password}
        onChange={setPassword}
        hint={translate('passwordHintText')}
        errorText={translate('passwordHintText')}
        pattern={PASSWORD_PATTERN}
        password
        name="password"
        autoComplete="new-password"
      />
    </AccountFormFrame>
  );
}
