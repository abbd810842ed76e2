// The bodies browser tests and scripts send must be the ones the service's schema takes.
import { describe, expect, it } from 'vitest';
import { GenerationBody } from '../dev-service/src/jobs/GenerationRequest';
import { GENERATION_KEYS, generationBody, textJobBody } from './generationBody.mjs';

describe('generation bodies of tests and scripts', () => {
  it('carry the keys of the service schema, in the order the app sends them', () => {
    expect(GENERATION_KEYS).toEqual(Object.keys(GenerationBody.properties));
    expect(Object.keys(textJobBody('a fox'))).toEqual(GENERATION_KEYS);
    expect(textJobBody('a fox', { number: 2 })).toMatchObject({ prompt: 'a fox', generateType: 0, number: 2, frames: null, engineType: null });
  });

  it('refuse a key the request does not have', () => {
    expect(() => generationBody({ generateType: 0, count: 2 })).toThrow('not a generation key: count');
  });
});
