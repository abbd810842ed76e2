// A scene's photo: the source sheet without the boost box, then the picker. Not cropped.
import { debugLog } from '@/common/debugLog';

export async function pickStoryboardPhoto(): Promise<string | undefined> {
  debugLog('photo picker not available yet');
  return undefined;
}
