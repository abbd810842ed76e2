import { describe, expect, it } from 'vitest';
import { laneCount, laneStarts } from '@/core/platform/web/WebCodecsTranscoder';

const software = { codec: 'avc1.64001f', width: 1280, height: 720, hardwareAcceleration: 'no-preference' } as const;

describe('parts of a clip encoded side by side', () => {
  it.each([
    { processors: 1, config: software, lanes: 1 },
    { processors: 3, config: software, lanes: 1 },
    { processors: 8, config: software, lanes: 4 },
    { processors: 64, config: software, lanes: 4 },
    // A hardware encoder takes the clip whole, however many processors there are.
    { processors: 8, config: { ...software, hardwareAcceleration: 'prefer-hardware' as const }, lanes: 1 },
  ])('$processors processors, $config.hardwareAcceleration: $lanes lanes', ({ processors, config, lanes }) => {
    expect(laneCount(config, processors)).toBe(lanes);
  });

  it.each([
    // 20 s at 30 frames/s, a key frame every 150: one interval a part.
    { frames: 600, lanes: 4, starts: [0, 150, 300, 450] },
    // A short last interval still makes a part of its own when lanes are free.
    { frames: 360, lanes: 4, starts: [0, 150, 300] },
    // More intervals than lanes: whole intervals, as even as they go.
    { frames: 1800, lanes: 4, starts: [0, 450, 900, 1350] },
    { frames: 1500, lanes: 4, starts: [0, 450, 750, 1200] },
    // Shorter than one interval, or one lane: the clip whole.
    { frames: 100, lanes: 4, starts: [0] },
    { frames: 600, lanes: 1, starts: [0] },
  ])('$frames frames over $lanes lanes start at $starts', ({ frames, lanes, starts }) => {
    expect(laneStarts(frames, 150, lanes)).toEqual(starts);
  });
});
