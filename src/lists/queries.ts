import { type ListFilter, type PaginationData, completeListFilter, paginationData } from '../work';

/** Page size of the flat lists. */
export const FLAT_PAGE_SIZE = 200;
/** Page size of the section list when the screen gives none. */
export const SECTION_DEFAULT_PAGE_SIZE = 200;

export type FlatQueryInput = {
  page: number;
  date?: string;
  isHistory?: boolean;
  idManifest?: unknown;
};

/** The query of `MyPaginatedList`: a day restriction as base (absent without a date), then the list rule. */
export function flatListQuery({ page, date, isHistory, idManifest }: FlatQueryInput): PaginationData {
  const base: ListFilter = date ? { fromDate: date, toDate: date } : {};
  return paginationData(page, FLAT_PAGE_SIZE, completeListFilter(base, { isHistory, idManifest }));
}

export type SectionQueryInput = {
  page: number;
  limit?: number;
  filter?: ListFilter;
  isHistory?: boolean;
  idManifest?: unknown;
  /** A pull to refresh asks for every unfinished row, whatever the screen's filter. */
  isPullToRefresh?: boolean;
};

/** The query of `MyPaginatedSectionList`: the screen's filter as base, the list rule, the refresh rule. */
export function sectionListQuery({
  page,
  limit,
  filter,
  isHistory,
  idManifest,
  isPullToRefresh,
}: SectionQueryInput): PaginationData {
  const perPage = limit && limit > 0 ? limit : SECTION_DEFAULT_PAGE_SIZE;
  const completed: ListFilter = isPullToRefresh
    ? { notFinished: 1 }
    : completeListFilter({ ...(filter ?? {}) }, { isHistory, idManifest });
  return paginationData(page, perPage, completed);
}

/**
 * A value-based key of a filter record, so a screen that builds an equal record again does not reload.
 * Absent members do not count, and the order of the members does not matter.
 */
export function filterKey(filter: ListFilter | undefined | null): string {
  if (!filter) return '[]';
  const entries = Object.entries(filter)
    .filter(([, value]) => value !== undefined && value !== null)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(entries);
}

/** Whether the end-reached event may ask for the next page. */
export function canLoadNextPage(state: {
  loadedCount: number;
  totalRows: number;
  busy: boolean;
  /** The flat list never pages from an empty list; the section list does. */
  requireItems: boolean;
}): boolean {
  if (state.busy) return false;
  if (state.requireItems && state.loadedCount < 1) return false;
  return state.loadedCount < state.totalRows;
}
