// Full-screen playback of one video: its own player, sideways with the system bars hidden.
// Leaving (back button or the system back) restores portrait before the screen closes.
import { useEffect, useRef, useState } from 'react';
import { debugLog, errorText } from '@/core/util/debugLog';
import { translate } from '@/core/languages/Languages';
import { platform } from '@/core/platform/platform';
import { navigation } from '@/app/navigation/NavigationStack';
import { useScreenKey } from '@/app/navigation/screenKey';
import { overlays } from '@/app/overlays/OverlayStack';
import { assetUrl } from '@/core/widgets/assetUrl';
import { playableVideoUrl } from '@/core/media/videoSource';
import '@/features/result/FullScreenPlayer.css';

export interface FullScreenPlayerProps {
  videoUrl: string;
}

const CLOSE_DELAY_MS = 100;

export function FullScreenPlayer({ videoUrl }: FullScreenPlayerProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const leave = useRef<() => void>(() => undefined);
  const screenKey = useScreenKey();

  useEffect(() => {
    let shown = true;
    let leaving = false;
    platform.systemUi.enterLandscapeImmersive().catch((error: unknown) => debugLog('Entering full screen failed:', errorText(error)));
    const unregister = overlays.add({ kind: 'fullscreen', closeOnBack: false, close: () => leave.current(), onBack: () => leave.current() });
    leave.current = () => {
      if (leaving) return;
      leaving = true;
      unregister();
      platform.systemUi
        .exitLandscapeImmersive()
        .catch((error: unknown) => debugLog('Leaving full screen failed:', errorText(error)))
        .finally(() => {
          setTimeout(() => {
            if (shown) navigation.popIfTop(screenKey);
          }, CLOSE_DELAY_MS);
        });
    };
    return () => {
      shown = false;
      unregister();
      if (!leaving) platform.systemUi.exitLandscapeImmersive().catch(() => undefined);
      const element = video.current;
      if (element) {
        // Releases the player's buffers with the screen.
        element.pause();
        element.removeAttribute('src');
        element.load();
      }
    };
  }, [screenKey]);

  const toggle = () => {
    const element = video.current;
    if (!element) return;
    if (element.paused) element.play().catch((error: unknown) => debugLog('video play failed:', errorText(error)));
    else element.pause();
  };

  return (
    <div className="kinora-fullscreen" data-page="FullScreenPlayer">
      <video
        ref={video}
        className="kinora-fullscreen-video"
        src={playableVideoUrl(videoUrl)}
        playsInline
        preload="auto"
        data-ready={ready}
        onLoadedData={(event) => {
          setReady(true);
          event.currentTarget.play().catch((error: unknown) => debugLog('video play failed:', errorText(error)));
        }}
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
