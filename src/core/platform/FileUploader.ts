// Multipart uploads of local files, streamed from where the file lies: the browser reads a kept
// Blob, the phone reads the file on disk natively, so a video is never held whole in memory.

/** The file part's type, whatever the file holds. */
export const FILE_PART_TYPE = 'application/octet-stream';

/** What a failed connection raises, on every platform. */
export const UPLOAD_UNREACHABLE = 'The upload could not reach the object store';

export interface FileUploadRequest {
  url: string;
  /** Text fields in order; the file part "file" follows them, named by the path's last segment. */
  fields: ReadonlyArray<readonly [string, string]>;
  /** A local file path. */
  path: string;
  /** 0 to 1 as the file goes out. */
  onProgress?(fraction: number): void;
  /** Stops the transfer where the platform can; the post then raises. */
  signal?: AbortSignal;
}

export interface FileUploadAnswer {
  status: number;
  text: string;
}

export interface FileUploader {
  /** POSTs the form; answers every HTTP status and raises when no answer came. */
  post(request: FileUploadRequest): Promise<FileUploadAnswer>;
}
