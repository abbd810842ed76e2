// The sign-in sheet: Google, e-mail log-in and e-mail sign-up. It always works on the
// registered session controller. While one of the e-mail screens is pushed over it, the sheet
// steps aside (hidden and off the overlay stack) so the back button reaches that screen.
import { useId, useRef, useState, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { makeAutoObservable, reaction } from 'mobx';
import { CommonUtil } from '@/core/util/CommonUtil';
import { registry } from '@/app/registry';
import { UserController } from '@/core/session/UserController';
import { translate } from '@/core/languages/Languages';
import { dialogCenter } from '@/app/overlays/DialogCenter';
import { navigation } from '@/app/navigation/NavigationStack';
import { overlays } from '@/app/overlays/OverlayStack';
import { assetUrl } from '@/core/widgets/assetUrl';
import { BottomItem } from '@/core/widgets/BottomItem';
import { CustomButton } from '@/core/widgets/CustomButton';
import { LoginPage } from '@/features/account/LoginPage';
import { SignUpPage } from '@/features/account/SignUpPage';
import '@/features/account/LoginWidget.css';

/** How the e-mail screens end the sheet once a session exists. */
export type SignedInHandler = () => void;

/** Dragging the sheet down this far closes it. */
const DRAG_CLOSE_PX = 90;

class SheetState {
  suspended = false;
  constructor() {
    makeAutoObservable(this);
  }
  setSuspended(value: boolean): void {
    this.suspended = value;
  }
}

interface SheetHandle {
  state: SheetState;
  close(value?: boolean): void;
}

let openSheet: Promise<boolean | undefined> | undefined;

/** Opens the sheet (or answers the one already open): true after a sign-in, undefined when dismissed. */
export function openLoginSheet(): Promise<boolean | undefined> {
  openSheet ??= new Promise<boolean | undefined>((resolve) => {
    const id = dialogCenter.nextId();
    const state = new SheetState();
    const baseDepth = navigation.depth;
    let unregister: (() => void) | undefined;
    let closed = false;
    const register = () => {
      unregister ??= overlays.add({ id, kind: 'sheet', closeOnBack: true, close: () => close() });
    };
    const stepAside = reaction(
      () => navigation.depth > baseDepth,
      (covered) => {
        state.setSuspended(covered);
        if (covered) {
          unregister?.();
          unregister = undefined;
        } else if (!closed) register();
      },
    );
    const close = (value?: boolean) => {
      if (closed) return;
      closed = true;
      stepAside();
      unregister?.();
      dialogCenter.remove(id);
      openSheet = undefined;
      resolve(value);
    };
    register();
    const handle: SheetHandle = { state, close };
    dialogCenter.add({ id, kind: 'login_sheet', dismissible: true, content: <LoginWidget handle={handle} />, close: () => close() });
  });
  return openSheet;
}

const LoginWidget = observer(function LoginWidget({ handle }: { handle: SheetHandle }) {
  const [drag, setDrag] = useState(0);
  const titleId = useId();
  const dragStart = useRef<number | undefined>(undefined);
  const done: SignedInHandler = () => handle.close(true);

  const openScreen = async (screen: typeof LoginPage | typeof SignUpPage) => {
    const result = await navigation.push(screen, { onSignedIn: done });
    if (result === true) done();
  };

  const google = async () => {
    const user = registry.find(UserController);
    if (await user.loginWithGoogle()) done();
  };

  // Kept across renders: a guard made during render would reset whenever the sheet re-renders.
  const taps = useRef({
    logIn: CommonUtil.throttle(() => void openScreen(LoginPage)),
    signUp: CommonUtil.throttle(() => void openScreen(SignUpPage)),
  }).current;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragStart.current = event.clientY;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragStart.current !== undefined) setDrag(Math.max(0, event.clientY - dragStart.current));
  };
  const onPointerUp = () => {
    const dragged = drag;
    dragStart.current = undefined;
    setDrag(0);
    if (dragged > DRAG_CLOSE_PX) handle.close();
  };

  return (
    <div
      className="kinora-bottom-sheet kinora-login-sheet"
      data-suspended={handle.state.suspended}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={drag > 0 ? { transform: `translateY(${drag}px)` } : undefined}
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
        <button type="button" className="kinora-icon-button kinora-login-sheet-close" aria-label="close" onClick={() => handle.close()}>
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
        onClick={() => void google()}
      />
      <CustomButton
        className="kinora-login-sheet-email"
        text={translate('logInWithEmail')}
        textColor="#fff"
        background="#2c2c30"
        width="100%"
        height={50}
        leading={<img src={assetUrl('assets/images/ic_login_email.svg')} width={22} height={22} alt="" />}
        onClick={taps.logIn}
      />
      <div className="kinora-login-sheet-signup">
        <span className="kinora-login-sheet-noaccount">{translate('noAccount')}</span>
        <button type="button" className="kinora-login-sheet-signup-link" onClick={taps.signUp}>
          {translate('signUp')}
        </button>
      </div>
      <div className="kinora-login-sheet-spacer" />
      <BottomItem />
    </div>
  );
});
