// The request layer's reactions to failures that concern the whole app. The pieces they use
// (the overlay stack, toasts, the sign-in sheet) are handed in at start-up so this module stays
// free of screens.
import { GlobalData } from '@/common/GlobalData';
import { keyValueStore } from '@/common/KeyValueStore';
import { StoredKeys } from '@/common/StoredKeys';
import { debugLog, errorText } from '@/common/debugLog';
import { overlays } from '@/ui/OverlayStack';
import { DioUtil } from '@/api/DioUtil';

export interface RequestUi {
  /** Shows a toast by translation key. */
  toastKey(key: 'insufficientBalance'): void;
  /** Opens the sign-in sheet on a fresh session controller (not awaited). */
  openLoginSheet(): void;
}

let ui: RequestUi | undefined;

export function setRequestUi(value: RequestUi): void {
  ui = value;
}

export const INSUFFICIENT_CREDITS = 1577;

function closeOpenDialog(): void {
  if (overlays.isDialogOpen) overlays.closeOpenDialog();
}

function openLoginSheet(): void {
  if (ui) ui.openLoginSheet();
  else debugLog('Sign-in sheet requested before the UI was ready');
}

export async function onSessionRejected(): Promise<void> {
  closeOpenDialog();
  try {
    await keyValueStore.remove(StoredKeys.token);
  } catch (error) {
    debugLog('Removing the stored token failed:', errorText(error));
  }
  GlobalData.token = '';
  DioUtil.rebuild();
  openLoginSheet();
}

export function onEnvelopeError(code: number | undefined): void {
  closeOpenDialog();
  if (code === INSUFFICIENT_CREDITS) ui?.toastKey('insufficientBalance');
}

export function onHttpError(status: number | undefined): void {
  closeOpenDialog();
  if (status === 401 || status === 403) {
    keyValueStore
      .open()
      .then((store) => store.remove(StoredKeys.token))
      .then(() => {
        GlobalData.token = '';
        DioUtil.rebuild();
      })
      .catch((error: unknown) => debugLog('Clearing the rejected token failed:', errorText(error)));
    openLoginSheet();
  }
}
