/*
 * Checks how a row of the credits history is read from JSON: a type or change time of a wrong kind
 * becomes absent, a missing or null price becomes empty text, and a numeric price such as -25
 * turns into text.
 */
import { describe, expect, it } from 'vitest';
import { PointRecordModel } from '@/core/models/PointRecordModel';

describe('PointRecordModel', () => {
  it.each([
    [{ type: 1, changeTime: 1_700_000_000, price: -25 }, { type: 1, changeTime: 1_700_000_000, price: '-25' }],
    [{ type: 4, changeTime: 1, price: '+100' }, { type: 4, changeTime: 1, price: '+100' }],
    // A member of another type is left out; the row stays.
    [{ type: '1', changeTime: '2024-01-01', price: null }, { type: undefined, changeTime: undefined, price: '' }],
    [{}, { type: undefined, changeTime: undefined, price: '' }],
  ])('reads %j', (json, expected) => {
    const record = PointRecordModel.fromJson(json);
    expect({ type: record.type, changeTime: record.changeTime, price: record.price }).toEqual(expected);
  });
});
