/*
 * Checks a generation job record from JSON to fields and back. One full sample, written in the
 * same form as the writer gives, is read, changed in single members and written again; the cases
 * cover absent members, unreadable dates, members of a wrong type, key order and date formats. The
 * last group turns a status number into the one state it stands for. Expected local times are
 * built from local date parts, so the results do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { ModelFormatError, type DateTimeValue, type JsonObject } from '@/core/models/json';
import { RecordModel } from '@/core/models/RecordModel';

/**
 * Key order that toJson must give. It is compared on its own because toEqual on two objects
 * ignores the order of their keys.
 */
const ORDER = [
  'createTime',
  'createTimeText',
  'createDateText',
  'updateTime',
  'updateTimeText',
  'updateDateText',
  'remark',
  'status',
  'id',
  'lumaId',
  'userId',
  'outputVideoUrl',
  'thumbnailUrl',
  'inputImageUrl',
  'failureCode',
  'failureReason',
  'prompt',
  'effectText',
  'effectId',
  'ratio',
  'resolution',
  'duration',
  'number',
  'canRemix',
];

// Written in the canonical form so that reading and writing must give the same object.
const full: JsonObject = {
  createTime: 1714555800000,
  createTimeText: '2024-05-01T09:30:00.000',
  createDateText: '2024-05-01',
  updateTime: 1714559400000,
  updateTimeText: '2024-05-01T10:30:00.250Z',
  updateDateText: '2024-05-01',
  remark: 'ok',
  status: 2,
  id: 77,
  lumaId: 'job-abc',
  userId: 42,
  outputVideoUrl: 'https://cdn.example/v.mp4',
  thumbnailUrl: 'https://cdn.example/t.jpg',
  inputImageUrl: 'https://cdn.example/i.jpg',
  failureCode: 0,
  failureReason: '',
  prompt: 'a cat surfing',
  effectText: 'Hug',
  effectId: 5,
  ratio: '16:9',
  resolution: 720,
  duration: 5,
  number: 2,
  canRemix: true,
};

/**
 * Midnight of a local calendar day; month counts from 1, so 5 becomes index 4. The hours are
 * cleared as well, since the epoch need not be midnight in local time.
 */
function localDay(year: number, month: number, day: number): DateTimeValue {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return { date, utc: false };
}

describe('RecordModel reading', () => {
  it('from {} has id -1 and every other field absent', () => {
    const record = RecordModel.fromJson({});
    expect(record.id).toBe(-1);
    const json = record.toJson();
    expect(json.id).toBe(-1);
    expect(Object.entries(json).filter(([key]) => key !== 'id').every(([, v]) => v === null)).toBe(true);
  });

  it('reads null id as -1', () => {
    expect(RecordModel.fromJson({ id: null }).id).toBe(-1);
  });

  it('reads date-time members as local or UTC values', () => {
    const record = RecordModel.fromJson(full);
    expect(record.createTimeText).toEqual({ date: new Date(2024, 4, 1, 9, 30), utc: false });
    expect(record.createDateText).toEqual({ date: new Date(2024, 4, 1), utc: false });
    expect(record.updateTimeText).toEqual({ date: new Date(Date.UTC(2024, 4, 1, 10, 30, 0, 250)), utc: true });
  });

  // Text that is no date costs only that one field, and null counts as no text; a number or an
  // object in the same member throws, as the next cases show.
  it.each<[string, unknown]>([
    ['not a date', 'soon'],
    ['null', null],
    ['empty', ''],
  ])('a createTimeText that is %s gives an absent time and a readable record', (_, value) => {
    const record = RecordModel.fromJson({ ...full, createTimeText: value });
    expect(record.createTimeText).toBeUndefined();
    expect(record.id).toBe(77);
    expect(record.toJson().createTimeText).toBeNull();
  });

  it.each<[string, unknown]>([
    ['createTimeText', 5],
    ['createDateText', true],
    ['updateTimeText', {}],
    ['updateDateText', []],
    ['createTime', '1714555800000'],
    ['status', '2'],
    ['id', 7.5],
    ['lumaId', 1],
    ['canRemix', 'true'],
    ['resolution', '720'],
    ['failureReason', 3],
  ])('a wrong %s (%j) makes the record unreadable', (member, value) => {
    // The rest of the sample is valid, so the single replaced member must cause the error; 7.5
    // fails for id because only whole numbers pass.
    expect(() => RecordModel.fromJson({ ...full, [member]: value })).toThrow(ModelFormatError);
  });
});

describe('RecordModel writing', () => {
  it('writes the 24 members in order and reads back to the same JSON', () => {
    const json = RecordModel.fromJson(full).toJson();
    expect(Object.keys(json)).toEqual(ORDER);
    expect(json).toEqual(full);
    expect(RecordModel.fromJson({ ...json }).toJson()).toEqual(full);
  });

  it.each<[string, DateTimeValue, string]>([
    ['1 May 2024', localDay(2024, 5, 1), '2024-05-01'],
    ['year 999', localDay(999, 5, 1), '0999-05-01'],
  ])('writes creation date %s as %s', (_, value, text) => {
    expect(new RecordModel({ createDateText: value, updateDateText: value }).toJson()).toMatchObject({
      createDateText: text,
      updateDateText: text,
    });
  });

  it('writes times with milliseconds, "Z" only for UTC values', () => {
    const record = new RecordModel({
      createTimeText: { date: new Date(2024, 4, 1, 9, 30), utc: false },
      updateTimeText: { date: new Date(Date.UTC(2024, 4, 1, 9, 30)), utc: true },
    });
    expect(record.toJson().createTimeText).toBe('2024-05-01T09:30:00.000');
    expect(record.toJson().updateTimeText).toBe('2024-05-01T09:30:00.000Z');
  });

  it('keeps the six fraction digits a service gives', () => {
    // A Date holds whole milliseconds, so of .123456 it keeps 123 and the other 456 microseconds
    // travel beside it; both parts must be joined again on writing.
    const json = { createTimeText: '2024-05-01T09:30:00.123456', updateTimeText: '2024-05-01T09:30:00.000789Z' };
    expect(RecordModel.fromJson(json).toJson()).toMatchObject(json);
  });

  // Reading keeps 23:15 in the value; the day is cut out only on writing.
  it('a date-only member holding a full time writes the day alone', () => {
    const record = RecordModel.fromJson({ createDateText: '2024-05-01T23:15:00' });
    expect(record.toJson().createDateText).toBe('2024-05-01');
  });
});

describe('RecordModel status', () => {
  it.each<[number | undefined, string]>([
    [0, 'queued'],
    [2, 'finished'],
    [3, 'failed'],
    [1, 'running'],
    [4, 'running'],
    [undefined, 'running'],
  ])('status %s is %s', (status, state) => {
    const record = new RecordModel({ status });
    const states = {
      queued: record.isQueued,
      finished: record.isFinished,
      failed: record.isFailed,
      running: record.isRunning,
    };
    // Collects the names of all flags that are on, so a status that matched two states, or none,
    // would fail too.
    expect(Object.entries(states).filter(([, on]) => on).map(([name]) => name)).toEqual([state]);
  });
});
