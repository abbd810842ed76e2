/*
 * Checks the readers and writers that the models share for JSON. Scalars are read by member name
 * and fail on a wrong type; date texts go through a parser that gives a Date, a flag for UTC and,
 * where present, the microseconds, and the writers turn that value back into text. The last group
 * covers whole lists and the check for plain objects. Two helpers build expected dates from
 * calendar parts, in local time or in UTC, without using the parser under test.
 */
import { describe, expect, it } from 'vitest';
import {
  asJsonObject,
  ModelFormatError,
  parseDateTime,
  readBool,
  readDateTime,
  readInt,
  readList,
  readString,
  writeDate,
  writeDateTime,
  type DateTimeValue,
  type JsonObject,
} from '@/core/models/json';

/**
 * Month counts from 1. setFullYear is used since new Date(50, 0, 1) would mean 1950, while the
 * cases below need the years 5 and 50 as they are.
 */
function local(year: number, month: number, day: number, h = 0, mi = 0, s = 0, ms = 0): DateTimeValue {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(h, mi, s, ms);
  return { date, utc: false };
}

/**
 * Same for UTC, with the UTC setters throughout; a local setter here would shift the result by the
 * machine's offset.
 */
function utc(year: number, month: number, day: number, h = 0, mi = 0, s = 0, ms = 0): DateTimeValue {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(h, mi, s, ms);
  return { date, utc: true };
}

describe('scalar readers', () => {
  // JSON.parse('5.0') gives the number 5, so a whole number written with a fraction of zero
  // passes; 5.5 is among the failing cases below.
  it.each<[string, unknown, number | undefined]>([
    ['integer', 5, 5],
    ['integer decoded from 5.0', JSON.parse('5.0'), 5],
    ['negative', -3, -3],
    ['zero', 0, 0],
    ['null', null, undefined],
  ])('readInt accepts %s', (_, value, expected) => {
    expect(readInt({ n: value }, 'n')).toBe(expected);
  });

  it.each<[string, (json: JsonObject) => unknown, unknown]>([
    ['readInt: fraction', (j) => readInt(j, 'm'), 5.5],
    ['readInt: numeric string', (j) => readInt(j, 'm'), '5'],
    ['readInt: boolean', (j) => readInt(j, 'm'), true],
    ['readInt: object', (j) => readInt(j, 'm'), {}],
    ['readString: number', (j) => readString(j, 'm'), 1],
    ['readString: boolean', (j) => readString(j, 'm'), false],
    ['readString: array', (j) => readString(j, 'm'), ['a']],
    ['readBool: text "true"', (j) => readBool(j, 'm'), 'true'],
    ['readBool: number 1', (j) => readBool(j, 'm'), 1],
  ])('%s fails naming the member', (_, read, value) => {
    expect(() => read({ m: value })).toThrow(ModelFormatError);
    // The message must quote the member name, here m, so that a failure can be traced in the JSON.
    expect(() => read({ m: value })).toThrow(/"m"/);
  });

  it('leaves missing members absent and keeps empty text', () => {
    expect(readInt({}, 'n')).toBeUndefined();
    expect(readString({}, 's')).toBeUndefined();
    expect(readBool({ b: null }, 'b')).toBeUndefined();
    expect(readString({ s: '' }, 's')).toBe('');
    expect(readBool({ b: false }, 'b')).toBe(false);
  });

  it('never puts the offending value into the error message', () => {
    try {
      readInt({ userId: 'secret-token-value' }, 'userId');
      // Runs only if readInt did not throw. Its own error is caught below too, but is no
      // ModelFormatError, so the test still fails.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(ModelFormatError);
      expect((error as ModelFormatError).member).toBe('userId');
      expect((error as Error).message).not.toContain('secret-token-value');
    }
  });
});

describe('parseDateTime', () => {
  // Without a zone the text is local time. Left-out minutes and seconds count as 0, and ,5 after
  // the seconds means 500 milliseconds.
  it.each<[string, DateTimeValue]>([
    ['2024-05-01', local(2024, 5, 1)],
    ['20240501', local(2024, 5, 1)],
    ['2024-05-01T09:30:00', local(2024, 5, 1, 9, 30)],
    ['2024-05-01 09:30', local(2024, 5, 1, 9, 30)],
    ['2024-05-01T09', local(2024, 5, 1, 9)],
    ['20240501T093015', local(2024, 5, 1, 9, 30, 15)],
    ['2024-05-01T09:30:00.123', local(2024, 5, 1, 9, 30, 0, 123)],
    ['2024-05-01T09:30:00,5', local(2024, 5, 1, 9, 30, 0, 500)],
    ['2024-02-29', local(2024, 2, 29)],
    ['0999-12-31', local(999, 12, 31)],
    ['0050-01-01', local(50, 1, 1)],
  ])('%s is local time', (text, expected) => {
    const parsed = parseDateTime(text);
    expect(parsed?.utc).toBe(false);
    expect(parsed?.date.getTime()).toBe(expected.date.getTime());
  });

  it.each<[string, number | undefined]>([
    ['2024-05-01T09:30:00.123', undefined],
    ['2024-05-01T09:30:00.123456', 456],
    ['2024-05-01T09:30:00.123000', undefined],
    ['2024-05-01T09:30:00.1234', 400],
    ['2024-05-01T09:30:00.000001', 1],
    ['2024-05-01T09:30:00.123456789', 456],
  ])('%s keeps the microseconds beside the millisecond', (text, microsecond) => {
    const parsed = parseDateTime(text);
    // Characters 20 to 22 are the first three fraction digits. With .1234 they give 123, and the
    // lone 4 is filled up to 400 microseconds; digits past the sixth are cut off, so .123456789
    // gives 456. Microseconds of zero are left undefined.
    expect(parsed?.date.getMilliseconds()).toBe(Number(text.slice(20, 23)));
    expect(parsed?.microsecond).toBe(microsecond);
  });

  // The offset is subtracted to reach UTC: 09:30+02:00 is 07:30, 01:00-05:30 is 06:30, and
  // 01:00+03:00 on 1 May falls on 30 April at 22:00.
  it.each<[string, number]>([
    ['2024-05-01T09:30:00Z', Date.UTC(2024, 4, 1, 9, 30)],
    ['2024-05-01T09:30:00.250z', Date.UTC(2024, 4, 1, 9, 30, 0, 250)],
    ['2024-05-01T09:30:00+02:00', Date.UTC(2024, 4, 1, 7, 30)],
    ['2024-05-01T09:30:00+0200', Date.UTC(2024, 4, 1, 7, 30)],
    ['2024-05-01T09:30:00+02', Date.UTC(2024, 4, 1, 7, 30)],
    ['2024-05-01T01:00:00-05:30', Date.UTC(2024, 4, 1, 6, 30)],
    ['2024-05-01T01:00:00+03:00', Date.UTC(2024, 3, 30, 22, 0)],
  ])('%s is a UTC instant', (text, expected) => {
    const parsed = parseDateTime(text);
    expect(parsed?.utc).toBe(true);
    expect(parsed?.date.getTime()).toBe(expected);
  });

  // Out-of-range parts are refused, not carried over as the Date setters would do: 2023-02-29 must
  // not become 1 March. A zone needs a time before it, and a millisecond count is not taken for a
  // date.
  it.each([
    '',
    'not a date',
    '2024-5-1',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01T24:00:00',
    '2024-05-01T09:60',
    '2024-05-01T09:30:61',
    '2024-05-01Z',
    '2024-05-01T09:30:00+25:00',
    ' 2024-05-01',
    '2024-05-01T',
    '1714555800000',
  ])('%j does not parse', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });
});

describe('readDateTime', () => {
  it.each<[string, JsonObject]>([
    ['missing', {}],
    ['null (read as empty text)', { t: null }],
    ['empty text', { t: '' }],
    ['text that is no date', { t: 'yesterday' }],
  ])('%s gives an absent value', (_, json) => {
    expect(readDateTime(json, 't')).toBeUndefined();
  });

  // Unlike unreadable text, a value that is not text is an error.
  it.each<[string, unknown]>([
    ['number', 5],
    ['boolean', true],
    ['object', { iso: '2024-05-01' }],
  ])('a %s fails', (_, value) => {
    expect(() => readDateTime({ t: value }, 't')).toThrow(ModelFormatError);
  });

  it('reads a date-time text', () => {
    expect(readDateTime({ t: '2024-05-01T09:30:00Z' }, 't')).toEqual(utc(2024, 5, 1, 9, 30));
  });
});

describe('date writers', () => {
  // Years are padded to four digits, and beyond 9999 they get a sign and six digits. Microseconds
  // follow the milliseconds as three more digits, so 7 is written as 007 after 000.
  it.each<[string, DateTimeValue, string]>([
    ['local', local(2024, 5, 1, 9, 30), '2024-05-01T09:30:00.000'],
    ['UTC', utc(2024, 5, 1, 9, 30), '2024-05-01T09:30:00.000Z'],
    ['milliseconds', local(2024, 12, 31, 23, 59, 58, 7), '2024-12-31T23:59:58.007'],
    ['short year', local(999, 1, 2, 3, 4, 5), '0999-01-02T03:04:05.000'],
    ['five-digit year', utc(12345, 1, 1), '+012345-01-01T00:00:00.000Z'],
    ['microseconds', { ...local(2024, 5, 1, 9, 30, 0, 123), microsecond: 456 }, '2024-05-01T09:30:00.123456'],
    ['microseconds, UTC', { ...utc(2024, 5, 1, 9, 30, 0, 0), microsecond: 7 }, '2024-05-01T09:30:00.000007Z'],
  ])('writeDateTime: %s', (_, value, text) => {
    expect(writeDateTime(value)).toBe(text);
  });

  it.each<[string, DateTimeValue, string]>([
    ['local', local(2024, 5, 1, 23, 59), '2024-05-01'],
    ['year 999', local(999, 5, 1), '0999-05-01'],
    ['year 5', local(5, 1, 9), '0005-01-09'],
    // A UTC value keeps its UTC calendar day whatever the device's zone.
    ['UTC late in the day', utc(2024, 5, 1, 23, 30), '2024-05-01'],
    ['UTC early in the day', utc(2024, 5, 1, 0, 30), '2024-05-01'],
  ])('writeDate: %s', (_, value, text) => {
    expect(writeDate(value)).toBe(text);
  });

  it.each([
    '2024-05-01T09:30:00.000',
    '2024-05-01T09:30:00.123Z',
    '0999-01-01T00:00:00.000',
    '2024-02-29T12:00:00.999Z',
    '+012345-01-01T00:00:00.000Z',
    '2024-05-01T09:30:00.123456',
    '2024-05-01T09:30:00.000001Z',
  ])('%s reads back to the same text', (text) => {
    const parsed = parseDateTime(text);
    expect(parsed).toBeDefined();
    expect(writeDateTime(parsed!)).toBe(text);
  });

  it('writes an offset time as the UTC instant', () => {
    expect(writeDateTime(parseDateTime('2024-05-01T09:30:00+02:00')!)).toBe('2024-05-01T07:30:00.000Z');
  });
});

describe('readList and asJsonObject', () => {
  const readN = (json: JsonObject) => readInt(json, 'n');

  it('converts every element in order', () => {
    // An element without n still takes its place as undefined, so the result has as many entries
    // as the input.
    expect(readList([{ n: 1 }, { n: 2 }, {}], readN)).toEqual([1, 2, undefined]);
    expect(readList([], readN)).toEqual([]);
  });

  // One bad element fails the whole list; nothing is skipped.
  it.each<[string, unknown]>([
    ['not an array', { n: 1 }],
    ['null', null],
    ['a number element', [{ n: 1 }, 2]],
    ['a null element', [null]],
    ['an array element', [[{ n: 1 }]]],
    ['an element with a wrong member', [{ n: 1 }, { n: 'two' }]],
  ])('fails on %s', (_, array) => {
    expect(() => readList(array, readN)).toThrow(ModelFormatError);
  });

  it('names the element that is not an object', () => {
    // Positions count from 0, so [1] is the second element, 'x'.
    expect(() => readList([{}, 'x'], readN)).toThrow(/"\[1\]"/);
  });

  // typeof gives 'object' for arrays and null too, so these two need their own refusal.
  it('accepts only plain objects', () => {
    expect(asJsonObject({ a: 1 }, 'data')).toEqual({ a: 1 });
    expect(() => asJsonObject([], 'data')).toThrow(/"data"/);
    expect(() => asJsonObject(null, 'data')).toThrow(ModelFormatError);
  });
});
