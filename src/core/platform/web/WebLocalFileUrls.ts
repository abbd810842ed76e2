// In a browser, local files are Blobs kept under a path of their own; addresses that a browser
// can already load (blob:, data:) pass through.
import type { FileArea, LocalFileUrls } from '@/core/platform/LocalFileUrls';

const AREA_ROOT: Record<FileArea, string> = { cache: '/cache/', temp: '/tmp/' };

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

  async write(area: FileArea, name: string, data: Blob): Promise<string> {
    const path = AREA_ROOT[area] + name;
    this.put(path, data);
    return path;
  }

  async open(path: string): Promise<Blob> {
    const entry = this.files.get(path);
    if (!entry) throw new Error(`No such file: ${path}`);
    return entry.blob;
  }

  async size(path: string): Promise<number> {
    return (await this.open(path)).size;
  }

  async remove(path: string): Promise<void> {
    this.release(path);
  }

  /** The paths kept now. */
  paths(): string[] {
    return [...this.files.keys()];
  }
}
