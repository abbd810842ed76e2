import { Request } from '@/core/api/Request';

export const remoteFileApi = {
  /** Short-lived object store credentials: accessKeyId, secretAccessKey, sessionToken. */
  uploadToken(): Promise<unknown> {
    return Request.get('/kinora/remoteFile/uploadToken');
  },
};
