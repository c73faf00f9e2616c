/*
 * Shows one paginated list that switches between finished orders and archived manifests. The
 * chosen tab (`listType`, true for orders) decides the address asked and the reader for its rows;
 * the rows come back through `onRefreshList` and are kept in `shown` together with their kind,
 * which decides how they are drawn. The list is first mounted when the screen gains focus, and
 * later focus changes reach it through `isChanged`.
 */
import {
  type NavigationProp,
  type ParamListBase,
  useFocusEffect,
  useNavigation,
} from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import type { ListRenderItem } from './flashList';
import { useLocalization } from '../i18n';
import { useUser } from '../store';
import { ScreenContainer } from '../ui';
import { EmptyView, useAvatarHeader } from './listParts';
import {
  type Order,
  URL_fill_Archive_list,
  readOrder,
  type Manifest,
  URL_fill_Manifest_Archive_list,
  readManifest,
} from '../work';
import { MyListItemComponent } from './MyListItemComponent';
import { MyListManifestItemComponent } from './MyListManifestItemComponent';
import { MyPaginatedList } from './MyPaginatedList';
import { MyTabSelector } from './MyTabSelector';
import { rowKeyOf } from './rowKeys';

type Row = Order | Manifest;
type Shown = { isManifest: boolean; items: Row[] };

/**
 * The fixed index keeps a row's identity independent of its place in the list, whereas
 * `keyExtractor` hands `rowKeyOf` the actual position.
 */
const rowIdentity = (row: Row) => rowKeyOf(row, -1);
const readOrderRow = (value: unknown): Row | undefined => readOrder(value);
const readManifestRow = (value: unknown): Row | null => readManifest(value);

/** Finished orders and archived manifests; every row opens read-only. */
export function ArchiveOrders() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { translations } = useLocalization();
  const user = useUser();
  const icon = typeof user?.icon === 'string' ? user.icon : '';
  const currencySymbol = typeof user?.clientCurrencySymbol === 'string' ? user.clientCurrencySymbol : '';

  const [listType, setListType] = useState(true);
  // Rows and kind change in one update. After a tap on manifests `listType` is false at once, but
  // `isManifest` stays false until `onRefreshList` runs, so orders still on hand are not drawn as
  // manifests.
  const [shown, setShown] = useState<Shown>({ isManifest: false, items: [] });
  const [focused, setFocused] = useState(false);
  const [waitingFirstFocus, setWaitingFirstFocus] = useState(true);

  // The callback must stay the same between renders: a new one would rerun the effect, whose state
  // changes would cause yet another render.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      // Never set back to true, so the list stays mounted on blur and keeps its tab and rows.
      setWaitingFirstFocus(false);
      return () => setFocused(false);
    }, []),
  );

  useAvatarHeader(navigation, icon);

  const onRefreshList = useCallback((items: Row[]) => setShown({ isManifest: !listType, items }), [listType]);
  const doNothing = useCallback(() => undefined, []);

  const isManifest = shown.isManifest;
  // The casts hold because `isManifest` comes from `shown`, not from the tab.
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) =>
      isManifest ? (
        <MyListManifestItemComponent item={item as Manifest} isHistory isManifestHistory />
      ) : (
        <MyListItemComponent item={item as Order} currencySymbol={currencySymbol} isHistory />
      ),
    [isManifest, currencySymbol],
  );
  const getItemType = useCallback(() => (isManifest ? 'manifest' : 'order'), [isManifest]);

  if (waitingFirstFocus) return <ScreenContainer>{<View />}</ScreenContainer>;

  // `url`, `readRow`, `type` and `isHistory` follow the tab, while `data`, `renderItem` and
  // `getItemType` follow the rows on hand; mixing the two would misread rows during a switch.
  return (
    <ScreenContainer>
      <MyPaginatedList<Row>
        testID="archive-list"
        url={listType ? URL_fill_Archive_list : URL_fill_Manifest_Archive_list}
        data={shown.items}
        isChanged={focused}
        isHistory={listType}
        type={listType}
        onRefreshList={onRefreshList}
        readRow={listType ? readOrderRow : readManifestRow}
        renderItem={renderItem}
        keyExtractor={rowKeyOf}
        rowKey={rowIdentity}
        getItemType={getItemType}
        ListHeaderComponent={
          <MyTabSelector
            ordersLabel={translations.Orders}
            manifestsLabel={translations.Manifests}
            value={listType}
            onChange={setListType}
            onChangeFilter={doNothing}
          />
        }
        ListEmptyComponent={<EmptyView smallDivisor={8} minusStatusBar />}
      />
    </ScreenContainer>
  );
}
