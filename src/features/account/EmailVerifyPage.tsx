// After sign-up: waits for the address to be verified, then closes with true. After a reset
// request: confirms the e-mail and leads back to log-in (EmailVerifyController).
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { translate } from '@/core/languages/Languages';
import { useScreenKey } from '@/core/navigation/screenKey';
import { useOnce } from '@/core/navigation/useOnce';
import type { EmailVerifyArguments } from '@/features/account/EmailVerifyController';
import { newEmailVerifyController } from '@/features/account/wiring';
import { AccountCloseBar } from '@/features/account/AccountFormFrame';
import '@/features/account/AccountFormFrame.css';
import '@/features/account/EmailVerifyPage.css';

export type EmailVerifyPageProps = EmailVerifyArguments;

/**
 * `fromSignUp` picks the title, the tip and the main button's label, but the taps all go to one
 * controller, which is given the same flag and so can tell the two uses apart in `primary()`. The
 * observer wrapper lets a change of an observable `verify.checking` reach `aria-busy`.
 */
export const EmailVerifyPage = observer(function EmailVerifyPage({ email, fromSignUp }: EmailVerifyPageProps) {
  const screenKey = useScreenKey();
  // React keeps the initializer's first result, so re-renders reuse one controller and later prop
  // changes do not reach it. The key binds its close to this entry: the wiring uses
  // `popIfTop(screenKey, value)` rather than a plain pop.
  const [verify] = useState(() => newEmailVerifyController({ email, fromSignUp }, screenKey));
  useOnce(() => verify.opened());
  // Whatever `start()` returns becomes the effect's cleanup and runs on unmount. `verify` stays
  // the same object, so a re-render does not restart it.
  useEffect(() => verify.start(), [verify]);

  return (
    <div className="kinora-page kinora-account-page" data-page="EmailVerifyPage" data-variant={fromSignUp ? 'signup' : 'reset'}>
      <AccountCloseBar onClose={() => verify.dismiss()} />
      <h1 className="kinora-account-title">{translate(fromSignUp ? 'emailVerification' : 'resetPassword')}</h1>
      <p className="kinora-verify-tip">{translate(fromSignUp ? 'emailSentTip' : 'resetPasswordTip')}</p>
      <p className="kinora-verify-email">{email}</p>
      <p className="kinora-verify-resend">
        {translate('resendEmailTip')}{' '}
        <button type="button" className="kinora-verify-click" onClick={() => verify.resend()}>
          {translate('clickHere')}
        </button>{' '}
        {translate('toResendEmail')}
      </p>
      <button type="button" className="kinora-account-primary" onClick={() => verify.primary()} aria-busy={verify.checking}>
        {translate(fromSignUp ? 'refreshVerificationStatus' : 'returnToLogin')}
      </button>
    </div>
  );
});
