import { type ReactElement, useCallback, useMemo } from 'react';

import { FlashList, type ListRenderItem } from './flashList';
import { FlatListFooter } from './ListFooters';
import { flatListQuery } from './queries';
import { usePaginatedLoader, useSignOutOnFailure } from './usePaginatedLoader';

export type MyPaginatedListProps<T> = {
  url: string;
  data: T[];
  /** The screen's focus flag: loads run only while it is true. */
  isChanged: boolean;
  isHistory?: boolean;
  idManifest?: unknown;
  date?: string;
  /** The screen's current tab; a change reloads. */
  type?: unknown;
  onRefreshList: (items: T[]) => void;
  /** Cleans one record of an answer into a row (the same reader as the record's own screen). */
  readRow: (value: unknown) => T | null | undefined;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** The key that keeps an unchanged row's object across reloads. */
  rowKey: (item: T) => unknown;
  getItemType?: (item: T) => string;
  ListHeaderComponent?: ReactElement | null;
  ListEmptyComponent?: ReactElement | null;
  testID?: string;
};

/** A flat list that loads its rows page by page (200 a page) from a list path. */
export function MyPaginatedList<T>(props: MyPaginatedListProps<T>) {
  const { url, isChanged, isHistory, idManifest, date, type } = props;

  const buildQuery = useCallback(
    (page: number) => flatListQuery({ page, date, isHistory, idManifest }),
    [date, isHistory, idManifest],
  );
  const onFailure = useSignOutOnFailure();
  const reloadKey = useMemo(
    () => JSON.stringify([Boolean(isHistory), idManifest ?? null, date ?? null, type ?? null, url]),
    [isHistory, idManifest, date, type, url],
  );

  const loader = usePaginatedLoader<T>({
    url,
    buildQuery,
    enabled: isChanged,
    reloadKey,
    requireItemsForNextPage: true,
    onRefreshList: props.onRefreshList,
    onFailure,
    readRow: props.readRow,
    keyOf: props.rowKey,
  });

  const { testID, data, renderItem, keyExtractor, getItemType, ListHeaderComponent } = props;
  return (
    <FlashList
      {...{ testID, data, renderItem, keyExtractor, getItemType, ListHeaderComponent }}
      ListFooterComponent={<FlatListFooter loadingNext={loader.loadingNext} />}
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
