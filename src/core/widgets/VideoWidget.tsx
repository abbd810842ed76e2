// The looping video view of the onboarding, the create and remix screens and the home feed.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { debugLog, errorText } from '@/core/util/debugLog';
import { afterUserGesture } from '@/core/widgets/userGesture';
import { BUFFERING_EVENTS, nextBuffering } from '@/core/widgets/videoBuffering';
import { clampVolume, playableVideoUrl, resolutionClass, useVideoSource } from '@/core/media/videoSource';
import { translate } from '@/core/languages/Languages';
import { useScreenCovered } from '@/core/navigation/screenCovered';
import { adoptVideo, findAdoptableVideo } from '@/core/widgets/adoptableVideo';
import '@/core/widgets/VideoWidget.css';

/** Below this share of the view on screen the video pauses. */
export const VISIBLE_FRACTION = 0.1;

export interface VideoInfo {
  aspectRatio: number;
  resolution: number;
  seconds: number;
}

export interface VideoWidgetProps {
  /** "assets…" packaged with the app, "http…" a web address, anything else a local file path. */
  source: string;
  /** 0 to 1; absent leaves full volume. */
  volume?: number;
  /** Joined to the source to tell views of the same video apart. */
  identitySuffix?: string;
  /** Shows a still picture of the video instead of playing it; the information is still reported. */
  stillOnly?: boolean;
  onInfo?: (aspectRatio: number, resolution: number, seconds: number) => void;
  /** How the video fills the view (default: cover, cropping the overflow). */
  fit?: 'cover' | 'contain';
  /** Address of a small still shown until the first frame is decoded, so the box paints at once. */
  poster?: string;
  /** Keeps the loading cover up while playback waits for data again, not only until the first frame. */
  coverWhileBuffering?: boolean;
  className?: string;
}

export function VideoWidget({
  source,
  volume,
  identitySuffix,
  stillOnly = false,
  onInfo,
  fit = 'cover',
  poster,
  coverWhileBuffering = false,
  className,
}: VideoWidgetProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const url = playableVideoUrl(source);
  // A video the page started before the app ran, showing this address: taken over as it plays.
  const adoptable = useMemo(() => (stillOnly ? undefined : findAdoptableVideo(url)), [url, stillOnly]);
  const slotRef = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(() => adoptable !== undefined && adoptable.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA);
  const [buffering, setBuffering] = useState(false);
  const [info, setInfo] = useState<VideoInfo | undefined>(undefined);
  const covered = useScreenCovered();
  const latest = useRef({ onInfo, volume, stillOnly, covered });
  latest.current = { onInfo, volume, stillOnly, covered };
  const identity = identitySuffix === undefined ? source : `${source} -- ${identitySuffix}`;
  // Before the source is given: the element taken over keeps the address it plays.
  useLayoutEffect(() => {
    const slot = slotRef.current;
    if (!adoptable || !slot) return;
    // Taken by another view first: this one makes its own.
    const video = adoptVideo(adoptable, slot) ?? slot.appendChild(newPlayer());
    videoRef.current = video;
  }, [adoptable]);
  // A still picture is the first frame a little way in; the fragment makes the browser show it.
  useVideoSource(videoRef, stillOnly ? `${url}#t=0.1` : url);
  /** Starts the player when it may play (ready, on screen, not covered); set by the effect below. */
  const resume = useRef<() => void>(() => undefined);
  /** Whether the player was playing when the effect below was last cleaned up. */
  const playingAtCleanUp = useRef(false);

  useEffect(() => {
    const video = videoRef.current;
    const root = rootRef.current;
    if (!video || !root) return;
    let disposed = false;
    let initialised = false;
    let visible = false;
    let cancelGesture: () => void = () => undefined;
    // Playing now (taken over as it plays), or until a clean-up just before (React's development
    // mode runs every effect twice): it goes on at once, not a frame later when it is seen on screen.
    const wasPlaying = !video.paused || playingAtCleanUp.current;
    playingAtCleanUp.current = false;
    setReady(false);
    setBuffering(false);
    setInfo(undefined);

    const applyVolume = () => {
      const asked = clampVolume(latest.current.volume);
      video.volume = asked ?? 1;
      video.muted = asked === 0;
    };

    // Sound refused before a user gesture: play muted now, restore the sound on the first touch.
    const playMutedUntilTouch = () => {
      video.muted = true;
      video.play().catch((e: unknown) => debugLog('video play failed:', errorText(e)));
      cancelGesture();
      cancelGesture = afterUserGesture(() => {
        if (!disposed) applyVolume();
      });
    };

    const play = () => {
      if (disposed || latest.current.stillOnly || latest.current.covered || !initialised) return;
      if (video.ended) video.currentTime = 0;
      video.play().catch((error: unknown) => {
        if (disposed || !(error instanceof DOMException) || error.name !== 'NotAllowedError' || video.muted) {
          if (!(error instanceof DOMException && error.name === 'AbortError')) debugLog('video play failed:', errorText(error));
          return;
        }
        playMutedUntilTouch();
      });
    };

    const onReady = (playing = false) => {
      if (initialised || disposed) return;
      initialised = true;
      setReady(true);
      if (!latest.current.stillOnly) {
        video.loop = true;
        const goOn = playing && !latest.current.covered;
        if (goOn && video.paused) video.play().catch(() => undefined);
        applyVolume();
        // Started muted by the page: a browser that wants a touch before sound pauses it as it is
        // unmuted (or refuses to play it with sound). It goes on muted, without a stop.
        if (goOn && video.paused) playMutedUntilTouch();
        else if (visible) play();
      }
      const height = video.videoHeight;
      const reported: VideoInfo = {
        aspectRatio: height > 0 ? video.videoWidth / height : 1,
        resolution: resolutionClass(height),
        seconds: Number.isFinite(video.duration) ? Math.floor(video.duration) : 0,
      };
      setInfo(reported);
      latest.current.onInfo?.(reported.aspectRatio, reported.resolution, reported.seconds);
    };

    resume.current = () => {
      if (visible) play();
    };
    const onError = () => debugLog('video load failed:', identity);
    const onBuffering = (event: Event) => setBuffering((now) => nextBuffering(now, event.type, video.readyState));
    const onLoaded = () => onReady();
    video.addEventListener('loadeddata', onLoaded);
    video.addEventListener('error', onError);
    for (const name of BUFFERING_EVENTS) video.addEventListener(name, onBuffering);
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) onReady(wasPlaying);

    let observer: IntersectionObserver | undefined;
    if (!latest.current.stillOnly) {
      observer = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1];
          if (!entry) return;
          visible = entry.isIntersecting && entry.intersectionRatio >= VISIBLE_FRACTION;
          if (visible) play();
          else video.pause();
        },
        { threshold: [0, VISIBLE_FRACTION, 0.5, 1] },
      );
      observer.observe(root);
    }

    return () => {
      disposed = true;
      resume.current = () => undefined;
      cancelGesture();
      observer?.disconnect();
      video.removeEventListener('loadeddata', onLoaded);
      video.removeEventListener('error', onError);
      for (const name of BUFFERING_EVENTS) video.removeEventListener(name, onBuffering);
      playingAtCleanUp.current = !video.paused;
      video.pause();
    };
  }, [url, identity, stillOnly]);

  // What the JSX gives its own element, the taken one gets here.
  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!adoptable || !video) return;
    video.style.objectFit = fit;
    video.style.visibility = ready ? 'visible' : 'hidden';
  }, [adoptable, fit, ready]);

  // A screen pushed over this one (or the full-screen player) silences it until it is on top again.
  useEffect(() => {
    if (covered) videoRef.current?.pause();
    else resume.current();
  }, [covered]);

  // A volume change after loading (a sound button) reaches the running player. Only a change:
  // becoming ready must not undo the muted start a browser forced before the first touch.
  const appliedVolume = useRef(volume);
  useEffect(() => {
    if (appliedVolume.current === volume) return;
    appliedVolume.current = volume;
    const video = videoRef.current;
    if (!video || stillOnly || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    const asked = clampVolume(volume);
    video.volume = asked ?? 1;
    video.muted = asked === 0;
  }, [volume, stillOnly]);

  return (
    <div
      ref={rootRef}
      className={`kinora-video${className ? ` ${className}` : ''}`}
      data-video-id={identity}
      data-ready={ready}
      data-buffering={ready && buffering}
      data-resolution={info?.resolution}
      data-aspect-ratio={info?.aspectRatio}
      data-seconds={info?.seconds}
    >
      {adoptable ? (
        // React leaves the slot's content alone: the taken element lives there.
        <div ref={slotRef} className="kinora-video-slot" />
      ) : (
        <video
          ref={videoRef}
          className="kinora-video-player"
          style={{ objectFit: fit, visibility: ready ? 'visible' : 'hidden' }}
          playsInline
          preload="auto"
          disablePictureInPicture
          controls={false}
        />
      )}
      {!ready && poster !== undefined && (
        <img
          className="kinora-video-poster"
          src={poster}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit }}
        />
      )}
      {(!ready || (coverWhileBuffering && buffering)) && (
        <div className="kinora-centred-overlay kinora-video-progress">
          <div className="kinora-spinner kinora-spinner-small" role="progressbar" aria-label={translate('loading')} />
        </div>
      )}
    </div>
  );
}

/** A player as the JSX draws one, for a view whose taken element went to another view. */
function newPlayer(): HTMLVideoElement {
  const video = document.createElement('video');
  video.className = 'kinora-video-player';
  video.playsInline = true;
  video.preload = 'auto';
  video.disablePictureInPicture = true;
  video.controls = false;
  return video;
}
