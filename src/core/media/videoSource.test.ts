/*
 * Tables of inputs and expected results for the pure helpers that classify a source by its prefix,
 * a height by fixed steps, and limit a volume.
 */
import { describe, expect, it } from 'vitest';
import { clampVolume, resolutionClass, videoSourceKind } from '@/core/media/videoSource';

describe('video sources and information', () => {
  it.each([
    ['assets/videos/splash.mp4', 'asset'],
    ['https://cdn.example.com/a.mp4', 'web'],
    ['http://127.0.0.1:8787/files/a.mp4', 'web'],
    ['/data/user/0/app/cache/pick.mp4', 'file'],
    ['blob:http://localhost/123', 'file'],
  ] as const)('%s is a %s source', (source, kind) => {
    expect(videoSourceKind(source)).toBe(kind);
  });

  // The highest step not above the height wins, so 1079 falls to 720; below 480 the height itself
  // comes back.
  it.each([
    [4320, 2160],
    [2160, 2160],
    [1920, 1440],
    [1440, 1440],
    [1080, 1080],
    [1079, 720],
    [720, 720],
    [576, 480],
    [480, 480],
    [288, 288],
    [0, 0],
  ])('height %i has the resolution class %i', (height, expected) => {
    expect(resolutionClass(height)).toBe(expected);
  });

  // NaN needs its own row because `Math.min` and `Math.max` would pass it through.
  it.each([
    [undefined, undefined],
    [-0.5, 0],
    [0.3, 0.3],
    [7, 1],
    [Number.NaN, undefined],
  ])('volume %s plays at %s', (asked, applied) => {
    expect(clampVolume(asked)).toBe(applied);
  });
});
