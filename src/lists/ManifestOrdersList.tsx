/*
 * Fetches one manifest by the key in the route params, then mounts a paginated order list filtered
 * by that manifest's idManifest. Until a record with a non-empty key is in state only a spinner is
 * rendered, so no orders are requested before their filter is known. The list hands its loaded
 * rows back through setOrders, and both the visible rows and the Start all condition read that one
 * state. A successful start leaves the screen; a failed one shows the message and signs the driver
 * out.
 */
import {
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  useFocusEffect,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { ListRenderItem } from './flashList';
import { useLocalization } from '../i18n';
import { useUser } from '../store';
import { FitText, Icons, MyButton, ScreenContainer, colors, showAlert, useAuth } from '../ui';
import { EmptyView } from './listParts';
import {
  type Order,
  URL_fill_Archive_Manifest_Orders_list,
  URL_fill_Pending_list,
  readOrder,
  type Manifest,
  MANIFEST_STATUS as STATUS,
  ManifestsApi,
  readManifest,
} from '../work';
import { MyListItemComponent } from './MyListItemComponent';
import { MyPaginatedList } from './MyPaginatedList';
import { useSingleFlight } from './useSingleFlight';

/**
 * Every param may be missing. The flags are compared with true, so anything else counts as false.
 */
type ManifestParams = {
  manifestItem?: Manifest;
  _id?: string;
  isHistory?: boolean;
  isManifestHistory?: boolean;
};

/** Rows of a manifest are keyed by the numeric order id, else by the order's key. */
function manifestOrderKey(order: Order, index: number): string {
  // The prefix keeps an order numbered 101, keyed order-101, apart from an order whose idKey is
  // the text 101.
  if (typeof order.idOrder === 'number' || typeof order.idOrder === 'string') return `order-${order.idOrder}`;
  if (typeof order.idKey === 'string' && order.idKey !== '') return order.idKey;
  return `row-${index}`;
}
/**
 * The loader's key function gets no index, so -1 fills the place. A row with either id gets the
 * same key here as in the rendered list.
 */
const orderIdentity = (order: Order) => manifestOrderKey(order, -1);

/** One manifest: its name in the header, its orders, and "Start all" while it is not started. */
export function ManifestOrdersList() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<Record<string, ManifestParams | undefined>, string>>();
  const { translations } = useLocalization();
  const { signOut } = useAuth();
  const user = useUser();
  const currencySymbol = typeof user?.clientCurrencySymbol === 'string' ? user.clientCurrencySymbol : '';

  const params = route.params ?? {};
  const id = typeof params._id === 'string' ? params._id : '';
  const isHistory = params.isHistory === true;
  const isManifestHistory = params.isManifestHistory === true;
  // The title uses the name from the row that opened the screen, not the fetched one, and falls
  // back to the screen's own name when there is none.
  const routeName =
    typeof params.manifestItem?.manifestName === 'string' ? params.manifestItem.manifestName : '';

  const [manifest, setManifest] = useState<Manifest | null>(null);
  // Whether the record shown was fetched on this visit. The row's record may be stale (the manifest may
  // have been started since the list was loaded): it can show the orders, never offer "Start all".
  const [fetched, setFetched] = useState(false);
  const [orders, setOrders] = useState<Order[]>([]);
  // Passed to the list as isChanged, so pages load only while this screen has focus.
  const [focused, setFocused] = useState(false);

  const rowRecord = params.manifestItem;
  useEffect(() => {
    // Cleared by the cleanup, so a late answer for an earlier id or an unmounted screen is dropped
    // instead of overwriting the current record.
    let current = true;
    void ManifestsApi.getOneByidKey(id).then((result) => {
      if (!current) return;
      // A failed fetch shows nothing; the record of the row that opened the screen serves instead, so
      // that the spinner does not stay up for good and the orders can still be worked.
      const answered = result.success === true ? readManifest(result.data) : null;
      // When neither the answer nor the row gives a record, the state is left alone, and on a
      // first visit the spinner stays.
      const record = answered ?? readManifest(rowRecord);
      if (record) setManifest(record);
      setFetched(answered !== null);
    });
    return () => {
      current = false;
    };
  }, [id, rowRecord]);

  // The callback must keep its identity: a new one on each render would run the cleanup and the
  // effect again, flipping the focus flag each time.
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );

  const ready = typeof manifest?.idKey === 'string' && manifest.idKey !== '';
  const notStarted = manifest?.status === STATUS.ACTIVE;
  const canStartAll = fetched && notStarted && orders.length > 0;

  // A layout effect applies the header before the screen is painted. A manifest not yet started
  // gets a white header with coloured back text; any other gets the reverse.
  useLayoutEffect(() => {
    if (!ready) return;
    const tint = notStarted ? colors.defaultAppColor : colors.defaultWhiteColor;
    navigation.setOptions({
      headerShown: true,
      title: routeName ? `#${routeName}` : 'ManifestOrdersList',
      headerStyle: { backgroundColor: notStarted ? colors.defaultWhiteColor : colors.defaultAppColor },
      headerTitleStyle: { color: notStarted ? colors.defaultBlackColor : colors.defaultWhiteColor },
      headerShadowVisible: false,
      headerBackVisible: false,
      gestureEnabled: false,
      headerRight: () => null,
      // The built-in back button and the swipe gesture are turned off above, so this is the
      // header's way back.
      headerLeft: () => (
        <Pressable
          testID="manifest-back"
          accessibilityRole="button"
          onPress={() => {
            // Emptying the orders also makes canStartAll false, so the button goes away along with
            // the rows.
            setOrders([]);
            navigation.goBack();
          }}
          style={styles.back}
        >
          <Icons.ChevronLeft width={20} height={20} color={tint} />
          <FitText style={[styles.backText, { color: tint }]}>{translations.BACK}</FitText>
        </Pressable>
      ),
    });
  }, [navigation, ready, notStarted, routeName, translations]);

  const startAll = useCallback(async () => {
    if (!fetched || !manifest?.idKey) return;
    const result = await ManifestsApi.startAllAction(manifest.idKey);
    if (result.success) {
      // An answer that cannot be read keeps the old record. One with status 2 makes notStarted
      // false, which removes the button even before the screen is left.
      setManifest(readManifest(result.data) ?? manifest);
      navigation.goBack();
    } else {
      showAlert(result.errMsg, translations);
      void signOut();
    }
  }, [fetched, manifest, navigation, translations, signOut]);
  // One request however often the button is pressed while it runs.
  const { run: pressStartAll, running: starting } = useSingleFlight(startAll);

  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item }) => (
      <MyListItemComponent
        item={item}
        currencySymbol={currencySymbol}
        isHistory={isHistory}
        isManifestHistory={isManifestHistory}
      />
    ),
    [currencySymbol, isHistory, isManifestHistory],
  );

  // This early return has to stay below all the hooks, which must run in the same order on every
  // render.
  if (!ready || !manifest) {
    return (
      <ScreenContainer>
        <ActivityIndicator testID="manifest-loading" style={styles.fill} color={colors.defaultAppColor} />
      </ScreenContainer>
    );
  }

  // The list path depends on isManifestHistory alone; isHistory goes only to the rows.
  return (
    <ScreenContainer>
      <StatusBar style={notStarted ? 'dark' : 'light'} />
      <MyPaginatedList<Order>
        testID="manifest-orders-list"
        url={isManifestHistory ? URL_fill_Archive_Manifest_Orders_list : URL_fill_Pending_list}
        data={orders}
        isChanged={focused}
        idManifest={manifest.idManifest}
        onRefreshList={setOrders}
        readRow={readOrder}
        renderItem={renderItem}
        keyExtractor={manifestOrderKey}
        rowKey={orderIdentity}
        ListEmptyComponent={<EmptyView smallDivisor={6} minusStatusBar={false} />}
      />
      {canStartAll ? (
        <View style={styles.floating}>
          <MyButton
            testID="start-all"
            TextLabel={translations.BTN_select_all}
            disabled={starting}
            onPress={pressStartAll}
            style={styles.startAll}
          >
            {starting ? <ActivityIndicator color={colors.defaultWhiteColor} /> : null}
          </MyButton>
        </View>
      ) : null}
    </ScreenContainer>
  );
}

/**
 * The floating button reaches 24 + 52 = 76 above the bottom of its container, less than the 150 of
 * blank footer in the list, so the last row can be scrolled clear of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  back: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, flexShrink: 1 },
  backText: { fontSize: 16, marginLeft: 2 },
  floating: { position: 'absolute', left: 16, right: 16, bottom: 24 },
  startAll: { height: 52, backgroundColor: colors.defaultAppColor },
});
