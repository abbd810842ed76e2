// Two photos side by side at the lower height, as one PNG in the temporary area (effects of two).
import { debugLog, errorText } from '@/core/util/debugLog';
import { nowMicros } from '@/core/util/microClock';
import type { ImageCodec } from '@/core/platform/ImageCodec';
import type { LocalFileUrls } from '@/core/platform/LocalFileUrls';

export interface PhotoJoinParts {
  images: Pick<ImageCodec, 'decode' | 'encodePng'>;
  files: Pick<LocalFileUrls, 'write'>;
}

/** The joined file's path, or undefined when a photo cannot be read or the file not written. */
export async function joinPhotos(parts: PhotoJoinParts, first: string, second: string): Promise<string | undefined> {
  try {
    const { joinSideBySide } = await import('@/core/media/RgbaImage');
    const joined = joinSideBySide(await parts.images.decode(first), await parts.images.decode(second));
    const path = await parts.files.write('temp', `${nowMicros()}.png`, await parts.images.encodePng(joined));
    debugLog(`Image concatenated successfully at ${path}`);
    return path;
  } catch (error) {
    debugLog(`Image concatenated Error: ${errorText(error)}`);
    return undefined;
  }
}
