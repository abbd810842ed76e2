// In a browser, local files are Blobs kept under a path of their own; addresses that a browser
// can already load (blob:, data:) pass through. Memory holds them for this page; the ones a draft
// names are copied into IndexedDB and read back from there after a reload.
import { isWebAddress, type FileArea, type LocalFileUrls } from '@/core/platform/LocalFileUrls';
import { KeptFiles } from '@/core/platform/web/KeptFiles';

const AREA_ROOT: Record<FileArea, string> = { cache: '/cache/', temp: '/tmp/' };

export class WebLocalFileUrls implements LocalFileUrls {
  private readonly files = new Map<string, { blob: Blob; url?: string }>();
  /** Paths known to be in the durable store. */
  private readonly kept = new Set<string>();
  /** Paths this page put there: a clean-up at start must not take a photo picked meanwhile. */
  private readonly keptNow = new Set<string>();

  constructor(private readonly durable: KeptFiles = new KeptFiles()) {}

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

  async exists(path: string): Promise<boolean> {
    if (isWebAddress(path) || this.files.has(path)) return true;
    try {
      const blob = await this.durable.get(path);
      if (!blob) return false;
      if (!this.files.has(path)) this.files.set(path, { blob });
      this.kept.add(path);
      return true;
    } catch {
      return false;
    }
  }

  async keep(path: string): Promise<void> {
    const entry = this.files.get(path);
    if (!entry || this.kept.has(path)) return;
    this.kept.add(path);
    this.keptNow.add(path);
    try {
      await this.durable.put(path, entry.blob);
    } catch (error) {
      this.kept.delete(path);
      this.keptNow.delete(path);
      throw error;
    }
  }

  async keepOnly(paths: ReadonlySet<string>): Promise<void> {
    const keep = new Set([...paths, ...this.keptNow]);
    for (const path of this.kept) if (!keep.has(path)) this.kept.delete(path);
    await this.durable.removeAllBut(keep);
  }
}
