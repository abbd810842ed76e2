// A screen's own network player as its controls see it: the slider position that follows the
// player unless the user drags, play/pause, and the seek when a drag ends.
import { makeAutoObservable } from 'mobx';

/** hh:mm:ss with two digits each; the hours are left out when they are 0. */
export function formatPlayTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  const rest = `${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
  return hours > 0 ? `${two(hours)}:${rest}` : rest;
}

/** The player the screen created; positions in milliseconds. */
export interface VideoPlayerPort {
  play(): void;
  pause(): void;
  seekTo(ms: number): void;
}

export class VideoPlaybackController {
  /** Position the slider shows, in whole milliseconds. */
  sliderValue = 0;
  isDragging = false;
  /** Total length in whole milliseconds; 0 until the player knows it. */
  length = 0;
  isPlaying = false;
  isInitialised = false;
  private player: VideoPlayerPort | undefined = undefined;
  /** Where the knob was let go; the drag itself does not move the knob. */
  private releaseValue = 0;
  /** Another screen covers this one: the player stays silent until it is on top again. */
  private covered = false;
  private resumeWhenUncovered = false;

  constructor() {
    makeAutoObservable<VideoPlaybackController, 'player' | 'releaseValue' | 'covered' | 'resumeWhenUncovered'>(this, {
      player: false,
      releaseValue: false,
      covered: false,
      resumeWhenUncovered: false,
    });
  }

  attach(player: VideoPlayerPort | undefined): void {
    this.player = player;
  }

  /** The player is ready: playback starts. */
  initialised(lengthMs: number): void {
    this.isInitialised = true;
    this.length = Math.max(0, Math.floor(lengthMs));
    if (this.covered) this.resumeWhenUncovered = true;
    else this.player?.play();
  }

  /** Pauses a playing player while another screen covers this one and resumes it once uncovered. */
  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    if (covered) {
      this.resumeWhenUncovered = this.isPlaying;
      if (this.isPlaying) this.player?.pause();
    } else if (this.resumeWhenUncovered) {
      this.resumeWhenUncovered = false;
      this.player?.play();
    }
  }

  /** Every change of the player: position, length and whether it plays. */
  playerChanged(positionMs: number, lengthMs: number, playing: boolean): void {
    const length = Number.isFinite(lengthMs) ? Math.max(0, Math.floor(lengthMs)) : 0;
    this.length = length;
    this.isPlaying = playing;
    if (!this.isDragging) this.sliderValue = Math.min(Math.floor(positionMs), length);
  }

  togglePlay(): void {
    if (this.isPlaying) this.player?.pause();
    else if (this.isInitialised) this.player?.play();
  }

  dragChanged(valueMs: number): void {
    this.isDragging = true;
    this.releaseValue = valueMs;
  }

  dragEnded(valueMs: number = this.releaseValue): void {
    if (!this.isDragging) return;
    this.isDragging = false;
    this.player?.seekTo(Math.trunc(valueMs));
  }

  get positionText(): string {
    return formatPlayTime(this.sliderValue);
  }

  get lengthText(): string {
    return formatPlayTime(this.length);
  }
}
