// After sign-up: waits for the address to be verified (checked every 10 s and on the button),
// then closes with true. After a reset request: confirms the e-mail and leads back to log-in.
import { useEffect, useRef, useState } from 'react';
import { FireBaseUtil } from '@/common/FireBaseUtil';
import { PageName } from '@/common/AnalyticsNames';
import { useController } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { translate } from '@/languages/Languages';
import { navigation } from '@/ui/NavigationStack';
import { AccountCloseBar } from '@/widgets/AccountFormFrame';
import '@/widgets/AccountFormFrame.css';
import '@/pages/EmailVerifyPage.css';
import { useOnce } from '@/ui/useOnce';

export const VERIFY_POLL_MS = 10_000;

export interface EmailVerifyPageProps {
  email: string;
  fromSignUp: boolean;
}

/**
 * One screen serves two flows, chosen by fromSignUp: the sign-up flow polls and closes itself,
 * while the reset flow only offers a resend and the way back.
 */
export function EmailVerifyPage({ email, fromSignUp }: EmailVerifyPageProps) {
  const user = useController(UserController);
  // A ref and not state, because a check still waiting on the network has to see the current value
  // when it resumes. The timer and the button can have checks running together; the first to
  // succeed sets it to false, so the screen is popped once.
  const open = useRef(true);
  const [checking, setChecking] = useState(false);

  const checkAndClose = async () => {
    setChecking(true);
    try {
      // The flag is read after the await. A screen closed during the check would otherwise pop
      // whatever lies beneath it.
      if ((await user.checkVerifiedAndLogin()) && open.current) {
        open.current = false;
        navigation.pop(true);
      }
    } finally {
      // Runs on failure too, so the button does not stay marked as busy.
      setChecking(false);
    }
  };

  useOnce(() => FireBaseUtil.logPageView(PageName.forgetPasswordVerifyEmail));
  useEffect(() => {
    // The cleanup sets the flag to false, and StrictMode runs the effect again with the same ref
    // in development. Without this line no check could close the screen after that.
    open.current = true;
    if (!fromSignUp) return;
    // The first check comes after a full interval, not on opening; the button covers the time
    // before it.
    const timer = setInterval(() => void checkAndClose(), VERIFY_POLL_MS);
    return () => {
      open.current = false;
      clearInterval(timer);
    };
  }, [fromSignUp]);

  const resend = () => {
    // Only the reset request needs the address from the props; the sign-up call takes none.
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
          // Set before the pop, so that a check finishing afterwards finds the screen closed and
          // does not pop a second time.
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
