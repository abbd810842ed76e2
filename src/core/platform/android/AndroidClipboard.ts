/*
 * Copies plain text through Capacitor's clipboard plugin; a plugin failure rejects the returned
 * promise.
 */
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import type { Clipboard } from '@/core/platform/Clipboard';

export class AndroidClipboard implements Clipboard {
  writeText(text: string): Promise<void> {
    return NativeClipboard.write({ string: text });
  }
}
