import { Capacitor } from '@capacitor/core';
import type { LocalFileUrls } from '@/platform/LocalFileUrls';

/** Device files are served to the WebView through Capacitor's local file address. */
export class AndroidLocalFileUrls implements LocalFileUrls {
  playableUrl(path: string): string {
    return Capacitor.convertFileSrc(path.startsWith('/') ? `file://${path}` : path);
  }
}
