import dayjs from 'dayjs';

export type DateInput = string | number | Date | null | undefined;

// Absent, empty and zero (the start of the epoch) mean "no date"; so does a text that is not a date.
function toDate(value: DateInput): dayjs.Dayjs | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed : null;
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
