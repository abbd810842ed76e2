// Puts a video into the device's photo album. A remote address is downloaded by the saver.
export interface GallerySaver {
  /** True when the video is in the album; false for an address that is no video or a failed download. */
  saveVideo(address: string): Promise<boolean>;
}

const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.avi', '.wmv', '.3gp', '.3gpp', '.mkv', '.flv'];

/** Only addresses that name a video file are saved. */
export function isVideoAddress(address: string): boolean {
  const lower = address.toLowerCase();
  return VIDEO_EXTENSIONS.some((extension) => lower.includes(extension));
}

/** The file name the saved copy gets: the address's last path part. */
export function videoFileName(address: string): string {
  let path = address;
  try {
    path = new URL(address).pathname;
  } catch {
    // a local path
  }
  const name = path.split('/').filter(Boolean).pop() ?? '';
  return /^[\w.-]+$/.test(name) ? name : 'kinora-video.mp4';
}
