// The media plugin downloads a web address itself and adds the file to the gallery. Android
// wants an album: the app's own, made on first use, never the camera folder.
import { Media } from '@capacitor-community/media';
import { isVideoAddress, videoFileName, type GallerySaver } from '@/core/platform/GallerySaver';

const ALBUM_NAME = 'Kinora';

async function albumIdentifier(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === ALBUM_NAME)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM_NAME });
  const made = await find();
  if (!made) throw new Error('album could not be made');
  return made;
}

export class AndroidGallerySaver implements GallerySaver {
  async saveVideo(address: string): Promise<boolean> {
    if (!isVideoAddress(address)) return false;
    const result = await Media.saveVideo({
      path: address,
      albumIdentifier: await albumIdentifier(),
      fileName: videoFileName(address).replace(/\.[^.]+$/, ''),
    });
    return typeof result.filePath === 'string' && result.filePath !== '';
  }
}
