import { platform } from '@/core/platform/platform';

/** What an <img> loads for a photo: web addresses as they are, local files through the file store. */
export function localImageUrl(pathOrUrl: string): string {
  return /^https?:\/\//.test(pathOrUrl) ? pathOrUrl : platform.localFileUrls.playableUrl(pathOrUrl);
}
