// Opening dialogs. Every dialog is registered on the overlay stack under the id the dialog centre
// hands out, so the back button closes exactly these, topmost first. The request layer closes
// only the loading overlay a failed request belongs to (api/requestOverlay.ts).
import type { ReactNode } from 'react';
import { requestsUnder, type RequestOverlay } from '@/core/api/requestOverlay';
import { debugLog, errorText } from '@/core/util/debugLog';
import { translate } from '@/core/languages/Languages';
import type { AppSettingsPage } from '@/core/platform/AppSettingsPage';
import { dialogCenter } from '@/core/overlays/DialogCenter';
import { overlays } from '@/core/overlays/OverlayStack';
import { assetUrl } from '@/core/widgets/assetUrl';
import { CustomDialog } from '@/core/overlays/CustomDialog';
import { DialogText, type DialogTextProps } from '@/core/overlays/DialogText';
import { DialogWarn } from '@/core/overlays/DialogWarn';
import { LoadingWidget } from '@/core/overlays/LoadingWidget';
import '@/core/overlays/dialogs.css';
import type { ConfirmOptions } from '@/core/overlays/ConfirmOptions';

export { CustomDialog } from '@/core/overlays/CustomDialog';
export { DialogContainer, DIALOG_GREY } from '@/core/overlays/DialogContainer';
export { DialogText } from '@/core/overlays/DialogText';
export { DialogWarn } from '@/core/overlays/DialogWarn';
export { LoadingWidget } from '@/core/overlays/LoadingWidget';

export interface DialogOptions {
  /** A tap outside the dialog closes it (default true). */
  dismissible?: boolean;
  /** The back button closes it (default true). */
  closeOnBack?: boolean;
  /** Overlay kind, for diagnostics and tests (default "dialog"). */
  kind?: string;
  /** Whether a failing request may close it (default: only the "loading" kind). */
  blocksForRequest?: boolean;
}

/** Opens a dialog: its overlay id, and the value it was closed with (undefined for tap outside or back). */
function openDialog<T>(render: (close: (value?: T) => void) => ReactNode, options: DialogOptions): { id: number; closed: Promise<T | undefined> } {
  const { dismissible = true, closeOnBack = true, kind = 'dialog', blocksForRequest } = options;
  const id = dialogCenter.nextId();
  const closed = new Promise<T | undefined>((resolve) => {
    let done = false;
    const close = (value?: T) => {
      if (done) return;
      done = true;
      overlays.remove(id);
      dialogCenter.remove(id);
      resolve(value);
    };
    overlays.add({ id, kind, closeOnBack, blocksForRequest, close: (value) => close(value as T | undefined) });
    dialogCenter.add({ id, kind, dismissible, content: render(close), close: (value) => close(value as T | undefined) });
  });
  return { id, closed };
}

/** Opens a dialog; resolves with the value it was closed with (undefined for tap outside or back). */
export function showDialog<T>(render: (close: (value?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return openDialog(render, options).closed;
}


/**
 * The one confirmation: cancel, a tap outside or back only close it; confirm closes it and then
 * runs `action`, so whatever the action opens (the loading overlay, the sign-in sheet) is never
 * on top of a confirmation still standing. Resolves true once the action has finished.
 */
export async function showConfirm(options: ConfirmOptions, action?: () => unknown): Promise<boolean> {
  const { title, message, messageSpacing, picture, confirmText, cancelText, kind = 'confirm' } = options;
  let ran: Promise<unknown> = Promise.resolve();
  const confirmed = await showDialog<boolean>(
    (close) => (
      <CustomDialog
        title={title}
        message={message}
        messageSpacing={messageSpacing}
        content={
          picture && (
            <img className={picture.className ?? 'kinora-dialog-picture'} src={assetUrl(picture.src)} width={picture.width} height={picture.height} alt="" />
          )
        }
        confirmText={confirmText}
        cancelText={cancelText}
        onConfirm={() => {
          close(true);
          // Started in the same tap, once the dialog is gone.
          ran = (async () => action?.())();
        }}
      />
    ),
    { kind },
  );
  if (confirmed !== true) return false;
  await ran;
  return true;
}

/** Asks the user to grant a permission in the system settings, which `appSettings` opens. */
export function showPermissionDialog(message: string, appSettings: AppSettingsPage): Promise<void> {
  return showConfirm({ title: translate('photoLibraryTitle'), message, messageSpacing: 12, confirmText: translate('settingsButton'), kind: 'dialog' }, () =>
    appSettings
      .open()
      .then((opened) => {
        if (!opened) debugLog('open app settings failed');
      })
      .catch((error: unknown) => debugLog('open app settings failed:', errorText(error))),
  ).then(() => undefined);
}

/** Confirms a deletion; `action` runs after the dialog has closed. */
export function showDeleteConfirmation(action: () => void): Promise<void> {
  return showConfirm(
    {
      title: translate('confirmDeletion'),
      picture: { src: 'assets/images/ic_delete_big.svg', width: 70, height: 70, className: 'kinora-dialog-delete-picture' },
      confirmText: translate('delete'),
      kind: 'dialog',
    },
    action,
  ).then(() => undefined);
}

export function showInfoDialog(title: string, text: string, more: Pick<DialogTextProps, 'secondTitle' | 'secondText'> = {}): Promise<void> {
  return showDialog<void>(() => <DialogText title={title} text={text} {...more} />).then(() => undefined);
}

export function showWarning(message: string): Promise<void> {
  return showDialog<void>(() => <DialogWarn message={message} />).then(() => undefined);
}

/** Closes the loading overlay; also the overlay that a request can be tied to. */
export interface LoadingHandle extends RequestOverlay {
  (): void;
  /**
   * Starts a request as this overlay's own: its failure closes this overlay, and no other
   * request's failure does. `loading.during(() => api.edit(name))`.
   */
  during<T>(start: () => Promise<T>): Promise<T>;
}

export interface LoadingOptions {
  /** The back button may close the overlay (default false). */
  canPop?: boolean;
  /**
   * Only the returned function closes it: no failing request does (default false). For work that
   * goes on after a failed request and must stay covered until its outcome is known (a submission).
   */
  owned?: boolean;
}

/**
 * Blocks the screen until the returned function is called (or a request tied to it fails). A tap
 * outside never closes it; the back button only with `canPop`.
 */
export function showLoading(options: LoadingOptions = {}): LoadingHandle {
  const { canPop = false, owned = false } = options;
  let closeIt: () => void = () => undefined;
  const { id } = openDialog<void>(
    (close) => {
      closeIt = () => close();
      return <LoadingWidget canPop={canPop} />;
    },
    { dismissible: false, closeOnBack: canPop, kind: 'loading', blocksForRequest: !owned },
  );
  const handle = (() => closeIt()) as LoadingHandle;
  Object.defineProperty(handle, 'id', { value: id });
  handle.during = (start) => requestsUnder(handle, start);
  return handle;
}
