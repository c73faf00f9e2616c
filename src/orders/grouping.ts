import dayjs from 'dayjs';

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

const DAY_FORMAT = 'DD/MM/YYYY';

/**
 * Groups rows into the sections overdue, today and upcoming (in that order, empty ones left out), keeping the
 * list order within each. A time earlier today is already overdue; a time that cannot be read counts as today.
 */
export function changeOrderListFormat<T extends DatedRow>(request: ListFormatRequest<T>): ListSection<T>[] {
  const now = dayjs();
  const todayText = now.format(DAY_FORMAT);
  const overdue: T[] = [];
  const today: T[] = [];
  const upcoming: T[] = [];
  for (const row of Array.isArray(request.data) ? request.data : []) {
    const reference = request.isManifest ? row.createDate : row.deliveryDate;
    const when = typeof reference === 'string' && reference !== '' ? dayjs(reference) : undefined;
    if (!when || !when.isValid()) today.push(row);
    else if (when.isBefore(now)) overdue.push(row);
    else if (when.format(DAY_FORMAT) !== todayText && when.isAfter(now)) upcoming.push(row);
    else today.push(row);
  }
  const sections: ListSection<T>[] = [];
  if (overdue.length) sections.push({ title: request.overdue, data: overdue });
  if (today.length) sections.push({ title: request.today, data: today });
  if (upcoming.length) sections.push({ title: request.upcoming, data: upcoming });
  return sections;
}
