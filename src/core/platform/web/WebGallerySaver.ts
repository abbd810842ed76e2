// A browser has no photo album: the video is fetched and handed to the browser as a download.
import { isVideoAddress, videoFileName, type GallerySaver } from '@/core/platform/GallerySaver';

export class WebGallerySaver implements GallerySaver {
  async saveVideo(address: string): Promise<boolean> {
    if (!isVideoAddress(address)) return false;
    const response = await fetch(address);
    if (response.status > 399) return false;
    const blob = await response.blob();
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = videoFileName(address);
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
    return true;
  }
}
