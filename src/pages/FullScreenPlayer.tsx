// Full-screen playback of one video: its own player, sideways with the system bars hidden (the
// opener turns the system sideways, see openFullScreenPlayer). Leaving (back button or the
// system back) restores portrait before the screen closes.
import { useEffect, useRef, useState } from 'react';
import { debugLog, errorText } from '@/common/debugLog';
import { translate } from '@/languages/Languages';
import { platform } from '@/platform/platform';
import { navigation } from '@/ui/NavigationStack';
import { overlays } from '@/ui/OverlayStack';
import { assetUrl } from '@/widgets/assetUrl';
import { playableVideoUrl, useVideoSource } from '@/widgets/videoSource';
import '@/pages/FullScreenPlayer.css';

/**
 * Props passed on by openFullScreenPlayer when it pushes the lazy screen.
 */
export interface FullScreenPlayerProps {
  videoUrl: string;
}

/**
 * Pause between the system call settling and the screen closing, in milliseconds.
 */
const CLOSE_DELAY_MS = 100;

export function FullScreenPlayer({ videoUrl }: FullScreenPlayerProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  // The overlay entry and the back button read this ref at call time, so they reach whatever the
  // effect below has installed. It does nothing before the effect runs and after unmount.
  const leave = useRef<() => void>(() => undefined);
  // The entry this screen was pushed as; back closes only that one.
  const [me] = useState(() => navigation.top);
  useVideoSource(video, playableVideoUrl(videoUrl));

  useEffect(() => {
    let shown = true;
    // Set by the first leave, so a second back press while portrait is being restored does not
    // start another exit.
    let leaving = false;
    const unregister = overlays.add({ kind: 'fullscreen', closeOnBack: false, close: () => leave.current(), onBack: () => leave.current() });
    leave.current = () => {
      if (leaving) return;
      leaving = true;
      // Dropped before the exit starts, so this entry is no longer registered for back while it
      // runs. The effect's clean-up calls it too, for an unmount that did not come through leave.
      unregister();
      platform.systemUi
        .exitLandscapeImmersive()
        .catch((error: unknown) => debugLog('Leaving full screen failed:', errorText(error)))
        .finally(() => {
          // The catch above has already absorbed a failed exit, so the screen closes in that case
          // as well.
          setTimeout(() => {
            // Both conditions are read after the delay: by then the player may be unmounted, or
            // another entry may be on top, and a pop would close the wrong screen.
            if (shown && navigation.top === me) navigation.pop();
          }, CLOSE_DELAY_MS);
        });
    };
    return () => {
      shown = false;
      leave.current = () => undefined;
      unregister();
    };
  }, [me]);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // May run twice, from the readyState check and from the event. Setting ready again changes
    // nothing, and play on a playing video has no further effect.
    const start = () => {
      setReady(true);
      element.play().catch((error: unknown) => debugLog('video play failed:', errorText(error)));
    };
    element.addEventListener('loadeddata', start);
    // The first frame may have come before this effect ran.
    if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) start();
    return () => element.removeEventListener('loadeddata', start);
  }, []);

  const toggle = () => {
    const element = video.current;
    if (!element) return;
    // The element's own paused flag decides, so the toggle stays right even when playback was
    // refused or stopped outside this component.
    if (element.paused) element.play().catch((error: unknown) => debugLog('video play failed:', errorText(error)));
    else element.pause();
  };

  return (
    <div className="kinora-fullscreen" data-page="FullScreenPlayer">
      <video
        ref={video}
        className="kinora-fullscreen-video"
        playsInline
        preload="auto"
        data-ready={ready}
        onClick={toggle}
        data-testid="fullscreen-video"
      />
      {!ready && <div className="kinora-spinner" role="progressbar" aria-label={translate('fullScreen')} />}
      <button type="button" className="kinora-fullscreen-back" aria-label={translate('goBack')} onClick={() => leave.current()}>
        <img className="kinora-directional-icon" src={assetUrl('assets/images/ic_back.svg')} width={24} height={24} alt="" />
      </button>
    </div>
  );
}
