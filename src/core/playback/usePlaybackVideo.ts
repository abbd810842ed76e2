// Binds a screen's <video> to its playback controller: the player's changes flow into the
// controller, the controller's play, pause and seek reach the element. The result screen and
// the example screen use it alike.
import { useEffect, useRef, type RefObject } from 'react';
import { debugLog, errorText } from '@/core/util/debugLog';
import type { VideoPlaybackController } from '@/core/playback/VideoPlaybackController';
import { useVideoSource } from '@/core/media/videoSource';
import { useScreenCovered } from '@/core/navigation/screenCovered';

const PLAYER_EVENTS = ['timeupdate', 'durationchange', 'loadedmetadata', 'play', 'pause', 'ended', 'seeked'] as const;

/**
 * The ref to put on the screen's <video> (without a `src`: the hook gives it `src` and takes it
 * away with the screen). While another screen covers this one the player is silent.
 */
export function usePlaybackVideo(playback: VideoPlaybackController, src: string | undefined): RefObject<HTMLVideoElement | null> {
  const ref = useRef<HTMLVideoElement>(null);
  const covered = useScreenCovered();
  useVideoSource(ref, src);
  useEffect(() => playback.setCovered(covered), [playback, covered]);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const report = () => playback.playerChanged(element.currentTime * 1000, element.duration * 1000, !element.paused && !element.ended);
    const ready = () => playback.initialised(Number.isFinite(element.duration) ? element.duration * 1000 : 0);
    for (const name of PLAYER_EVENTS) element.addEventListener(name, report);
    element.addEventListener('loadeddata', ready, { once: true });
    playback.attach({
      play: () => void element.play().catch((error: unknown) => debugLog('video play failed:', errorText(error))),
      pause: () => element.pause(),
      seekTo: (ms) => {
        element.currentTime = ms / 1000;
      },
    });
    // The first frame may have come before this effect ran.
    if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      element.removeEventListener('loadeddata', ready);
      report();
      ready();
    }
    return () => {
      for (const name of PLAYER_EVENTS) element.removeEventListener(name, report);
      element.removeEventListener('loadeddata', ready);
      playback.attach(undefined);
    };
  }, [playback]);
  return ref;
}
