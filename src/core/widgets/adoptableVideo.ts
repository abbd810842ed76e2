// A video the page started before the app's script ran (the document's first frame plays the
// first screen's video itself): the view that shows the same address takes that element over,
// playing, instead of loading the video again from its start.

/** On such a video until a view has taken it. */
export const ADOPTABLE_VIDEO_ATTRIBUTE = 'data-adoptable-video';

/** Sent from the element (bubbling) once a view has taken it into its own place. */
export const VIDEO_ADOPTED_EVENT = 'kinora-video-adopted';

/** The video waiting to be taken that shows `url`, if any; looks only. */
export function findAdoptableVideo(url: string): HTMLVideoElement | undefined {
  if (typeof document === 'undefined' || url === '') return undefined;
  for (const video of document.querySelectorAll<HTMLVideoElement>(`video[${ADOPTABLE_VIDEO_ATTRIBUTE}]`)) {
    if (video.getAttribute('src') === url) return video;
  }
  return undefined;
}

/**
 * Moves `video` into `place` for good and says so; undefined when another view took it first.
 * Moved within the document in one step, a playing video goes on playing.
 */
export function adoptVideo(video: HTMLVideoElement, place: HTMLElement): HTMLVideoElement | undefined {
  if (video.parentElement === place) return video;
  if (!video.hasAttribute(ADOPTABLE_VIDEO_ATTRIBUTE)) return undefined;
  video.removeAttribute(ADOPTABLE_VIDEO_ATTRIBUTE);
  place.append(video);
  video.dispatchEvent(new CustomEvent(VIDEO_ADOPTED_EVENT, { bubbles: true }));
  return video;
}
