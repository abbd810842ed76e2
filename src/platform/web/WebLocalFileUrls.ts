// In a browser, local files are Blobs kept under a path of their own; addresses that a browser
// can already load (blob:, data:) pass through.
import type { LocalFileUrls } from '@/platform/LocalFileUrls';

export class WebLocalFileUrls implements LocalFileUrls {
  private readonly files = new Map<string, { blob: Blob; url?: string }>();

  /** Keeps a Blob under `path`, replacing (and releasing) an earlier one. */
  put(path: string, blob: Blob): void {
    this.release(path);
    this.files.set(path, { blob });
  }

  release(path: string): void {
    const entry = this.files.get(path);
    if (entry?.url) URL.revokeObjectURL(entry.url);
    this.files.delete(path);
  }

  playableUrl(path: string): string {
    const entry = this.files.get(path);
    if (!entry) return path;
    entry.url ??= URL.createObjectURL(entry.blob);
    return entry.url;
  }
}
