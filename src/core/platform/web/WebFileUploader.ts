// The browser's upload: the file part is the kept Blob itself, so the browser streams it from
// where it lies.
import { FILE_PART_TYPE, UPLOAD_UNREACHABLE, type FileUploadAnswer, type FileUploader, type FileUploadRequest } from '@/core/platform/FileUploader';
import { fileName, type LocalFileUrls } from '@/core/platform/LocalFileUrls';

export class WebFileUploader implements FileUploader {
  constructor(private readonly files: Pick<LocalFileUrls, 'open'>) {}

  async post(request: FileUploadRequest): Promise<FileUploadAnswer> {
    const blob = await this.files.open(request.path);
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    // Slicing keeps it a file reference and sets the part's own type.
    form.append('file', blob.slice(0, blob.size, FILE_PART_TYPE), fileName(request.path));
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', request.url);
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) request.onProgress?.(event.loaded / event.total);
      };
      xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
      xhr.onerror = () => reject(new Error(UPLOAD_UNREACHABLE));
      xhr.ontimeout = () => reject(new Error('The upload timed out'));
      xhr.onabort = () => reject(new Error('The upload was aborted'));
      if (request.signal?.aborted) return reject(new Error('The upload was aborted'));
      request.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
      xhr.send(form);
    });
  }
}
