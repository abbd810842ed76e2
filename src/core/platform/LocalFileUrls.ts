/** Where the app writes its own files: the cache area or the temporary area. */
export type FileArea = 'cache' | 'temp';

/** The app's local files, named by path strings as on the phone. */
export interface LocalFileUrls {
  /** An address the web view can load for a local file path (picked or produced by the app). */
  playableUrl(path: string): string;
  /** Writes a new file called `name` in `area`; answers its path. */
  write(area: FileArea, name: string, data: Blob): Promise<string>;
  /**
   * The file's content as a Blob. On the web it is the kept Blob itself (a picked File reads
   * from disk), never a copy.
   */
  open(path: string): Promise<Blob>;
  /** The file's length in bytes, read without loading it. */
  size(path: string): Promise<number>;
  /** Deletes a file the app wrote; one that is already gone is no fault. */
  remove(path: string): Promise<void>;
  /** Whether the file is still there; a web address always counts as present. */
  exists(path: string): Promise<boolean>;
  /**
   * Makes a picked or produced file survive a restart of the app, so that a draft naming it can
   * be restored. Files the next start does not name in `keepOnly` are dropped again.
   */
  keep(path: string): Promise<void>;
  /** Drops every file kept by an earlier run except `paths`. */
  keepOnly(paths: ReadonlySet<string>): Promise<void>;
}

/** Addresses on the network, passed through untouched. */
export function isWebAddress(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

/** The last segment of a path. */
export function fileName(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash >= 0 ? path.slice(slash + 1) : path;
}

/** The extension of the last path segment including its dot; "" when it has none. */
export function fileExtension(path: string): string {
  const name = fileName(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}
