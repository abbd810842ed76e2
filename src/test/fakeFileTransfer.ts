// Stand-in for the file-transfer plugin, which cannot run off the phone. It does what the native
// side does, with Node's own requests: the parameters as form parts, then the file read from
// disk under its own name; progress events (with some the uploader must ignore); errors in the
// plugin's shape, an HTTP error status carrying the store's answer.
import { openAsBlob } from 'node:fs';
import { basename } from 'node:path';
import type { ProgressStatus, UploadFileOptions } from '@capacitor/file-transfer';
import type { FileTransferPort } from '@/core/platform/android/AndroidFileUploader';

// Node's own, taken before a test puts a browser's FormData in its place.
const NodeFormData = globalThis.FormData;

function pluginError(code: string, message: string, extra: Record<string, unknown> = {}): Error {
  return Object.assign(new Error(message), { code, data: { code, message, ...extra } });
}

export function fakeFileTransfer() {
  const listeners = new Set<(status: ProgressStatus) => void>();
  const calls: UploadFileOptions[] = [];
  const emit = (status: ProgressStatus) => listeners.forEach((listener) => listener(status));
  const port: FileTransferPort = {
    async addListener(_event, listener) {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    async uploadFile(options) {
      calls.push(options);
      const path = options.path.replace(/^file:\/\//, '');
      let file: Blob;
      try {
        file = await openAsBlob(path);
      } catch {
        throw pluginError('OS-PLUG-FLTR-0007', 'Operation failed because file does not exist.');
      }
      const form = new NodeFormData();
      for (const [name, value] of Object.entries(options.params ?? {})) form.append(name, String(value));
      form.append(options.fileKey ?? 'file', file.slice(0, file.size, options.mimeType), basename(path));
      if (options.progress) {
        emit({ type: 'upload', url: options.url, bytes: 10, contentLength: 0, lengthComputable: false });
        emit({ type: 'download', url: options.url, bytes: 1, contentLength: 4, lengthComputable: true });
        emit({ type: 'upload', url: 'https://elsewhere.test/', bytes: 1, contentLength: 4, lengthComputable: true });
        emit({ type: 'upload', url: options.url, bytes: file.size / 2, contentLength: file.size, lengthComputable: true });
      }
      let response: Response;
      try {
        response = await fetch(options.url, { method: options.method ?? 'POST', body: form });
      } catch {
        throw pluginError('OS-PLUG-FLTR-0008', 'Failed to connect to server.');
      }
      const body = await response.text();
      if (response.status < 200 || response.status >= 300) {
        throw pluginError('OS-PLUG-FLTR-0010', `HTTP error: ${response.status}`, { httpStatus: response.status, body });
      }
      if (options.progress) emit({ type: 'upload', url: options.url, bytes: file.size, contentLength: file.size, lengthComputable: true });
      return { bytesSent: file.size, responseCode: String(response.status), response: body };
    },
  };
  return { port, calls };
}
