import { type ReactElement, useCallback, useMemo } from 'react';

import { FlashList, type ListRenderItem } from './flashList';
import { showErrorMessages } from '../backend';
import { useLocalization } from '../i18n';
import type { ListFilter, ListSection } from '../work';
import { type ListRecord, cachedReader, recordOf } from './lazyRows';
import { ShowMoreFooter } from './ListFooters';
import { filterKey, sectionListQuery } from './queries';
import { type SectionRow, SectionTitle, flattenSections } from './sectionRows';
import { usePaginatedLoader, useSignOutOnFailure } from './usePaginatedLoader';
import { useStagedRows } from './useStagedRows';

export type MyPaginatedSectionListProps<T> = {
  url: string;
  /** The screen's sections of the records as loaded; each is read into a row when it is drawn. */
  sections: ListSection<ListRecord>[];
  isChanged: boolean;
  isHistory?: boolean;
  idManifest?: unknown;
  type?: unknown;
  /** The screen's filter record, the base of the query's filter; compared by value. */
  filter?: ListFilter;
  /** Any change of this value (while in focus) reloads page 0, also with every other input unchanged. */
  reloadSignal?: number;
  /** Page size; 200 when not given. */
  limit?: number;
  /** Receives every record loaded so far (records only, read no further) after each successful load. */
  onRefreshList: (records: ListRecord[]) => void;
  /**
   * Cleans one record of an answer into a row (the same reader as the record's own screen). It runs when the
   * row is first drawn, once per record: the pending list loads ten thousand records and draws a few dozen.
   */
  readRow: (value: unknown) => T | null | undefined;
  renderItem: (item: T) => ReactElement;
  /** The stable key of a row (`idKey`, else `idOrder`); the index is the row's place in the whole list. */
  keyOf: (item: T, index: number) => string;
  /** The kind of every row of the list, for recycling (one kind per list, so no row is read to tell it). */
  itemType?: string;
  renderSectionHeader: (title: string) => ReactElement;
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  ListEmptyComponent?: ReactElement | null;
  testID?: string;
};

/** A list loaded page by page and drawn in the titled sections that the screen forms from the rows. */
export function MyPaginatedSectionList<T>(props: MyPaginatedSectionListProps<T>) {
  const { translations } = useLocalization();
  const { url, isChanged, isHistory, idManifest, type, filter, limit, keyOf, reloadSignal } = props;

  const currentFilterKey = filterKey(filter);
  // The filter is read through its value key so a screen that rebuilds an equal record does not reload.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stableFilter = useMemo(() => filter, [currentFilterKey]);
  const buildQuery = useCallback(
    (page: number, isPullToRefresh: boolean) =>
      sectionListQuery({ page, limit, filter: stableFilter, isHistory, idManifest, isPullToRefresh }),
    [limit, stableFilter, isHistory, idManifest],
  );
  // The back end's known refusals in the driver's language.
  const onFailure = useSignOutOnFailure(showErrorMessages);
  const reloadKey = useMemo(
    () =>
      JSON.stringify([
        Boolean(isHistory),
        idManifest ?? null,
        type ?? null,
        url,
        currentFilterKey,
        reloadSignal ?? 0,
      ]),
    [isHistory, idManifest, type, url, currentFilterKey, reloadSignal],
  );
  const loader = usePaginatedLoader<ListRecord>({
    url,
    buildQuery,
    enabled: isChanged,
    reloadKey,
    requireItemsForNextPage: false,
    onRefreshList: props.onRefreshList,
    onFailure,
    readRow: recordOf,
  });

  const flat = useMemo(() => flattenSections(props.sections), [props.sections]);
  const { rows, headerIndices, staged } = useStagedRows(flat.rows, flat.headerIndices);

  const { readRow, renderItem: renderRow, renderSectionHeader, itemType = 'row' } = props;
  const read = useMemo(() => cachedReader(readRow), [readRow]);
  const renderItem = useCallback<ListRenderItem<SectionRow<ListRecord>>>(
    ({ item }) => {
      if (item instanceof SectionTitle) return renderSectionHeader(item.title);
      const row = read(item);
      return row === null ? null : renderRow(row);
    },
    [read, renderRow, renderSectionHeader],
  );
  const keyExtractor = useCallback(
    (item: SectionRow<ListRecord>, index: number) => {
      if (item instanceof SectionTitle) return item.key;
      const row = read(item);
      return row === null ? `row-${index}` : keyOf(row, index);
    },
    [read, keyOf],
  );
  const getItemType = useCallback(
    (item: SectionRow<ListRecord>) => (item instanceof SectionTitle ? 'header' : itemType),
    [itemType],
  );

  const footer = props.ListFooterComponent ?? (
    <ShowMoreFooter
      loadingNext={loader.loadingNext}
      label={translations.BTN_title_SHOW_FUTURE_ORDERS}
      onPress={loader.onEndReached}
    />
  );

  return (
    <FlashList
      {...{ renderItem, keyExtractor, getItemType }}
      testID={props.testID}
      data={rows}
      stickyHeaderIndices={headerIndices}
      ListHeaderComponent={props.ListHeaderComponent}
      ListFooterComponent={footer}
      ListEmptyComponent={loader.loading ? null : props.ListEmptyComponent}
      refreshing={loader.refreshing}
      onRefresh={loader.onRefresh}
      // While only the first screenful is given, its end is no end of the list.
      onEndReached={staged ? undefined : loader.onEndReached}
      onEndReachedThreshold={0.5}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
    />
  );
}
