// Full-screen playback of one video (FullScreenPlayerController): its own player, sideways with
// the system bars hidden.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { translate } from '@/core/languages/Languages';
import { useScreenKey } from '@/core/navigation/screenKey';
import { assetUrl } from '@/core/widgets/assetUrl';
import { playableVideoUrl } from '@/core/media/videoSource';
import { usePlaybackVideo } from '@/core/playback/usePlaybackVideo';
import { newFullScreenPlayerController } from '@/features/result/wiring';
import '@/features/result/FullScreenPlayer.css';

export interface FullScreenPlayerProps {
  videoUrl: string;
}

/**
 * The controller is tied to the screen by its key: `closeScreen` pops only when that key is on
 * top.
 */
export const FullScreenPlayer = observer(function FullScreenPlayer({ videoUrl }: FullScreenPlayerProps) {
  const screenKey = useScreenKey();
  // The lazy initialiser makes one controller per mount. A new one per render would drop the
  // playback and the `leaving` flag that turns a second back press into nothing.
  const [player] = useState(() => newFullScreenPlayerController(screenKey));
  const video = usePlaybackVideo(player.playback, playableVideoUrl(videoUrl));
  // `open` returns its undo, which React runs as the clean-up at unmount. That clears `shown` and
  // takes the overlay entry away, so a close still waiting in the timer of `leave` finds the
  // screen gone and does nothing.
  useEffect(() => player.open(), [player]);
  const ready = player.playback.isInitialised;

  return (
    <div className="kinora-centred-overlay kinora-fullscreen" data-page="FullScreenPlayer">
      <video
        ref={video}
        className="kinora-fullscreen-video"
        playsInline
        preload="auto"
        data-ready={ready}
        onClick={() => player.playback.togglePlay()}
        data-testid="fullscreen-video"
      />
      {!ready && <div className="kinora-spinner" role="progressbar" aria-label={translate('fullScreen')} />}
      <button type="button" className="kinora-fullscreen-back" aria-label={translate('goBack')} onClick={() => player.leave()}>
        <img className="kinora-directional-icon" src={assetUrl('assets/images/ic_back.svg')} width={24} height={24} alt="" />
      </button>
    </div>
  );
});
