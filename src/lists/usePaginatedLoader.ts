import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ApiResult } from '../backend';
import { type Translations, useLocalization } from '../i18n';
import { showAlert, useAuth } from '../ui';
import type { PaginationData } from '../work';
import { canLoadNextPage } from './queries';
import { requestPage, takePageSentAhead } from './sentAhead';

export type LoaderFlags = { loading: boolean; loadingNext: boolean; refreshing: boolean };

export type PaginatedLoaderOptions<T> = {
  url: string;
  /** The query for a page; `isPullToRefresh` is true only for the pull-down gesture. */
  buildQuery: (page: number, isPullToRefresh: boolean) => PaginationData;
  /** Loads run only while this is true (the screen's focus flag). */
  enabled: boolean;
  /** Any change of this text (while enabled) reloads page 0. */
  reloadKey: string;
  /** The flat list never asks for a next page while it holds no items. */
  requireItemsForNextPage: boolean;
  /** Receives every item loaded so far after each successful load. */
  onRefreshList: (items: T[]) => void;
  /** Called with the back end's message after a failed load. */
  onFailure: (errMsg: string | undefined) => void;
  /**
   * The stable key of a row, used to keep unchanged rows as they were. Lists that read their rows only when
   * drawing them give none: comparing every row of a large answer would cost more than the few redraws.
   */
  keyOf?: (item: T) => unknown;
  /** Cleans one record of the answer into a row, or gives nothing for one that holds no row. */
  readRow: (value: unknown) => T | null | undefined;
};

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

/**
 * The rows of a successful answer: its `data` read row by row. An answer without a list carries no rows,
 * and an entry that holds no record cannot be drawn, so it is left out rather than crash the list.
 */
export function readRows<T>(data: unknown, readRow: (value: unknown) => T | null | undefined): T[] {
  if (!Array.isArray(data)) return [];
  const rows: T[] = [];
  for (const value of data) {
    const row = readRow(value);
    if (row !== null && row !== undefined) rows.push(row);
  }
  return rows;
}

/**
 * Keeps the previous object for every row whose members all came back equal, so the memoised rows of
 * a reload redraw only where something changed.
 */
export function reuseUnchanged<T>(previous: T[], next: T[], keyOf: (item: T) => unknown): T[] {
  if (previous.length === 0) return next;
  const byKey = new Map<unknown, T>();
  for (const item of previous) byKey.set(keyOf(item), item);
  return next.map((item) => {
    const old = byKey.get(keyOf(item));
    return old !== undefined && shallowEqual(old as Record<string, unknown>, item as Record<string, unknown>)
      ? old
      : item;
  });
}

function readTotalRows(result: ApiResult): number {
  const value = Number(result.totalRows);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The paging state shared by the paginated lists. Loads are not serialised: a trigger during a load
 * starts another request, and only the answer to the load started last is applied; older answers that
 * come late (successes and failures alike) are dropped, so the list always ends on the newest outcome.
 */
export function usePaginatedLoader<T>(options: PaginatedLoaderOptions<T>) {
  const [flags, setFlags] = useState<LoaderFlags>({ loading: true, loadingNext: false, refreshing: false });
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const items = useRef<T[]>([]);
  const page = useRef(0);
  const totalRows = useRef(0);
  const lastStarted = useRef(0);
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async (pageToLoad: number, kind: 'reload' | 'refresh' | 'next') => {
    lastStarted.current += 1;
    const ticket = lastStarted.current;
    running.current = true;
    setFlags({ loading: true, refreshing: true, loadingNext: kind === 'next' });

    // The answer is read with the reader of the list it was asked from, whatever the screen shows by then.
    const { url, buildQuery, readRow } = latest.current;
    const query = buildQuery(pageToLoad, kind === 'refresh');
    // The tap that opened the screen may have sent this very request already.
    const result = await (takePageSentAhead(url, query) ?? requestPage(url, query));
    if (!mounted.current || ticket !== lastStarted.current) return;

    running.current = false;
    if (result.success === true) {
      const read = readRows(result.data, readRow);
      const { keyOf } = latest.current;
      const rows = keyOf ? reuseUnchanged(items.current, read, keyOf) : read;
      const next = pageToLoad === 0 ? rows : items.current.concat(rows);
      items.current = next;
      page.current = pageToLoad;
      totalRows.current = readTotalRows(result);
      latest.current.onRefreshList(next);
    } else {
      latest.current.onFailure(result.errMsg);
    }
    setFlags({ loading: false, refreshing: false, loadingNext: false });
  }, []);

  const { enabled, reloadKey } = options;
  useEffect(() => {
    // The load talks to the back end; its flags are set as it starts, which is what this effect is for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (enabled) void load(0, 'reload');
  }, [enabled, reloadKey, load]);

  const onRefresh = useCallback(() => {
    void load(0, 'refresh');
  }, [load]);

  const onEndReached = useCallback(() => {
    const allowed = canLoadNextPage({
      loadedCount: items.current.length,
      totalRows: totalRows.current,
      busy: running.current,
      requireItems: latest.current.requireItemsForNextPage,
    });
    if (allowed && latest.current.enabled) void load(page.current + 1, 'next');
  }, [load]);

  return { ...flags, onRefresh, onEndReached };
}

/**
 * What a list does when a page cannot be loaded: the back end's message in the error banner (through
 * `describe`, which must be stable), then the sign-out.
 */
export function useSignOutOnFailure(
  describe: (errMsg: string | undefined, translations: Translations) => string | undefined = (errMsg) =>
    errMsg,
): (errMsg: string | undefined) => void {
  const { translations } = useLocalization();
  const { signOut } = useAuth();
  return useCallback(
    (errMsg: string | undefined) => {
      showAlert(describe(errMsg, translations), translations);
      void signOut();
    },
    [describe, translations, signOut],
  );
}
