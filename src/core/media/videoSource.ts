// What a video source text names, and the information reported about a loaded video.
import { platform } from '@/core/platform/platform';
import { assetUrl } from '@/core/widgets/assetUrl';
import { useLayoutEffect, type RefObject } from 'react';

export type VideoSourceKind = 'asset' | 'web' | 'file';

export function videoSourceKind(source: string): VideoSourceKind {
  if (source.startsWith('assets')) return 'asset';
  if (source.startsWith('http')) return 'web';
  return 'file';
}

/** The address the player loads for a source. Web addresses rely on the web view's HTTP cache. */
export function playableVideoUrl(source: string): string {
  switch (videoSourceKind(source)) {
    case 'asset':
      return assetUrl(source);
    case 'web':
      return source;
    case 'file':
      return platform.localFileUrls.playableUrl(source);
  }
}

/** The resolution class of a video, taken from its height. */
export function resolutionClass(height: number): number {
  for (const step of [2160, 1440, 1080, 720, 480]) if (height >= step) return step;
  return Math.trunc(height);
}

/** Volume clamped to 0..1; undefined leaves the player's default. */
export function clampVolume(volume: number | undefined): number | undefined {
  if (volume === undefined || Number.isNaN(volume)) return undefined;
  return Math.min(1, Math.max(0, volume));
}

/**
 * Gives the player `src` while the view shows it and takes it away again (releasing the decoder
 * and the connection) when the view goes or the address changes. The address is set here, not as
 * a JSX prop: React does not set a prop again that a clean-up removed, so a view whose effects
 * run twice would be left without a source.
 */
export function useVideoSource(ref: RefObject<HTMLVideoElement | null>, src: string | undefined): void {
  useLayoutEffect(() => {
    const video = ref.current;
    if (!video || src === undefined || src === '') return;
    const unload = pendingUnloads.get(video);
    if (unload !== undefined) clearTimeout(unload);
    pendingUnloads.delete(video);
    // The address it has already (effects run again, a video taken over playing) is not set
    // again: that would load it anew from its start.
    if (video.getAttribute('src') !== src) video.setAttribute('src', src);
    return () => {
      // A moment later, so that effects run again at once keep what has loaded, playing on.
      pendingUnloads.set(
        video,
        setTimeout(() => {
          pendingUnloads.delete(video);
          video.pause();
          video.removeAttribute('src');
          video.load();
        }, 0),
      );
    };
  }, [ref, src]);
}

const pendingUnloads = new WeakMap<HTMLVideoElement, ReturnType<typeof setTimeout>>();
