// A scene's photo: the source sheet without the boost box, then the picker. Not cropped.
import { chooseImageSource } from '@/core/widgets/chooseImageSource';
import { pickPhoto, type PickMediaDeps } from '@/core/media/pickMedia';

export async function pickStoryboardPhoto(deps: PickMediaDeps): Promise<string | undefined> {
  const source = await chooseImageSource({ onlyHuman: false });
  return source ? pickPhoto(deps, source) : undefined;
}
