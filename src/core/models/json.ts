// Strict readers shared by every record: a member of the wrong type makes the whole record
// unreadable, a missing or null member is simply absent.

export type JsonObject = Record<string, unknown>;

/** A member had the wrong type. The message names the member but never carries its value. */
export class ModelFormatError extends Error {
  override readonly name = 'ModelFormatError';

  constructor(
    readonly member: string,
    expected: string,
    actual: unknown,
  ) {
    super(`"${member}" must be ${expected}, got ${typeOfJson(actual)}`);
  }
}

function typeOfJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'fractional number';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as a JSON object, failing with `what` as the member name otherwise. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ModelFormatError(what, 'an object', value);
  return value;
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // JSON text "5.0" decodes to 5 and cannot be told apart; 5.5 can.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ModelFormatError(key, 'an integer', value);
  }
  return value;
}

export function readString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ModelFormatError(key, 'a string', value);
  return value;
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new ModelFormatError(key, 'a boolean', value);
  return value;
}

/**
 * A point in time together with how it was given: `utc` values are written back with a
 * trailing "Z", local ones in local form, so that reading and writing round-trips.
 */
export interface DateTimeValue {
  readonly date: Date;
  readonly utc: boolean;
  /** Microseconds below `date`'s millisecond (1-999), which a Date cannot hold; absent for 0. */
  readonly microsecond?: number;
}

/** A present member must be text; text that is not a date gives an absent value. */
export function readDateTime(json: JsonObject, key: string): DateTimeValue | undefined {
  if (!Object.hasOwn(json, key)) return undefined;
  const value = json[key] ?? '';
  if (typeof value !== 'string') throw new ModelFormatError(key, 'a date-time string', value);
  return parseDateTime(value);
}

const ISO_PATTERN =
  /^([+-]\d{4,6}|\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?([Zz]|[+-]\d{2}(?::?\d{2})?))?)?$/;

/**
 * Parses an ISO 8601 date or date-time. A date alone is local midnight, a time without zone is
 * local, "Z" or an offset gives a UTC value. Microsecond digits are kept beside the Date;
 * digits below the microsecond are dropped.
 */
export function parseDateTime(text: string): DateTimeValue | undefined {
  const match = ISO_PATTERN.exec(text);
  if (!match) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = hourText === undefined ? 0 : Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  const microsecond = fraction === undefined ? 0 : Number(fraction.slice(3, 6).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  let date: Date;
  if (zone === undefined) {
    date = new Date(0);
    // setFullYear, unlike the Date constructor, does not map years 0-99 to 1900-1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    const offsetMinutes = parseOffset(zone);
    if (offsetMinutes === undefined) return undefined;
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  }
  if (Number.isNaN(date.getTime())) return undefined;
  const utc = zone !== undefined;
  return microsecond === 0 ? { date, utc } : { date, utc, microsecond };
}

function parseOffset(zone: string): number | undefined {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  const total = hours * 60 + minutes;
  return zone.startsWith('-') ? -total : total;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function fieldsOf({ date, utc }: DateTimeValue): Fields {
  return utc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
        millisecond: date.getUTCMilliseconds(),
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
        second: date.getSeconds(),
        millisecond: date.getMilliseconds(),
      };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function fourDigitYear(year: number): string {
  return year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
}

/**
 * ISO 8601 extended form with milliseconds, e.g. 2024-05-01T09:30:00.000, three more digits
 * only when the microseconds are not zero, "Z" only for UTC values.
 */
export function writeDateTime(value: DateTimeValue): string {
  const f = fieldsOf(value);
  const year =
    f.year >= -9999 && f.year <= 9999
      ? fourDigitYear(f.year)
      : `${f.year < 0 ? '-' : '+'}${pad(Math.abs(f.year), 6)}`;
  const micro = value.microsecond ? pad(value.microsecond, 3) : '';
  const time = `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micro}`;
  return `${year}-${pad(f.month, 2)}-${pad(f.day, 2)}T${time}${value.utc ? 'Z' : ''}`;
}

/** The date alone, e.g. 2024-05-01; year 999 is written 0999. */
export function writeDate(value: DateTimeValue): string {
  const f = fieldsOf(value);
  return `${fourDigitYear(f.year)}-${pad(f.month, 2)}-${pad(f.day, 2)}`;
}

/** Converts every element of a JSON array; an element that is not an object fails. */
export function readList<T>(array: unknown, fromJson: (json: JsonObject) => T): T[] {
  if (!Array.isArray(array)) throw new ModelFormatError('list', 'an array', array);
  return array.map((element: unknown, index) => fromJson(asJsonObject(element, `[${index}]`)));
}
