// Opening dialogs. Every dialog is registered on the overlay stack, so the back button and the
// request layer's "close the open dialog" close exactly these, topmost first.
import type { ReactNode } from 'react';
import { debugLog, errorText } from '@/common/debugLog';
import { translate } from '@/languages/Languages';
import { platform } from '@/platform/platform';
import { dialogCenter } from '@/ui/DialogCenter';
import { overlays } from '@/ui/OverlayStack';
import { assetUrl } from '@/widgets/assetUrl';
import { CustomDialog } from '@/widgets/CustomDialog';
import { DialogText, type DialogTextProps } from '@/widgets/DialogText';
import { DialogWarn } from '@/widgets/DialogWarn';
import { LoadingWidget } from '@/widgets/LoadingWidget';

export { CustomDialog } from '@/widgets/CustomDialog';
export { DialogContainer, DIALOG_GREY } from '@/widgets/DialogContainer';
export { DialogText } from '@/widgets/DialogText';
export { DialogWarn } from '@/widgets/DialogWarn';
export { LoadingWidget } from '@/widgets/LoadingWidget';

export interface DialogOptions {
  /** A tap outside the dialog closes it (default true). */
  dismissible?: boolean;
  /** The back button closes it (default true). */
  closeOnBack?: boolean;
  /** Overlay kind, for diagnostics and tests (default "dialog"). */
  kind?: string;
}

let nextDialogId = 1;

/** Opens a dialog; resolves with the value it was closed with (undefined for tap outside or back). */
export function showDialog<T>(render: (close: (value?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  const { dismissible = true, closeOnBack = true, kind = 'dialog' } = options;
  return new Promise<T | undefined>((resolve) => {
    const id = nextDialogId++;
    let closed = false;
    let unregister: () => void = () => undefined;
    const close = (value?: T) => {
      if (closed) return;
      closed = true;
      unregister();
      dialogCenter.remove(id);
      resolve(value);
    };
    unregister = overlays.add({ kind, closeOnBack, close: (value) => close(value as T | undefined) });
    dialogCenter.add({ id, kind, dismissible, content: render(close), close: (value) => close(value as T | undefined) });
  });
}

/** Asks the user to grant a permission in the system settings. */
export function showPermissionDialog(message: string): Promise<void> {
  return showDialog<void>((close) => (
    <CustomDialog
      title={translate('photoLibraryTitle')}
      message={message}
      messageSpacing={12}
      confirmText={translate('settingsButton')}
      onConfirm={() => {
        close();
        platform.appSettings
          .open()
          .then((opened) => {
            if (!opened) debugLog('open app settings failed');
          })
          .catch((error: unknown) => debugLog('open app settings failed:', errorText(error)));
      }}
    />
  )).then(() => undefined);
}

/** Confirms a deletion; `action` runs after the dialog has closed. */
export function showDeleteConfirmation(action: () => void): Promise<void> {
  return showDialog<void>((close) => (
    <CustomDialog
      title={translate('confirmDeletion')}
      content={<img className="kinora-dialog-delete-picture" src={assetUrl('assets/images/ic_delete_big.svg')} width={70} height={70} alt="" />}
      confirmText={translate('delete')}
      onConfirm={() => {
        close();
        action();
      }}
    />
  )).then(() => undefined);
}

export function showInfoDialog(title: string, text: string, more: Pick<DialogTextProps, 'secondTitle' | 'secondText'> = {}): Promise<void> {
  return showDialog<void>(() => <DialogText title={title} text={text} {...more} />).then(() => undefined);
}

export function showWarning(message: string): Promise<void> {
  return showDialog<void>(() => <DialogWarn message={message} />).then(() => undefined);
}

/**
 * Blocks the screen until the returned function is called (or the request layer closes the open
 * dialog on a failure). Neither a tap outside nor the back button closes it.
 */
export function showLoading(): () => void {
  let closeIt: () => void = () => undefined;
  void showDialog<void>(
    (close) => {
      closeIt = () => close();
      return <LoadingWidget canPop={false} />;
    },
    { dismissible: false, closeOnBack: false, kind: 'loading' },
  );
  return () => closeIt();
}
