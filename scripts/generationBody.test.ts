// The bodies browser tests and scripts send must be ones the service's schema takes.
import { describe, expect, it } from 'vitest';
import { Value } from 'typebox/value';
import { GenerationBody } from '../dev-service/src/jobs/GenerationRequest';
import { GENERATION_KEYS, generationBody, textJobBody } from './generationBody';

describe('generation bodies of tests and scripts', () => {
  it('carry every key of the service schema, in its order, and pass it', () => {
    // Array equality also compares order, so a reordered key fails here.
    expect(Object.keys(textJobBody('a fox'))).toEqual(GENERATION_KEYS);
    // Extra fields are spread last, so number 2 replaces the default 1, while keys nobody filled
    // come out as null.
    expect(textJobBody('a fox', { number: 2 })).toMatchObject({ prompt: 'a fox', generateType: 0, number: 2, frames: null, engineType: null });
    expect(Value.Check(GenerationBody, textJobBody('a fox'))).toBe(true);
    // Three keys are filled and the rest are null, so the schema must accept null for those,
    // prompt included.
    expect(Value.Check(GenerationBody, generationBody({ generateType: 21, effectId: 3, inputImageUrl: 'https://x/y.jpeg' }))).toBe(true);
  });

  it('refuse a key the request does not have', () => {
    expect(() => generationBody({ generateType: 0, count: 2 })).toThrow('not a generation key: count');
  });
});
