// The upload for controller tests. The stand-in store takes local files only: a web address goes
// to the real upload entry, so a test of the pass-through holds only if that entry gives the
// address back untouched.
import { uploadMedia } from '@/core/media/mediaUpload';
import { mediaUploadDeps } from '@/app/wiring';

export async function pretendUpload(path: string, isVideo?: boolean): Promise<string | undefined> {
  if (/^https?:/i.test(path)) return uploadMedia(mediaUploadDeps(), path, isVideo);
  return `http://store.test/${path.split('/').pop()}`;
}
