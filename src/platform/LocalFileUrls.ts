export interface LocalFileUrls {
  /** An address the web view can load for a local file path (picked or produced by the app). */
  playableUrl(path: string): string;
}
