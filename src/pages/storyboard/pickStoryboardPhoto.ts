// A scene's photo: the source sheet without the boost box, then the picker. Not cropped.
import { chooseImageSource } from '@/widgets/chooseImageSource';
import { pickPhoto } from '@/widgets/pickMedia';

export async function pickStoryboardPhoto(): Promise<string | undefined> {
  const source = await chooseImageSource({ forEffects: false, onlyHuman: false });
  return source ? pickPhoto(source) : undefined;
}
