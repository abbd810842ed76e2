// The phone's upload: the file-transfer plugin reads the file from disk and streams it natively
// (fixed length, not chunked: the store needs the request's length). The form fields travel as
// the plugin's parameters, which it writes as parts before the file. The plugin cannot stop a
// transfer: a cancelled or stalled one is no longer waited for, and its result is dropped.
import { FileTransfer, type FileTransferPlugin, type ProgressStatus } from '@capacitor/file-transfer';
import { androidFileUri } from '@/core/platform/android/AndroidLocalFileUrls';
import { FILE_PART_TYPE, UPLOAD_UNREACHABLE, type FileUploadAnswer, type FileUploader, type FileUploadRequest } from '@/core/platform/FileUploader';

export type FileTransferPort = Pick<FileTransferPlugin, 'uploadFile' | 'addListener'>;

interface PluginFailure {
  message?: string;
  data?: { message?: string; httpStatus?: number; body?: string };
}

export class AndroidFileUploader implements FileUploader {
  constructor(private readonly transfer: FileTransferPort = FileTransfer) {}

  async post(request: FileUploadRequest): Promise<FileUploadAnswer> {
    const onProgress = (status: ProgressStatus) => {
      if (status.type !== 'upload' || status.url !== request.url) return;
      if (status.lengthComputable && status.contentLength > 0) request.onProgress?.(status.bytes / status.contentLength);
    };
    const listener = request.onProgress ? await this.transfer.addListener('progress', onProgress) : undefined;
    try {
      const result = await this.transfer.uploadFile({
        url: request.url,
        path: androidFileUri(request.path),
        method: 'POST',
        fileKey: 'file',
        mimeType: FILE_PART_TYPE,
        chunkedMode: false,
        progress: request.onProgress !== undefined,
        params: Object.fromEntries(request.fields),
      });
      return { status: Number(result.responseCode), text: result.response ?? '' };
    } catch (error) {
      // A refusal by the store is an answer, as on the web; anything else means none came.
      const failure = (error ?? {}) as PluginFailure;
      const status = failure.data?.httpStatus;
      if (typeof status === 'number') return { status, text: failure.data?.body ?? '' };
      throw new Error(`${UPLOAD_UNREACHABLE}: ${failure.data?.message ?? failure.message ?? String(error)}`);
    } finally {
      await listener?.remove();
    }
  }
}
