// After sign-up: waits for the address to be verified (checked every 10 s and on the button),
// then closes with true. After a reset request: confirms the e-mail and leads back to log-in.
import { useEffect, useRef, useState } from 'react';
import { FireBaseUtil } from '@/core/analytics/FireBaseUtil';
import { PageName } from '@/core/analytics/AnalyticsNames';
import { useController } from '@/app/registry';
import { UserController } from '@/core/session/UserController';
import { translate } from '@/core/languages/Languages';
import { navigation } from '@/app/navigation/NavigationStack';
import { AccountCloseBar } from '@/features/account/AccountFormFrame';
import '@/features/account/AccountFormFrame.css';
import '@/features/account/EmailVerifyPage.css';

export const VERIFY_POLL_MS = 10_000;

export interface EmailVerifyPageProps {
  email: string;
  fromSignUp: boolean;
}

export function EmailVerifyPage({ email, fromSignUp }: EmailVerifyPageProps) {
  const user = useController(UserController);
  const open = useRef(true);
  const [checking, setChecking] = useState(false);

  const checkAndClose = async () => {
    setChecking(true);
    try {
      if ((await user.checkVerifiedAndLogin()) && open.current) {
        open.current = false;
        navigation.pop(true);
      }
    } finally {
      setChecking(false);
    }
  };

  useEffect(() => {
    FireBaseUtil.logPageView(PageName.forgetPasswordVerifyEmail);
    open.current = true;
    if (!fromSignUp) return;
    const timer = setInterval(() => void checkAndClose(), VERIFY_POLL_MS);
    return () => {
      open.current = false;
      clearInterval(timer);
    };
  }, [fromSignUp]);

  const resend = () => {
    if (fromSignUp) void user.sendVerificationEmail();
    else user.resetPassword(email).catch(() => undefined);
  };

  const primary = () => {
    if (fromSignUp) void checkAndClose();
    // This screen and the reset screen under it: the log-in screen shows again.
    else navigation.popCount(2);
  };

  return (
    <div className="kinora-page kinora-account-page" data-page="EmailVerifyPage" data-variant={fromSignUp ? 'signup' : 'reset'}>
      <AccountCloseBar
        onClose={() => {
          open.current = false;
          navigation.pop();
        }}
      />
      <h1 className="kinora-account-title">{translate(fromSignUp ? 'emailVerification' : 'resetPassword')}</h1>
      <p className="kinora-verify-tip">{translate(fromSignUp ? 'emailSentTip' : 'resetPasswordTip')}</p>
      <p className="kinora-verify-email">{email}</p>
      <p className="kinora-verify-resend">
        {translate('resendEmailTip')}{' '}
        <button type="button" className="kinora-verify-click" onClick={resend}>
          {translate('clickHere')}
        </button>{' '}
        {translate('toResendEmail')}
      </p>
      <button type="button" className="kinora-account-primary" onClick={primary} aria-busy={checking}>
        {translate(fromSignUp ? 'refreshVerificationStatus' : 'returnToLogin')}
      </button>
    </div>
  );
}
