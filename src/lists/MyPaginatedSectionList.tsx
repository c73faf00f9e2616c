import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { type ReactElement, useCallback, useMemo } from 'react';

import { showErrorMessages } from '../backend';
import { useLocalization } from '../i18n';
import type { ListFilter, ListSection } from '../orders';
import { showAlert, useAuth } from '../ui';
import { ShowMoreFooter } from './ListFooters';
import { filterKey, sectionListQuery } from './queries';
import { type SectionRow, flattenSections } from './sectionRows';
import { usePaginatedLoader } from './usePaginatedLoader';

export type MyPaginatedSectionListProps<T> = {
  url: string;
  sections: ListSection<T>[];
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
  onRefreshList: (items: T[]) => void;
  /** Cleans one record of an answer into a row (the same reader as the record's own screen). */
  readRow: (value: unknown) => T | null | undefined;
  renderItem: (item: T) => ReactElement;
  /** The stable key of a row (`idKey`, else `idOrder`). */
  keyOf: (item: T, index: number) => string;
  getItemType?: (item: T) => string;
  renderSectionHeader: (title: string) => ReactElement;
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  ListEmptyComponent?: ReactElement | null;
  testID?: string;
};

/** A list loaded page by page and drawn in the titled sections that the screen forms from the rows. */
export function MyPaginatedSectionList<T>(props: MyPaginatedSectionListProps<T>) {
  const { translations } = useLocalization();
  const { signOut } = useAuth();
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
  const onFailure = useCallback(
    (errMsg: string | undefined) => {
      showAlert(showErrorMessages(errMsg, translations), translations);
      void signOut();
    },
    [translations, signOut],
  );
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
  const rowKey = useCallback((item: T) => keyOf(item, -1), [keyOf]);

  const loader = usePaginatedLoader<T>({
    url,
    buildQuery,
    enabled: isChanged,
    reloadKey,
    requireItemsForNextPage: false,
    onRefreshList: props.onRefreshList,
    onFailure,
    readRow: props.readRow,
    keyOf: rowKey,
  });

  const { rows, headerIndices } = useMemo(
    () => flattenSections(props.sections, keyOf),
    [props.sections, keyOf],
  );

  const { renderItem: renderRow, renderSectionHeader, getItemType: typeOfRow } = props;
  const renderItem = useCallback<ListRenderItem<SectionRow<T>>>(
    ({ item }) => (item.kind === 'header' ? renderSectionHeader(item.title) : renderRow(item.item)),
    [renderRow, renderSectionHeader],
  );
  const getItemType = useCallback(
    (row: SectionRow<T>) => (row.kind === 'header' ? 'header' : (typeOfRow?.(row.item) ?? 'row')),
    [typeOfRow],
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
      testID={props.testID}
      data={rows}
      renderItem={renderItem}
      keyExtractor={sectionRowKey}
      getItemType={getItemType}
      stickyHeaderIndices={headerIndices}
      ListHeaderComponent={props.ListHeaderComponent}
      ListFooterComponent={footer}
      ListEmptyComponent={loader.loading ? null : props.ListEmptyComponent}
      refreshing={loader.refreshing}
      onRefresh={loader.onRefresh}
      onEndReached={loader.onEndReached}
      onEndReachedThreshold={0.5}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
    />
  );
}

function sectionRowKey<T>(row: SectionRow<T>): string {
  return row.key;
}
