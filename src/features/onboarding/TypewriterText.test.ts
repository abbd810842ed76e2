/*
 * Checks that typedLength rounds down to whole characters: 0.12 × 8 is 0.96, so it still shows 0.
 */
import { describe, expect, it } from 'vitest';
import { typedLength } from '@/features/onboarding/TypewriterText';

describe('typed length', () => {
  it.each([
    [0, 8, 0],
    [0.12, 8, 0],
    [0.125, 8, 1],
    [0.99, 8, 7],
    [1, 8, 8],
    [1.5, 8, 8],
  ])('at t=%s of %i characters shows %i', (t, length, shown) => {
    expect(typedLength(t, length)).toBe(shown);
  });
});
