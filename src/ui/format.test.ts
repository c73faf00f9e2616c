import { formatDate, formatDateTime, formatDuration, parseDateTime } from './format';

describe('formatDuration', () => {
  it.each([
    [0, '', 1],
    [59, '', 1],
    [60, '', 1],
    [119, '', 1],
    [120, '', 2],
    [3599, '', 59],
    [3600, 1, ''],
    [3660, 1, 1],
    [7325, 2, 2],
    ['5400', 1, 30],
    ['abc', '', 1],
    [null, '', 1],
    [undefined, '', 1],
  ])('%p seconds → h %p, m %p', (seconds, h, m) => {
    expect(formatDuration(seconds)).toEqual({ h, m });
  });
});

describe('date formats', () => {
  // Built from local parts, so these hold in any time zone.
  it.each([
    [new Date(2024, 2, 5, 8, 7), '05-03-2024', '05/03/24 08:07'],
    [new Date(2024, 11, 31, 23, 59), '31-12-2024', '31/12/24 23:59'],
    [new Date(2009, 0, 1, 0, 0), '01-01-2009', '01/01/09 00:00'],
  ])('%p → %p and %p', (value, date, dateTime) => {
    expect(formatDate(value)).toBe(date);
    expect(formatDateTime(value)).toBe(dateTime);
  });

  it.each([[undefined], [null], [''], [0], ['not a date']])('%p gives empty text', (value) => {
    expect(formatDate(value)).toBe('');
    expect(formatDateTime(value)).toBe('');
  });
});

// Read in the pinned time zone (UTC+4); an empty pair means "no value".
describe('strict reading of the back end date-times', () => {
  it.each<[string, string | number | Date, string, string]>([
    // zero in every form is no value
    ['zero as text', '0', '', ''],
    ['zero with blanks', ' 0 ', '', ''],
    ['the epoch as a Date', new Date(0), '', ''],
    ['blanks only', '   ', '', ''],
    // impossible dates are no value, never rolled over
    ['month 13, day 45', '2024-13-45', '', ''],
    ['30 February', '2024-02-30', '', ''],
    ['29 February of a common year', '2023-02-29', '', ''],
    ['month 0, day 0', '0000-00-00 00:00:00', '', ''],
    ['hour 25', '2024-03-05 25:00:00', '', ''],
    ['minute 61', '2024-03-05 10:61', '', ''],
    ['an offset of 25 hours', '2024-03-05T10:00:00+25:00', '', ''],
    ['an invalid Date', new Date(Number.NaN), '', ''],
    ['a date in words', 'March 5, 2024', '', ''],
    ['a date with trailing words', '2024-03-05 soon', '', ''],
    // real dates
    ['29 February of a leap year', '2024-02-29', '29-02-2024', '29/02/24 00:00'],
    ['a local date-time', '2024-03-05 08:07:09', '05-03-2024', '05/03/24 08:07'],
    ['a local date-time with T and a fraction', '2024-03-05T08:07:09.123', '05-03-2024', '05/03/24 08:07'],
    ['a time in UTC', '2024-03-05T20:30:00Z', '06-03-2024', '06/03/24 00:30'],
    ['a time with an offset', '2024-03-05T08:07:00+02:00', '05-03-2024', '05/03/24 10:07'],
    ['one-digit month and day', '2024-3-5 08:07', '05-03-2024', '05/03/24 08:07'],
    // time stamps: seconds below 10^11, milliseconds above
    ['a numeric text in seconds', '1700000000', '15-11-2023', '15/11/23 02:13'],
    ['a numeric text in milliseconds', '1700000000000', '15-11-2023', '15/11/23 02:13'],
    ['a number in seconds', 1700000000, '15-11-2023', '15/11/23 02:13'],
  ])('%s (%p) → %p and %p', (_name, value, date, dateTime) => {
    expect(formatDate(value)).toBe(date);
    expect(formatDateTime(value)).toBe(dateTime);
    expect(Number.isNaN(parseDateTime(value))).toBe(date === '');
  });
});

// Asia/Yerevan is UTC+4 all year; jest.config.js pins the test run's time zone to it.
describe('back-end date-times in the phone time zone', () => {
  it('runs in the pinned time zone', () => {
    expect(new Date(Date.UTC(2024, 0, 1)).getTimezoneOffset()).toBe(-240);
  });

  it.each([
    ['2024-03-05T08:07:00Z', '05-03-2024', '05/03/24 12:07'],
    // Shortly before midnight in UTC is already the next day locally.
    ['2024-12-31T22:30:00Z', '01-01-2025', '01/01/25 02:30'],
    ['2024-07-09T19:59:00Z', '09-07-2024', '09/07/24 23:59'],
    [Date.UTC(2023, 0, 2, 1, 2), '02-01-2023', '02/01/23 05:02'],
  ])('%p → %p and %p', (value, date, dateTime) => {
    expect(formatDate(value)).toBe(date);
    expect(formatDateTime(value)).toBe(dateTime);
  });
});

// The shapes the back end writes are read by position; every other shape by the general pattern. Both must
// name the same moment (UTC+4 here).
describe('parseDateTime to the millisecond', () => {
  const year99 = new Date(2000, 2, 5, 10);
  year99.setFullYear(99);
  it.each<[string, number]>([
    ['2024-03-05 08:07:09', Date.UTC(2024, 2, 5, 4, 7, 9)],
    ['2024-03-05T08:07:09', Date.UTC(2024, 2, 5, 4, 7, 9)],
    ['2024-03-05T08:07:09.123', Date.UTC(2024, 2, 5, 4, 7, 9, 123)],
    ['2024-03-05T08:07:09.123Z', Date.UTC(2024, 2, 5, 8, 7, 9, 123)],
    ['2024-03-05t08:07:09z', Date.UTC(2024, 2, 5, 8, 7, 9)],
    ['2024-02-29 23:59:59', Date.UTC(2024, 1, 29, 19, 59, 59)],
    ['2024-02-30 10:00:00', Number.NaN],
    ['2023-02-29T10:00:00.000Z', Number.NaN],
    ['2024-03-05 24:00:00', Number.NaN],
    ['2024-03-05 10:00:60', Number.NaN],
    ['2024-03-05 1a:00:00', Number.NaN],
    // shapes left to the general pattern
    [' 2024-03-05 08:07:09 ', Date.UTC(2024, 2, 5, 4, 7, 9)],
    ['2024-03-05 08:07:09.5', Date.UTC(2024, 2, 5, 4, 7, 9, 500)],
    ['2024-03-05T08:07:09+02:00', Date.UTC(2024, 2, 5, 6, 7, 9)],
    ['0099-03-05 10:00:00', year99.getTime()],
  ])('%p', (text, moment) => {
    expect(parseDateTime(text)).toBe(moment);
  });
});
