/*
 * Checks `ExampleModel` in both directions and its display texts. One complete record serves as
 * the round-trip sample and as the base for the failure cases, where a single member is spoiled at
 * a time. The display texts are tested on models built directly from fields, without JSON.
 */
import { describe, expect, it } from 'vitest';
import { ExampleModel, type ExampleFields } from '@/core/models/ExampleModel';
import { ModelFormatError } from '@/core/models/json';

/**
 * Here "resolution" stands before "duration", the reverse of the order `toJson` writes.
 */
const full = {
  id: 3,
  type: 1,
  tag: 'Hug',
  value: 'two people hug',
  description: 'Make them hug',
  thumbnailUrl: 'https://cdn.example/t.jpg',
  homeThumbnailUrl: 'https://cdn.example/h.jpg',
  imageUrl: 'https://cdn.example/i.jpg',
  videoUrl: 'https://cdn.example/v.mp4',
  videoFirstFrame: 'https://cdn.example/f.jpg',
  status: 1,
  width: 9,
  height: 16,
  canRemix: false,
  isOnlyHuman: 1,
  resolution: 720,
  duration: 5,
  number: 1,
  useImageNumber: 2,
};

describe('ExampleModel', () => {
  it('reads every member and writes them with "duration" before "resolution"', () => {
    const json = ExampleModel.fromJson(full).toJson();
    expect(json).toEqual(full);
    // `toEqual` ignores the order of keys, so the order needs this separate comparison.
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'tag',
      'value',
      'description',
      'thumbnailUrl',
      'homeThumbnailUrl',
      'imageUrl',
      'videoUrl',
      'videoFirstFrame',
      'status',
      'width',
      'height',
      'canRemix',
      'isOnlyHuman',
      'duration',
      'resolution',
      'number',
      'useImageNumber',
    ]);
  });

  it('writes absent members as null', () => {
    // `toJson` writes all its keys even for an empty record, so `every` does not pass merely
    // because the list is empty.
    expect(Object.values(ExampleModel.fromJson({}).toJson()).every((value) => value === null)).toBe(true);
  });

  // Nothing is converted: digits in a text are not a number, 9.5 is not an integer, and 0 and
  // false cannot stand in for each other.
  it.each<[string, unknown]>([
    ['id', '3'],
    ['type', true],
    ['tag', 1],
    ['width', 9.5],
    ['canRemix', 0],
    ['isOnlyHuman', false],
    ['useImageNumber', '2'],
  ])('a wrong %s (%j) fails', (member, value) => {
    expect(() => ExampleModel.fromJson({ ...full, [member]: value })).toThrow(ModelFormatError);
  });

  // A single side still shows in the ratio, as in "9:null", but adds nothing to the information
  // text, which needs both width and height.
  it.each<[ExampleFields, string, string]>([
    [{ width: 9, height: 16, resolution: 720, duration: 5 }, '9:16', '720P | 9:16 | 5S '],
    [{ width: 1920, height: 1080, resolution: 1080, duration: 10 }, '1920:1080', '1080P | 1920:1080 | 10S '],
    [{ width: 9 }, '9:null', ''],
    [{ height: 16, resolution: 480 }, 'null:16', '480P '],
    [{ width: 9, height: 16, duration: 5 }, '9:16', '9:16 | 5S '],
    [{ resolution: 720, duration: 10 }, 'null:null', '720P | 10S '],
    [{ width: 16, height: 9, resolution: 1080 }, '16:9', '1080P | 16:9 '],
    [{}, 'null:null', ''],
  ])('%j gives ratio %j and information %j', (fields, ratio, information) => {
    const example = new ExampleModel(fields);
    expect(example.ratioText).toBe(ratio);
    expect(example.informationText).toBe(information);
  });
});
