import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import { isRecord } from '../json/guards';
import type { Order } from '../work';
import type { OrderDetailsParams } from './detailsParams';

/** What an outcome screen is opened with: the order as the details screen read it. */
export type OutcomeParams = { orderItem: Order; submitYes?: boolean };

/** The screens of one order and what each is opened with: a renamed parameter fails every caller at once. */
export type OrderStackParams = {
  // A list row hands its record along too; the screen always loads the order afresh.
  OrderItemDetails: OrderDetailsParams & { orderItem?: Order };
  OrderCompletedYasNo: OutcomeParams;
  OrderCompletedYas: OutcomeParams;
  OrderCompletedNo: OutcomeParams;
  OrderCompleted: undefined;
};

export type OrderScreenProps<Name extends keyof OrderStackParams> = NativeStackScreenProps<
  OrderStackParams,
  Name
>;

type OrderStackNavigation = Pick<NativeStackNavigationProp<OrderStackParams>, 'navigate'>;

/** Whatever can open the order stack: a screen of the signed-in branch, or the global handle. */
export type OpensOrderStack = {
  navigate(name: 'OrderItem', params: NavigatorScreenParams<OrderStackParams>): void;
};

/** Where an order's details come from: the live lists (the default), the archive, a manifest's archive. */
export type OrderSource = { isHistory: boolean; isManifestHistory: boolean };

const LIVE: OrderSource = { isHistory: false, isManifestHistory: false };

/** Opens the details of the order with this key (from a list row, with the row's record). */
export function openOrderDetails(
  navigation: OpensOrderStack,
  idKey: string,
  source: OrderSource = LIVE,
  row?: Order,
): void {
  const params = { ...(row ? { orderItem: row } : {}), _id: idKey, ...source };
  navigation.navigate('OrderItem', { screen: 'OrderItemDetails', params });
}

/** Opens an outcome screen of the order the details screen shows: the question, delivered or not. */
export function openOutcome(
  navigation: OrderStackNavigation,
  screen: 'OrderCompletedYasNo' | 'OrderCompletedYas' | 'OrderCompletedNo',
  order: Order,
): void {
  const params: OutcomeParams =
    screen === 'OrderCompletedYasNo'
      ? { orderItem: order }
      : { orderItem: order, submitYes: screen === 'OrderCompletedYas' };
  navigation.navigate(screen, params);
}

/** The confirmation that the order is finished. */
export function openOrderCompleted(navigation: OrderStackNavigation): void {
  navigation.navigate('OrderCompleted');
}

const NO_ORDER: Order = { idKey: '' };

/**
 * The order an outcome screen was opened with. It was read from the back end's answer by the details
 * screen; only an address (a reload of the browser build, a link) can open the screen without it, or with
 * a text in its place, and then the screen shows an empty order rather than failing.
 */
export function outcomeOrder(params: Partial<OutcomeParams> | undefined): Order {
  const order: unknown = params?.orderItem;
  return isRecord(order) && typeof order.idKey === 'string' ? (order as Order) : NO_ORDER;
}
