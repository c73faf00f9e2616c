import { formatDate, formatDateTime, formatDuration } from './format';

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
