// Small operations every screen uses: toasts, the keyboard, the tap guard and opening addresses.
import { platform } from '@/core/platform/platform';
import type { UrlOpener } from '@/core/platform/UrlOpener';
import { toasts } from '@/core/overlays/ToastCenter';
import { debugLog, errorText } from '@/core/util/debugLog';
import { hideKeyboard } from '@/core/util/keyboard';

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;
export const THROTTLE_MS = 500;

/** Only these schemes are handed to the system; addresses come from settings and remote configuration. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** Opens a web or mail address in the system's handler through `opener`; nothing is ever shown to the user. */
export async function openAddress(opener: Pick<UrlOpener, 'open'>, address: string): Promise<void> {
  if (address.trim() === '') {
    debugLog('url is invalid');
    return;
  }
  try {
    const url = new URL(address.trim());
    if (!OPENABLE_SCHEMES.has(url.protocol)) {
      debugLog('url scheme not allowed:', url.protocol);
      return;
    }
    if (!(await opener.open(url))) debugLog('open url failed');
  } catch (error) {
    debugLog('open url failed:', errorText(error));
  }
}

export const CommonUtil = {
  toast(text: string, long = false): void {
    toasts.show(text, long ? TOAST_LONG_MS : TOAST_SHORT_MS);
  },

  hideKeyboard(): void {
    hideKeyboard();
  },

  /**
   * A tap handler that runs `action` only when the previous tap lies at least 500 ms back. Every
   * tap, run or not, restarts the guard, so a steady burst runs the action once.
   */
  throttle<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
    let guard: ReturnType<typeof setTimeout> | undefined;
    return (...args: A) => {
      const blocked = guard !== undefined;
      if (blocked) clearTimeout(guard);
      guard = setTimeout(() => {
        guard = undefined;
      }, THROTTLE_MS);
      if (!blocked) action(...args);
    };
  },

  /** The legal links' tap: `openAddress` with the platform's opener (controllers get theirs in their deps). */
  openUrl(address: string): Promise<void> {
    return openAddress(platform.urlOpener, address);
  },
};
