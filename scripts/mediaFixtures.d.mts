/**
 * Types the ffmpeg media helpers for TypeScript callers: the makers write a file and answer its
 * path, and frameLumas decodes a clip for comparison with stepLuma.
 */
export function ffmpegPath(): string;
export function makePhoto(width: number, height: number, name?: string): string;
export function makeClip(
  width: number,
  height: number,
  seconds: number,
  name?: string,
  options?: { container?: 'mp4' | 'webm'; audio?: 'aac' | 'opus' | 'vorbis'; frameRate?: number; rotation?: 0 | 90 | 180 | 270; steps?: boolean },
): string;
export function withOrientation(jpegFile: string, orientation: number, name?: string): string;
export function stepLuma(frame: number): number;
export function frameLumas(file: string): number[];
