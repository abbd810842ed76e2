import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileArea, LocalFileUrls } from '@/core/platform/LocalFileUrls';

const AREA_FOLDER: Record<FileArea, string> = { cache: '', temp: 'tmp/' };

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** Device files in the app's cache directory, served to the WebView through Capacitor's local file address. */
export class AndroidLocalFileUrls implements LocalFileUrls {
  playableUrl(path: string): string {
    return Capacitor.convertFileSrc(path.startsWith('/') ? `file://${path}` : path);
  }

  async write(area: FileArea, name: string, data: Blob): Promise<string> {
    const result = await Filesystem.writeFile({
      path: AREA_FOLDER[area] + name,
      data: await base64Of(data),
      directory: Directory.Cache,
      recursive: true,
    });
    return result.uri.replace(/^file:\/\//, '');
  }

  async open(path: string): Promise<Blob> {
    const response = await fetch(this.playableUrl(path));
    if (!response.ok) throw new Error(`No such file: ${path}`);
    return response.blob();
  }
}
