import {
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  useFocusEffect,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useLocalization } from '../i18n';
import { isRecord } from '../json/guards';
import { setIsProgressCount, setUpdateProgressButton, useUser } from '../store';
import { ScreenContainer, colors } from '../ui';
import { afterNextPaint } from './afterNextPaint';
import type { ListRecord } from './lazyRows';
import { EmptyView, useAvatarHeader, SectionHeader } from './listParts';
import {
  type ListFilter,
  type ListSection,
  type Order,
  URL_fill_Pending_list,
  changeOrderListFormat,
  firstSectionsOf,
  readOrder,
  type Manifest,
  URL_fill_Manifest_list,
  readManifest,
} from '../work';
import { MyListItemComponent } from './MyListItemComponent';
import { MyListManifestItemComponent } from './MyListManifestItemComponent';
import { MyPaginatedSectionList } from './MyPaginatedSectionList';
import { MyTabSelector } from './MyTabSelector';
import { sectionListQuery } from './queries';
import { countInProgress, rowKeyOf } from './rowKeys';
import { sendPageAhead } from './sentAhead';
import { FIRST_SCREEN_ROWS } from './useStagedRows';

/** The pending list asks for up to this many rows in one page. */
export const PENDING_PAGE_SIZE = 10000;

/**
 * Sends the page the Orders tab opens on (the orders list, no filter but the unfinished rule) at the tap
 * itself: the screen is built and laid out while the answer travels, and takes it as its first load. Resolves
 * once the request has gone out (see `sendPageAhead`), which is when the tap should open the screen.
 */
export function sendPendingOrdersAhead(): Promise<void> {
  return sendPageAhead(
    URL_fill_Pending_list,
    sectionListQuery({ page: 0, limit: PENDING_PAGE_SIZE, filter: {} }),
  );
}

type Row = Order | Manifest;
type PendingParams = { filter?: ListFilter } | undefined;
type Shown = { isManifest: boolean; sections: ListSection<ListRecord>[] };

const readOrderRow = (value: unknown): Row | undefined => readOrder(value);
const readManifestRow = (value: unknown): Row | null => readManifest(value);

/** The driver's unfinished orders and manifests, in the sections overdue, today and upcoming. */
export function PendingOrders() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<Record<string, PendingParams>, string>>();
  const { translations } = useLocalization();
  const user = useUser();
  const icon = typeof user?.icon === 'string' ? user.icon : '';
  const currencySymbol = typeof user?.clientCurrencySymbol === 'string' ? user.clientCurrencySymbol : '';

  const [listType, setListType] = useState(true);
  const [filter, setFilter] = useState<ListFilter>({});
  // Pressing Orders on the Orders tab reloads even when the filter was empty already (an equal filter
  // alone would not): each press moves this on.
  const [ordersPresses, setOrdersPresses] = useState(0);
  const [shown, setShown] = useState<Shown>({ isManifest: false, sections: [] });
  const [focused, setFocused] = useState(false);
  const [waitingFirstFocus, setWaitingFirstFocus] = useState(true);
  const listTypeRef = useRef(listType);
  useLayoutEffect(() => {
    listTypeRef.current = listType;
  }, [listType]);

  const params = route.params;
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      setWaitingFirstFocus(false);
      if (params) {
        // A reloaded address gives its parameters back as texts: only a record is a filter.
        const given: unknown = params.filter;
        setFilter(isRecord(given) ? (given as ListFilter) : {});
        setListType(true);
      } else {
        setFilter({ listType: listTypeRef.current });
      }
      return () => setFocused(false);
    }, [params]),
  );

  useAvatarHeader(navigation, icon);

  // Nothing here reads a record further than its date and status. The first screenful is grouped from as
  // few records as that takes and drawn at once; the whole grouping and the in-progress count follow once it
  // is on screen, so the first rows show as soon as the answer is parsed, however long it is.
  const wholeGrouping = useRef<(() => void) | null>(null);
  useEffect(() => () => wholeGrouping.current?.(), []);
  const onRefreshList = useCallback(
    (items: ListRecord[]) => {
      const isManifest = !listType;
      const request = {
        data: items,
        isManifest,
        overdue: translations.OVERDUE,
        today: translations.TODAY_label,
        upcoming: translations.UPCOMING,
      };
      const finish = (sections: ListSection<ListRecord>[]) => {
        wholeGrouping.current = null;
        setShown({ isManifest, sections });
        const count = countInProgress(items);
        void setIsProgressCount(count);
        if (count === 0) void setUpdateProgressButton(false);
      };
      wholeGrouping.current?.();
      const first = firstSectionsOf<ListRecord>(request, FIRST_SCREEN_ROWS);
      if (first.complete) {
        finish(first.sections);
        return;
      }
      setShown({ isManifest, sections: first.sections });
      wholeGrouping.current = afterNextPaint(() => finish(changeOrderListFormat<ListRecord>(request)));
    },
    [listType, translations],
  );

  const changeTab = useCallback((value: boolean) => {
    setListType(value);
    setFilter({});
  }, []);
  const clearFilter = useCallback(() => {
    setFilter({});
    setOrdersPresses((count) => count + 1);
  }, []);

  const sectionIds = useMemo(
    () => ({
      [translations.OVERDUE]: 'OVERDUE',
      [translations.TODAY_label]: 'TODAY',
      [translations.UPCOMING]: 'UPCOMING',
    }),
    [translations],
  );
  const renderSectionHeader = useCallback(
    (title: string) => <SectionHeader title={title} testID={`section-${sectionIds[title] ?? title}`} />,
    [sectionIds],
  );
  const isManifest = shown.isManifest;
  const renderItem = useCallback(
    (item: Row) =>
      isManifest ? (
        <MyListManifestItemComponent item={item as Manifest} />
      ) : (
        <MyListItemComponent item={item as Order} currencySymbol={currencySymbol} />
      ),
    [isManifest, currencySymbol],
  );

  // The header, footer and empty view stay the same elements across the list's own renders, so a load
  // redraws rows, not them.
  const header = useMemo(
    () => (
      <MyTabSelector
        ordersLabel={translations.Orders}
        manifestsLabel={translations.Manifests}
        value={listType}
        onChange={changeTab}
        onChangeFilter={clearFilter}
      />
    ),
    [translations, listType, changeTab, clearFilter],
  );

  return (
    <ScreenContainer>
      {waitingFirstFocus ? (
        <ActivityIndicator
          testID="first-focus-spinner"
          style={styles.spinner}
          color={colors.defaultAppColor}
        />
      ) : (
        <MyPaginatedSectionList<Row>
          // One list a tab: FlashList kept the other tab's sticky section header over the tabs.
          key={listType ? 'orders' : 'manifests'}
          testID="pending-list"
          url={listType ? URL_fill_Pending_list : URL_fill_Manifest_list}
          sections={shown.sections}
          isChanged={focused}
          type={listType}
          filter={filter}
          reloadSignal={ordersPresses}
          limit={PENDING_PAGE_SIZE}
          onRefreshList={onRefreshList}
          readRow={listType ? readOrderRow : readManifestRow}
          renderItem={renderItem}
          keyOf={rowKeyOf}
          itemType={isManifest ? 'manifest' : 'order'}
          renderSectionHeader={renderSectionHeader}
          ListHeaderComponent={header}
          ListFooterComponent={FOOTER}
          ListEmptyComponent={EMPTY}
        />
      )}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1 },
  footer: { height: 300 },
});

const FOOTER = <View style={styles.footer} />;
const EMPTY = <EmptyView smallDivisor={8} minusStatusBar />;
