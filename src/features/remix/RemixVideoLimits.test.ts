/*
 * Tables of inputs and expected answers pin down the limits on a remix's source video. The picking
 * check counts in milliseconds, the reported check in whole seconds, and both share one byte
 * limit; the remaining tables cover the rounding to a duration option and the pairs of resolution
 * and duration that may be requested.
 */
import { isDurationAllowedAt } from '@/core/generation/CreateController';
import { describe, expect, it } from 'vitest';
import {
  isPickedVideoRefused,
  isReportedVideoRefused,
  remixDurationFor,
} from '@/features/remix/RemixVideoLimits';

/**
 * 100 * MB is 104,857,600, the byte limit itself, so one byte more is the smallest size refused.
 */
const MB = 1024 * 1024;

describe('remix video limits', () => {
  // An unknown value outweighs a known bad one: 200 MB passes when the length is undefined.
  it.each([
    [20_000, 5 * MB, false],
    [20_001, 5 * MB, true],
    [500, 5 * MB, false],
    [0, 5 * MB, true],
    [-1, 5 * MB, true],
    [10_000, 100 * MB, false],
    [10_000, 100 * MB + 1, true],
    [undefined, 200 * MB, false],
    [30_000, undefined, false],
  ])('at picking, %s ms and %s bytes refused: %s', (ms, bytes, refused) => {
    expect(isPickedVideoRefused(ms, bytes)).toBe(refused);
  });

  it.each([
    [0, 0, true],
    [1, 0, false],
    [20, 0, false],
    [21, 0, true],
    [7, 100 * MB + 1, true],
  ])('when reported, %i whole seconds and %i bytes refused: %s', (seconds, bytes, refused) => {
    expect(isReportedVideoRefused(seconds, bytes)).toBe(refused);
  });

  // 6 s gives ceil(6 / 5) * 5 = 10, while an exact multiple such as 10 stays as it is.
  it.each([
    [1, 5],
    [5, 5],
    [6, 10],
    [7, 10],
    [10, 10],
    [11, 15],
    [15, 15],
    [16, 20],
    [20, 20],
  ])('a %i s video gets the %i s option', (seconds, duration) => {
    expect(remixDurationFor(seconds)).toBe(duration);
  });

  it.each([
    [1080, 10, true],
    [1080, 15, false],
    [1080, 20, false],
    [720, 20, true],
    [480, 15, true],
  ])('%ip at %i s allowed: %s', (resolution, duration, allowed) => {
    expect(isDurationAllowedAt(resolution, duration)).toBe(allowed);
  });
});
