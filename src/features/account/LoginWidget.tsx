// The sign-in sheet (LoginSheetController): Google, e-mail log-in and e-mail sign-up; it steps
// aside while an e-mail screen is pushed over it.
import { useId, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { translate } from '@/core/languages/Languages';
import { assetUrl } from '@/core/widgets/assetUrl';
import { BottomItem } from '@/core/widgets/BottomItem';
import { CustomButton } from '@/core/widgets/CustomButton';
import type { LoginSheetController } from '@/features/account/LoginSheetController';
import { newLoginSheetController } from '@/features/account/wiring';
import '@/features/account/LoginWidget.css';

let openSheet: LoginSheetController | undefined;

/** Opens the sheet (or answers the one already open): true after a sign-in, undefined when dismissed. */
export function openLoginSheet(): Promise<boolean | undefined> {
  if (openSheet && !openSheet.isClosed) return openSheet.result;
  openSheet = newLoginSheetController((sheet) => <LoginWidget sheet={sheet} />);
  return openSheet.open();
}

const LoginWidget = observer(function LoginWidget({ sheet }: { sheet: LoginSheetController }) {
  const titleId = useId();
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => sheet.dragStart(event.clientY);
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => sheet.dragMove(event.clientY);
  const onPointerUp = () => sheet.dragEnd();

  return (
    <div
      className="kinora-bottom-sheet kinora-login-sheet"
      data-suspended={sheet.suspended}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={sheet.drag > 0 ? { transform: `translateY(${sheet.drag}px)` } : undefined}
    >
      <div
        className="kinora-login-sheet-header"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div className="kinora-login-sheet-handle" />
        <div className="kinora-login-sheet-title" id={titleId}>
          {translate('logIn')}
        </div>
        <button type="button" className="kinora-icon-button kinora-login-sheet-close" aria-label={translate('close')} onClick={() => sheet.close()}>
          <img src={assetUrl('assets/images/ic_close.svg')} width={24} height={24} alt="" />
        </button>
      </div>
      <div className="kinora-login-sheet-spacer" />
      <CustomButton
        className="kinora-login-sheet-google"
        text={translate('continueWithGoogle')}
        width="100%"
        height={50}
        leading={<img src={assetUrl('assets/images/ic_google_logo.svg')} width={22} height={22} alt="" />}
        // The loading overlay covers the sheet at once and blocks a second tap until the attempt
        // is over; a tap guard would also refuse a new attempt right after a cancelled picker.
        onClick={() => void sheet.google()}
      />
      <CustomButton
        className="kinora-login-sheet-email"
        text={translate('logInWithEmail')}
        textColor="#fff"
        background="#2c2c30"
        width="100%"
        height={50}
        leading={<img src={assetUrl('assets/images/ic_login_email.svg')} width={22} height={22} alt="" />}
        onClick={sheet.logIn}
      />
      <div className="kinora-login-sheet-signup">
        <span className="kinora-login-sheet-noaccount">{translate('noAccount')}</span>
        <button type="button" className="kinora-login-sheet-signup-link" onClick={sheet.signUp}>
          {translate('signUp')}
        </button>
      </div>
      <div className="kinora-login-sheet-spacer" />
      <BottomItem />
    </div>
  );
});
