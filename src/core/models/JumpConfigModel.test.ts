/*
 * Checks `JumpConfigModel` as a single record and as a list decoded from text. The single-record
 * cases cover the renamed identifier, the key order and wrong member types. The list cases
 * separate text that is not JSON from JSON of the wrong shape by the class of the error.
 */
import { describe, expect, it } from 'vitest';
import { ModelFormatError } from '@/core/models/json';
import { JumpConfigModel } from '@/core/models/JumpConfigModel';

/**
 * Uses the names of the JSON form, hence "exampleId" and not `effectId`.
 */
const full = {
  coverType: 1,
  targetType: 2,
  coverUrl: 'https://cdn.example/cover.png',
  target: 'https://example.com/page',
  title: 'Try it',
  description: 'A new effect',
  enTry: true,
  exampleId: 17,
};

describe('JumpConfigModel', () => {
  it('reads "exampleId" into effectId', () => {
    const jump = JumpConfigModel.fromJson(full);
    expect(jump.effectId).toBe(17);
    expect(jump.title).toBe('Try it');
    expect(jump.enTry).toBe(true);
  });

  it('writes the eight members in order, effectId under "exampleId"', () => {
    const json = JumpConfigModel.fromJson(full).toJson();
    expect(Object.keys(json)).toEqual([
      'coverType',
      'targetType',
      'coverUrl',
      'target',
      'title',
      'description',
      'enTry',
      'exampleId',
    ]);
    expect(json).toEqual(full);
    // The expected object takes its keys from `full` and sets each to null, so an empty model must
    // still write all eight members.
    expect(new JumpConfigModel().toJson()).toEqual(
      Object.fromEntries(Object.keys(full).map((key) => [key, null])),
    );
  });

  // Each row spoils one member of an otherwise valid record, so the error can only come from that
  // member.
  it.each<[string, unknown]>([
    ['coverType', '1'],
    ['targetType', 1.5],
    ['coverUrl', 3],
    ['target', 9],
    ['enTry', 'yes'],
    ['exampleId', '17'],
  ])('a wrong %s (%j) fails', (member, value) => {
    expect(() => JumpConfigModel.fromJson({ ...full, [member]: value })).toThrow(ModelFormatError);
  });

  describe('listFromText', () => {
    it('decodes a list, empty included', () => {
      expect(JumpConfigModel.listFromText('[]')).toEqual([]);
      const list = JumpConfigModel.listFromText(JSON.stringify([full, { title: 'b' }]));
      expect(list.map((jump) => jump.title)).toEqual(['Try it', 'b']);
    });

    // The constructor type with `never[]` parameters lets error classes with different constructor
    // arguments share one column.
    it.each<[string, string, new (...args: never[]) => Error]>([
      ['not JSON', 'not json', SyntaxError],
      ['an object', '{"title":"a"}', ModelFormatError],
      ['a list with a number', '[1]', ModelFormatError],
      ['a list with a wrong member', '[{"exampleId":"x"}]', ModelFormatError],
    ])('fails on %s', (_, text, errorType) => {
      // In the last row a single wrong member makes the whole list fail; the entry is not skipped.
      expect(() => JumpConfigModel.listFromText(text)).toThrow(errorType);
    });
  });
});
