import dayjs from 'dayjs';

export type DateInput = string | number | Date | null | undefined;

// The back end's date-times: a date, optionally a time (with seconds and a fraction), optionally a zone.
// Without a zone the time is the phone's local time.
const DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const NUMERIC = /^[+-]?\d+(?:\.\d+)?$/;
/** Time stamps below this are seconds since the epoch (it is the year 5138 in seconds, 1973 in ms). */
const SECONDS_LIMIT = 1e11;

function fromTimestamp(value: number): number {
  if (!Number.isFinite(value) || value === 0) return Number.NaN;
  return Math.abs(value) < SECONDS_LIMIT ? value * 1000 : value;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  return hours > 23 || minutes > 59 ? Number.NaN : sign * (hours * 60 + minutes);
}

const CHAR_0 = 48;

/** The whole number written by `count` digits at `from`, or -1 when any of them is not a digit. */
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i++) {
    const digit = text.charCodeAt(i) - CHAR_0;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The shapes the back end writes ("YYYY-MM-DD HH:mm:ss" in local time, or ISO with "T", optional
 * milliseconds and "Z"), read by position: a list of ten thousand rows reads its dates in a few
 * milliseconds this way. Undefined for any other shape, which the general pattern then reads.
 */
function readCommonDateTime(text: string): number | undefined {
  const length = text.length;
  if (length < 19 || length > 24) return undefined;
  const separator = text.charCodeAt(10);
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined; // "-"
  if (separator !== 32 && separator !== 84 && separator !== 116) return undefined; // " ", "T", "t"
  if (text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return undefined; // ":"
  let ms = 0;
  let utc = false;
  let at = 19;
  if (at < length && text.charCodeAt(at) === 46) {
    // "."
    ms = digitsAt(text, at + 1, 3);
    if (ms < 0) return undefined;
    at += 4;
  }
  if (at < length && (text.charCodeAt(at) === 90 || text.charCodeAt(at) === 122)) {
    // "Z"
    utc = true;
    at += 1;
  }
  if (at !== length) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  if (year < 100 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return Number.NaN;
  if (hour > 23 || minute > 59 || second > 59) return Number.NaN;
  return utc
    ? Date.UTC(year, month - 1, day, hour, minute, second, ms)
    : new Date(year, month - 1, day, hour, minute, second, ms).getTime();
}

/**
 * The moment a back-end date-time names, in milliseconds since the epoch, or NaN for no value. Strict: no
 * value is absent, empty, zero (also "0" and the epoch as a Date), or anything that is not a real date
 * ("2024-13-45" is no value, never rolled over into a later month). A number, or a text of digits, is a
 * time stamp: in seconds below 10^11, else in milliseconds ("1700000000" is November 2023).
 */
export function parseDateTime(value: unknown): number {
  if (value instanceof Date) return fromTimestamp(value.getTime());
  if (typeof value === 'number') return fromTimestamp(value);
  if (typeof value !== 'string') return Number.NaN;
  const common = readCommonDateTime(value);
  if (common !== undefined) return common;
  const text = value.trim();
  if (text === '') return Number.NaN;
  if (NUMERIC.test(text)) return fromTimestamp(Number(text));

  const match = DATE_TIME.exec(text);
  if (!match) return Number.NaN;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return Number.NaN;
  if (hour > 23 || minute > 59 || second > 59) return Number.NaN;

  // Years below 100 are set apart: the Date constructor would read them as 19xx.
  if (zone !== undefined) {
    const offset = zoneOffsetMinutes(zone);
    let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (year < 100) utc = new Date(utc).setUTCFullYear(year, month - 1, day);
    return utc - offset * 60000;
  }
  const local = new Date(year, month - 1, day, hour, minute, second, ms);
  if (year < 100) local.setFullYear(year, month - 1, day);
  return local.getTime();
}

function toDate(value: DateInput): dayjs.Dayjs | null {
  const time = parseDateTime(value);
  return Number.isNaN(time) ? null : dayjs(time);
}

/** "DD-MM-YYYY" in the phone's time zone; empty text when there is no date. */
export function formatDate(value: DateInput): string {
  return toDate(value)?.format('DD-MM-YYYY') ?? '';
}

/** "DD/MM/YY HH:mm" (24-hour clock) in the phone's time zone; empty text when there is no date. */
export function formatDateTime(value: DateInput): string {
  return toDate(value)?.format('DD/MM/YY HH:mm') ?? '';
}

export type Duration = { h: number | ''; m: number | '' };

/**
 * Whole hours and minutes of a number of seconds; leftover seconds are dropped, and anything under a minute
 * (including a text that holds no number) shows as one minute.
 */
export function formatDuration(seconds: number | string | null | undefined): Duration {
  const total = Number(seconds);
  const value = Number.isFinite(total) ? total : 0;
  const hours = Math.trunc(value / 3600);
  let minutes = Math.trunc((value % 3600) / 60);
  if (hours === 0 && minutes === 0) minutes = 1;
  return { h: hours > 0 ? hours : '', m: minutes > 0 ? minutes : '' };
}
