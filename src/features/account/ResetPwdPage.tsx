// Password reset: sends the provider's reset e-mail and shows the confirmation screen at once.
import { useState } from 'react';
import { CommonUtil } from '@/core/util/CommonUtil';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import { PageName } from '@/core/analytics/AnalyticsNames';
import { useController } from '@/app/registry';
import { UserController } from '@/core/session/UserController';
import { translate } from '@/core/languages/Languages';
import { navigation } from '@/app/navigation/NavigationStack';
import { AccountFormFrame, EmailField } from '@/features/account/AccountFormFrame';
import { FormValidator } from '@/core/widgets/FormValidator';
import { EmailVerifyPage } from '@/features/account/EmailVerifyPage';
import { useOnce } from '@/app/navigation/useOnce';

export function ResetPwdPage() {
  const user = useController(UserController);
  const [form] = useState(() => new FormValidator());
  const [email, setEmail] = useState('');
  const isButtonEnabled = email !== '';

  useOnce(() => FireBaseUtil.logPageView(PageName.forgetPassword));

  const submit = () => {
    if (!isButtonEnabled || !form.validate()) return;
    CommonUtil.hideKeyboard();
    // Its failure toast may come later, over the next screen; the failure itself ends in the log.
    user.resetPassword(email).catch(() => undefined);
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
