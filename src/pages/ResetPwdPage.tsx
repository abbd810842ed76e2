// Password reset: sends the provider's reset e-mail and shows the confirmation screen at once.
import { useState } from 'react';
import { CommonUtil } from '@/common/CommonUtil';
import { FireBaseUtil } from '@/common/FireBaseUtil';
import { PageName } from '@/common/AnalyticsNames';
import { useController } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { translate } from '@/languages/Languages';
import { navigation } from '@/ui/NavigationStack';
import { AccountFormFrame, EmailField } from '@/widgets/AccountFormFrame';
import { FormValidator } from '@/widgets/FormValidator';
import { EmailVerifyPage } from '@/pages/EmailVerifyPage';
import { useOnce } from '@/ui/useOnce';

export function ResetPwdPage() {
  const user = useController(UserController);
  // Created once by the lazy initializer and kept across renders. The e-mail field receives the
  // same instance, which is how validate in submit can cover that field.
  const [form] = useState(() => new FormValidator());
  const [email, setEmail] = useState('');
  // Any text enables the button; whether it passes as an address is left to form.validate, so a
  // typed "a" enables it but still has to get through that check.
  const isButtonEnabled = email !== '';

  useOnce(() => FireBaseUtil.logPageView(PageName.forgetPassword));

  const submit = () => {
    // Repeats the button's condition, so submit is harmless with an empty address however it is
    // called.
    if (!isButtonEnabled || !form.validate()) return;
    CommonUtil.hideKeyboard();
    // Its failure toast may come later, over the next screen; the failure itself ends in the log.
    user.resetPassword(email).catch(() => undefined);
    // Pushed without waiting for the reset request, so the confirmation appears even if that
    // request later fails. With fromSignUp false the result is not used here, unlike the sign-up
    // flow, which awaits it.
    void navigation.push(EmailVerifyPage, { email, fromSignUp: false });
  };

  return (
    <AccountFormFrame
      page="ResetPwdPage"
      title={translate('resetPassword')}
      buttonText={translate('resetPassword')}
      buttonEnabled={isButtonEnabled}
      onButton={submit}
      links={
        <button type="button" className="kinora-account-link" onClick={() => navigation.pop()}>
          {translate('returnToLogin')}
        </button>
      }
    >
      <EmailField form={form} value={email} onChange={setEmail} />
    </AccountFormFrame>
  );
}
