// What a remix accepts as its source video, and the options a video of the user's own gets.

export const REMIX_MAX_VIDEO_BYTES = 104_857_600;
export const REMIX_MAX_VIDEO_MS = 20_000;
export const REMIX_MAX_SECONDS = 20;

/**
 * The check at picking time. It refuses only on what the media information tells: an unknown
 * length or size lets the video through to the check of the video view.
 */
export function isPickedVideoRefused(durationMs: number | undefined, sizeBytes: number | undefined): boolean {
  if (durationMs === undefined || sizeBytes === undefined) return false;
  return durationMs <= 0 || durationMs > REMIX_MAX_VIDEO_MS || sizeBytes > REMIX_MAX_VIDEO_BYTES;
}

/** The check once the video view reports the length in whole (cut) seconds. */
export function isReportedVideoRefused(wholeSeconds: number, sizeBytes: number): boolean {
  return wholeSeconds < 1 || wholeSeconds > REMIX_MAX_SECONDS || sizeBytes > REMIX_MAX_VIDEO_BYTES;
}

/** The duration option of a video: its length rounded up to the next multiple of 5 s, 5 to 20. */
export function remixDurationFor(wholeSeconds: number): number {
  const rounded = Math.ceil(Math.max(wholeSeconds, 1) / 5) * 5;
  return Math.min(rounded, REMIX_MAX_SECONDS);
}
