/*
 * Writes text to the system clipboard through Capacitor's plugin, whose failure rejects the
 * caller's promise.
 */
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import type { Clipboard } from '../Clipboard';

export class AndroidClipboard implements Clipboard {
  writeText(text: string): Promise<void> {
    return NativeClipboard.write({ string: text });
  }
}
