// The control row of a screen's own player: play/pause, the progress slider and the time text.
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import type { VideoPlaybackController } from '@/core/playback/VideoPlaybackController';
import { translate } from '@/core/languages/Languages';
import { assetUrl } from '@/core/widgets/assetUrl';
import '@/core/playback/PlaybackControls.css';

export const PlaybackControls = observer(function PlaybackControls({ playback, small = false }: { playback: VideoPlaybackController; small?: boolean }) {
  // A controlled range snaps back to the value it is given, so the released value is the last one dragged to.
  const end = () => playback.dragEnded();
  return (
    <div className={`kinora-playback${small ? ' kinora-playback-small' : ''}`}>
      <button
        type="button"
        className="kinora-playback-toggle"
        aria-label={translate(playback.isPlaying ? 'pause' : 'play')}
        onClick={() => playback.togglePlay()}
      >
        <img src={assetUrl(playback.isPlaying ? 'assets/images/ic_pause.svg' : 'assets/images/ic_play.svg')} width={40} height={40} alt="" />
      </button>
      <div className="kinora-playback-track">
        <input
          type="range"
          className="kinora-playback-slider"
          aria-label={translate('playbackPosition')}
          min={0}
          max={Math.max(playback.length, 1)}
          step={1}
          // The knob stays put while dragging; the seek happens when it is let go.
          value={playback.sliderValue}
          style={{ '--played': `${playback.length > 0 ? (playback.sliderValue / playback.length) * 100 : 0}%` } as CSSProperties}
          onChange={(e) => playback.dragChanged(Number(e.currentTarget.value))}
          onPointerUp={end}
          onKeyUp={end}
          onTouchEnd={end}
        />
        <div className="kinora-playback-time" data-testid="playback-time">
          <span className="kinora-playback-position">{playback.positionText}</span>
          <span className="kinora-playback-length"> / {playback.lengthText}</span>
        </div>
      </div>
    </div>
  );
});
