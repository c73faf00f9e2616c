import dayjs from 'dayjs';

// The formatting module alone, not the whole of ui/: the grouping also runs in Node (the benchmarks).
import { parseDateTime } from '../ui/format';

/** A row that can be placed in a dated section: orders carry `deliveryDate`, manifests `createDate`. */
export type DatedRow = { deliveryDate?: unknown; createDate?: unknown };

export type ListSection<T> = { title: string; data: T[] };

export type ListFormatRequest<T> = {
  data: T[];
  isManifest: boolean;
  overdue: string;
  today: string;
  upcoming: string;
};

/**
 * Groups rows into the sections overdue, today and upcoming (in that order, empty ones left out), keeping the
 * list order within each. A time earlier today is already overdue; a time that cannot be read counts as today.
 */
export function changeOrderListFormat<T extends DatedRow>(request: ListFormatRequest<T>): ListSection<T>[] {
  const now = Date.now();
  // A time from now on belongs to another calendar day exactly when it falls on or after tomorrow's start.
  const tomorrow = dayjs(now).add(1, 'day').startOf('day').valueOf();
  const overdue: T[] = [];
  const today: T[] = [];
  const upcoming: T[] = [];
  for (const row of Array.isArray(request.data) ? request.data : []) {
    const reference = request.isManifest ? row.createDate : row.deliveryDate;
    // The back end sends date-times as texts, read strictly as the rows show them: a date that is no real
    // date, or a value that is no text, is no date (and counts as today).
    const when = typeof reference === 'string' ? parseDateTime(reference) : Number.NaN;
    if (Number.isNaN(when)) today.push(row);
    else if (when < now) overdue.push(row);
    else if (when >= tomorrow) upcoming.push(row);
    else today.push(row);
  }
  const sections: ListSection<T>[] = [];
  if (overdue.length) sections.push({ title: request.overdue, data: overdue });
  if (today.length) sections.push({ title: request.today, data: today });
  if (upcoming.length) sections.push({ title: request.upcoming, data: upcoming });
  return sections;
}
