/*
 * Loads one order named by the route params and shows its map, contact buttons, timeline and
 * details, with a floating button for the next step. useOrderDetails holds the order and hands out
 * setOrder, which useStepAction receives for the server's answer, so header, timeline, details and
 * button follow one state. Whether the order is running is worked out once and colours both header
 * and status bar. The hooks stand above the loading return, as React requires, so they have to
 * cope with an order that is not there yet.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useLayoutEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '../backend';
import { useLocalization } from '../i18n';
import { MARKER_A, MARKER_B } from '../images/markers';
import { navigationApps } from '../platform/navigationApps';
import { useUser } from '../store';
import { colors, HeaderBack, Icons, MyButton, ScreenContainer, showWarn, useAuth } from '../ui';
import { callToNumber } from './callToNumber';
import { readDetailsParams } from './detailsParams';
import { HeaderBackButton } from './HeaderBackButton';
import type { Order } from '../work';
import type { OrderScreenProps } from './navigation';
import { OrderAddressBlock } from './OrderAddressBlock';
import { OrderDetailsBlock } from './OrderDetailsBlock';
import { OrderRouteMap } from './OrderRouteMap';
import { OrderStepRow } from './OrderStepRow';
import { QrCodeBlock } from './QrCodeBlock';
import { type RoutePoint, routePoints } from './routePoints';
import { isRunning, stepButtonState } from './stepButton';
import { buildTimeline } from './timeline';
import { useOrderDetails } from './useOrderDetails';
import { useStepAction } from './useStepAction';
import { text } from '../json/guards';

const LOADING_COLOR = colors.loadingColor;
const MAP_HEIGHT = 187;

type Props = OrderScreenProps<'OrderItemDetails'>;

/** The number the phone button dials: code and number together, nothing for a number of 4 characters or less. */
export function customerPhone(order: Order): string {
  // The length is taken from the number as stored, spaces included: '98 76' has 5 characters and
  // gives '+37498 76' with the code +374, while '9876' gives an empty string.
  const number = text(order.phoneNumber);
  return number.length > 4 ? `${text(order.phoneCode)}${number}` : '';
}

/** Starts the navigation from pickup to drop-off: the Yandex navigator when present, else the default. */
async function startNavigation([from, to]: [RoutePoint, RoutePoint]): Promise<void> {
  // The block spans the lookup and the start, so a rejection of either ends here. The press
  // handler discards the promise, and without the catch it would become an unhandled rejection.
  try {
    const yandex = await navigationApps.isInstalled('yandex');
    if (!yandex && settings.isDebugMode) {
      console.warn('YANDEX not available - falling back to default navigation app');
    }
    // An undefined app asks for the default navigation, so a missing Yandex navigator changes the
    // app but not the route.
    await navigationApps.navigate({ from, to, app: yandex ? 'yandex' : undefined });
  } catch {
    // Nothing to tell the driver: the navigation simply did not start.
  }
}

/** The screen on which the driver works one order. */
export function OrderItemDetails({ navigation, route }: Props) {
  const { translations } = useLocalization();
  const { signOut } = useAuth();
  const user = useUser();
  // The currency comes from the signed-in user and not from the order; the user may be absent
  // while the screen is drawn.
  const currency = text(user?.clientCurrencySymbol);
  // Keeps one params object between renders as long as the route params stay the same, so the
  // hooks below do not see a changed input on each render.
  const params = useMemo(() => readDetailsParams(route.params), [route.params]);

  // Wrapped in useCallback because it is passed to the loading hook, where a new function on each
  // render could look like a changed input.
  const onLoadFailed = useCallback(
    (errMsg: string | undefined) => {
      showWarn(errMsg, translations);
      navigation.goBack();
    },
    [navigation, translations],
  );
  const { order, setOrder, loading } = useOrderDetails(params, onLoadFailed);
  // routeId goes in beside the order so that an answer can be matched with what the route shows
  // now. busy locks the step button and the back button, and lasts beyond the answer until the
  // hold is over.
  const { busy, press } = useStepAction({
    order,
    routeId: params._id,
    translations,
    navigation,
    onOrder: setOrder,
    signOut,
  });

  const running = isRunning(order, params.isHistory);
  // The pair is pickup first, drop-off second; startNavigation destructures it in that order, and
  // the map pairs it with the start and end markers.
  const points = useMemo(() => routePoints(order), [order]);
  // Taken out of the order so that the timeline is rebuilt when the log or the archive flag
  // changes, not whenever the order object is replaced.
  const itemsLog = order?.itemsLog;
  const timeline = useMemo(() => buildTimeline(itemsLog, params.isHistory), [itemsLog, params.isHistory]);
  const button = stepButtonState(order, params.isHistory, translations);
  // Tested against undefined and the empty string rather than for truthiness, so an order number
  // of 0 still gives the title #0.
  const hasNumber = order?.orderNumber !== undefined && order?.orderNumber !== '';

  // A layout effect sets the header before the screen is painted, so old colours do not flash up.
  // busy belongs to the dependencies because headerLeft captures it; without it the back button
  // would keep a stale disabled state.
  useLayoutEffect(() => {
    const tint = running ? colors.defaultWhiteColor : colors.defaultAppColor;
    // Spread first, so the options below win over the shared header defaults.
    navigation.setOptions({
      ...HeaderBack,
      headerStyle: { backgroundColor: running ? colors.defaultAppColor : colors.defaultWhiteColor },
      headerTintColor: tint,
      headerTitleStyle: {
        fontWeight: 'bold',
        color: running ? colors.defaultWhiteColor : colors.defaultBlackColor,
      },
      title: hasNumber ? `#${text(order?.orderNumber)}` : route.name,
      headerBackVisible: false,
      // The native back button is hidden, so this one replaces it and can be locked while a step
      // is being handled.
      headerLeft: () => (
        <HeaderBackButton
          label={translations.BACK}
          color={tint}
          disabled={busy}
          onPress={() => navigation.goBack()}
        />
      ),
      headerRight: () => null,
    });
  }, [navigation, route.name, running, busy, hasNumber, order?.orderNumber, translations]);

  // Built ahead of the loading check because both returns draw it.
  const statusBar = <StatusBar style={running ? 'light' : 'dark'} />;

  // The spinner stays until loading is over and an order exists. Below this check the order is
  // known to be present, so its fields are read without optional chaining.
  if (loading || !order) {
    return (
      <ScreenContainer>
        {statusBar}
        <View style={styles.loading}>
          <ActivityIndicator size="small" color={LOADING_COLOR} />
        </View>
      </ScreenContainer>
    );
  }

  // The name serves twice, as the customer heading and as the destination. With customer Ani and
  // address Main st 1 the destination reads Ani; the address is used when the name is empty.
  const customerName = text(order.customerName);
  // The stored number decides whether the phone button is enabled, and customerPhone decides what
  // is dialled.
  const phone = text(order.phoneNumber);
  // Each timeline key contains the opened flag, so a row whose flag changes is mounted anew
  // instead of keeping its old state. The frame around the step button uses box-none, so touches
  // beside the button still reach the list underneath.
  return (
    <ScreenContainer>
      {statusBar}
      <ScrollView testID="order-details" contentContainerStyle={styles.content}>
        <OrderRouteMap
          isDashboard={false}
          points={points}
          marker_start={MARKER_A}
          marker_end={MARKER_B}
          routeDistance={order.routeDistance}
          routeDuration={order.routeDuration}
          style={styles.map}
          navigation={navigation}
        />
        <View style={styles.card}>
          <View style={styles.cardLeft}>
            {customerName !== '' ? (
              <>
                <Text style={styles.small}>{translations.Customer}</Text>
                <Text style={styles.customer} numberOfLines={4}>
                  {customerName}
                </Text>
              </>
            ) : null}
            <OrderAddressBlock
              addressFrom={text(order.addressFrom)}
              destination={customerName !== '' ? customerName : text(order.addressTo)}
            />
          </View>
          <View style={styles.cardRight}>
            <Pressable
              testID="navigation-button"
              accessibilityRole="button"
              accessibilityLabel={translations.BTN_navigate}
              style={styles.round}
              onPress={() => void startNavigation(points)}
            >
              <Icons.Navigation width={20} height={20} color={colors.defaultAppColor} />
            </Pressable>
            <Pressable
              testID="phone-button"
              accessibilityRole="button"
              accessibilityLabel={translations.BTN_call}
              disabled={phone === ''}
              style={[styles.round, phone === '' && styles.disabled]}
              onPress={() => void callToNumber(customerPhone(order), translations)}
            >
              <Icons.Phone width={20} height={20} color={colors.defaultAppColor} />
            </Pressable>
          </View>
        </View>
        <View style={styles.timeline}>
          {timeline.map((item, index) => (
            <OrderStepRow
              key={`${order.idKey}-${index}-${item.isOpened ? 'open' : ''}`}
              item={item}
              index={index}
            />
          ))}
        </View>
        <OrderDetailsBlock order={order} currency={currency} />
        <View style={styles.qr}>
          <QrCodeBlock size={144} content={settings.SITE_URL} caption />
        </View>
        <View style={styles.spacer} />
      </ScrollView>
      {button.visible ? (
        <View style={styles.floating} pointerEvents="box-none">
          <MyButton
            testID="step-button"
            TextLabel={button.label}
            disabled={busy}
            onPress={() => void press()}
            style={[styles.stepButton, { backgroundColor: button.color }]}
          >
            {busy ? <ActivityIndicator size="small" color={colors.defaultWhiteColor} /> : null}
          </MyButton>
        </View>
      ) : null}
    </ScreenContainer>
  );
}

/**
 * The step button covers the lowest 78 points of the screen, 54 of height and 24 of offset. The
 * spacer of 150 at the end of the list lets the QR code scroll clear of it.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 0 },
  map: { height: MAP_HEIGHT, backgroundColor: colors.paleBackgroundColor },
  card: {
    flexDirection: 'row',
    margin: 16,
    padding: 16,
    borderRadius: 12,
    backgroundColor: colors.defaultWhiteColor,
    borderWidth: 1,
    borderColor: colors.borderColor,
  },
  cardLeft: { flex: 1 },
  cardRight: { marginLeft: 12, gap: 12 },
  small: { fontSize: 12, color: colors.defaultLabelGrayColor, textAlign: 'left' },
  customer: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.defaultTextColor,
    marginBottom: 4,
    textAlign: 'left',
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.defaultAppColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  timeline: { marginTop: 4 },
  qr: { alignItems: 'center', marginTop: 24 },
  spacer: { height: 150 },
  floating: { position: 'absolute', left: 16, right: 16, bottom: 24 },
  stepButton: { minHeight: 54, borderRadius: 27 },
});
