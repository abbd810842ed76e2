import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isWebAddress, type FileArea, type LocalFileUrls } from '@/core/platform/LocalFileUrls';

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

/** The file address the plugins take for a path (paths travel without their scheme). */
export function androidFileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

/** Device files in the app's cache directory, served to the WebView through Capacitor's local file address. */
export class AndroidLocalFileUrls implements LocalFileUrls {
  playableUrl(path: string): string {
    return Capacitor.convertFileSrc(androidFileUri(path));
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

  async size(path: string): Promise<number> {
    return (await Filesystem.stat({ path: androidFileUri(path) })).size;
  }

  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: androidFileUri(path) });
    } catch (error) {
      // Already gone is what was asked for.
      if (!(await this.exists(path))) return;
      throw error;
    }
  }

  /** Picked and produced files are on the device already; the system may still clear its cache. */
  async exists(path: string): Promise<boolean> {
    if (isWebAddress(path)) return true;
    try {
      await Filesystem.stat({ path: androidFileUri(path) });
      return true;
    } catch {
      // A content address the file plugin cannot stat: ask the WebView's file server.
      const response = await fetch(this.playableUrl(path), { method: 'HEAD' }).catch(() => undefined);
      return response?.ok === true;
    }
  }

  async keep(): Promise<void> {
    // Device files outlive the app's process; nothing to copy.
  }

  async keepOnly(): Promise<void> {
    // The app never deletes a file the user picked.
  }
}
