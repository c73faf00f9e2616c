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

type Moments = { now: number; tomorrow: number };

function momentsNow(): Moments {
  const now = Date.now();
  // A time from now on belongs to another calendar day exactly when it falls on or after tomorrow's start.
  return { now, tomorrow: dayjs(now).add(1, 'day').startOf('day').valueOf() };
}

const OVERDUE = 0;
const TODAY = 1;
const UPCOMING = 2;

/** Which section a row goes to: 0 overdue, 1 today, 2 upcoming. */
function sectionOf(row: DatedRow, isManifest: boolean, { now, tomorrow }: Moments): number {
  const reference = isManifest ? row.createDate : row.deliveryDate;
  // The back end sends date-times as texts, read strictly as the rows show them: a date that is no real
  // date, or a value that is no text, is no date (and counts as today).
  const when = typeof reference === 'string' ? parseDateTime(reference) : Number.NaN;
  if (Number.isNaN(when)) return TODAY;
  if (when < now) return OVERDUE;
  return when >= tomorrow ? UPCOMING : TODAY;
}

function sectionsOf<T>(request: ListFormatRequest<T>, buckets: T[][]): ListSection<T>[] {
  const titles = [request.overdue, request.today, request.upcoming];
  const sections: ListSection<T>[] = [];
  buckets.forEach((data, i) => {
    if (data.length) sections.push({ title: titles[i], data });
  });
  return sections;
}

/**
 * Groups rows into the sections overdue, today and upcoming (in that order, empty ones left out), keeping the
 * list order within each. A time earlier today is already overdue; a time that cannot be read counts as today.
 */
export function changeOrderListFormat<T extends DatedRow>(request: ListFormatRequest<T>): ListSection<T>[] {
  const moments = momentsNow();
  const buckets: T[][] = [[], [], []];
  for (const row of Array.isArray(request.data) ? request.data : []) {
    buckets[sectionOf(row, request.isManifest, moments)].push(row);
  }
  return sectionsOf(request, buckets);
}

/**
 * The sections as far as the first `entries` entries of the list go (titles and rows), read from as few
 * rows as that takes: the grouping of every row begins the same way. When the first section alone fills
 * them, the rows after the one that did are not read. `complete` tells that the sections are the whole
 * grouping (every row read, none left out).
 */
export function firstSectionsOf<T extends DatedRow>(
  request: ListFormatRequest<T>,
  entries: number,
): { sections: ListSection<T>[]; complete: boolean } {
  const moments = momentsNow();
  const data = Array.isArray(request.data) ? request.data : [];
  const buckets: T[][] = [[], [], []];
  let complete = true;
  let read = 0;
  while (read < data.length) {
    const row = data[read];
    read += 1;
    const bucket = buckets[sectionOf(row, request.isManifest, moments)];
    if (bucket.length < entries) bucket.push(row);
    else complete = false;
    // Its title and entries - 1 rows: the first section fills the first entries, whatever comes later.
    if (buckets[OVERDUE].length >= entries - 1 && read < data.length) {
      complete = false;
      break;
    }
  }
  return { sections: sectionsOf(request, buckets), complete };
}
