/*
 * Checks a list request of unknown shape and turns it into a query in which every member is
 * filled. It starts from the defaults and overwrites a member only after its check passes,
 * stopping at the first bad one. The caller therefore gets either a complete query or a single
 * message, returned as a value rather than thrown.
 */
import { isRecord } from '../../src/json/guards';

/** A list request as the app sends it in `paginationData`, checked. */
export type ListQuery = {
  page: number;
  perPage: number;
  /**
   * Sort keys in order of priority, as the request object lists them.
   */
  sort: { field: string; desc: boolean }[];
  status: number | null;
  notFinished: boolean;
  idManifest: string | null;
  fromDate: string | null;
  toDate: string | null;
  q: string;
};

export const MAX_PER_PAGE = 10000;
/**
 * Anchored only at the start, so a full date-time passes too; it tests the shape, not whether the
 * day exists.
 */
const DAY = /^\d{4}-\d{2}-\d{2}/;

type Parsed = { ok: true; query: ListQuery } | { ok: false; errMsg: string };

function fail(errMsg: string): Parsed {
  return { ok: false, errMsg: `paginationData: ${errMsg}` };
}

/**
 * Reads `paginationData`. Absent members take the app's defaults (page 0, 200 rows, newest first);
 * present members of the wrong type are refused with a message naming them. `listType` is accepted and
 * has no effect on the rows.
 */
export function parseListQuery(value: unknown, sortable: readonly string[]): Parsed {
  // No request at all is read like an empty object, so it yields the defaults.
  if (value === undefined || value === null) value = {};
  if (!isRecord(value)) return fail('must be an object');
  const query: ListQuery = {
    page: 0,
    perPage: 200,
    sort: [{ field: 'createDate', desc: true }],
    status: null,
    notFinished: false,
    idManifest: null,
    fromDate: null,
    toDate: null,
    q: '',
  };
  // Null is refused here and for `perPage`, because it is not an integer; the members further down
  // treat null as absent.
  if (value.page !== undefined) {
    if (!Number.isInteger(value.page) || (value.page as number) < 0)
      return fail('page must be a whole number from 0');
    query.page = value.page as number;
  }
  if (value.perPage !== undefined) {
    const perPage = value.perPage;
    if (!Number.isInteger(perPage) || (perPage as number) < 1 || (perPage as number) > MAX_PER_PAGE) {
      return fail(`perPage must be a whole number from 1 to ${MAX_PER_PAGE}`);
    }
    query.perPage = perPage as number;
  }
  if (value.sort !== undefined && value.sort !== null) {
    if (!isRecord(value.sort)) return fail('sort must be an object of field names to "asc" or "desc"');
    const sort: ListQuery['sort'] = [];
    for (const [field, direction] of Object.entries(value.sort)) {
      // Only names the caller lists as sortable get through, so a field in the resulting query is
      // always one of them.
      if (!sortable.includes(field)) return fail(`cannot sort by "${field}" (use ${sortable.join(', ')})`);
      if (direction !== 'asc' && direction !== 'desc') return fail(`sort.${field} must be "asc" or "desc"`);
      sort.push({ field, desc: direction === 'desc' });
    }
    // An empty sort object keeps the default order instead of removing all sorting.
    if (sort.length > 0) query.sort = sort;
  }
  if (value.q !== undefined && value.q !== null) {
    if (typeof value.q !== 'string') return fail('q must be a text');
    query.q = value.q;
  }
  const filter = value.filter ?? {};
  if (!isRecord(filter)) return fail('filter must be an object');
  if (filter.status !== undefined && filter.status !== null) {
    if (!Number.isInteger(filter.status)) return fail('filter.status must be a whole number');
    query.status = filter.status as number;
  }
  if (filter.notFinished !== undefined && filter.notFinished !== null) {
    const flag = filter.notFinished;
    // Accepts 1, 0, true and false; a text such as "1" is refused.
    if (flag !== 0 && flag !== 1 && typeof flag !== 'boolean')
      return fail('filter.notFinished must be 1 or 0');
    query.notFinished = flag === 1 || flag === true;
  }
  if (filter.idManifest !== undefined && filter.idManifest !== null) {
    const id = filter.idManifest;
    if (typeof id !== 'string' && typeof id !== 'number')
      return fail('filter.idManifest must be a number or a text');
    // Numbers become text, so 12 and "12" give the same filter.
    query.idManifest = String(id);
  }
  for (const key of ['fromDate', 'toDate'] as const) {
    const day = filter[key];
    // An empty text counts as no date, not as a malformed one.
    if (day === undefined || day === null || day === '') continue;
    if (typeof day !== 'string' || !DAY.test(day)) return fail(`filter.${key} must be a date (YYYY-MM-DD)`);
    // Keeps the day only: "2024-05-06T10:00:00Z" becomes "2024-05-06".
    query[key] = day.slice(0, 10);
  }
  if (filter.listType !== undefined && filter.listType !== null && typeof filter.listType !== 'boolean') {
    return fail('filter.listType must be true or false');
  }
  return { ok: true, query };
}
