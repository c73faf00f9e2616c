import { fetchFromUrlPOSTAsync } from '../backend';
import type { Translations } from '../i18n';
import { paginationData, STATUS } from '../work';

/** One marker of the dashboard's map: the pickup point that one or more active orders share. */
export type PickupPoint = {
  location: { lat: number; lng: number };
  title: string;
  description: string;
  count: number;
  _id: unknown;
};

const ACTIVE_ORDERS_PATH = '/orders/list';
const MAX_ORDERS = 200;

function numberOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/**
 * The pickup points of the driver's active orders, grouped by pickup latitude (the first order of a group
 * gives its position, address and key). Nothing when the query failed.
 */
export async function getLocationFromTo(
  translations: Pick<Translations, 'TTL_orders_count'>,
): Promise<PickupPoint[] | null> {
  const result = await fetchFromUrlPOSTAsync(ACTIVE_ORDERS_PATH, [
    { key: 'paginationData', value: paginationData(0, MAX_ORDERS, { status: STATUS.ACTIVE }) },
  ]);
  if (result.success !== true || !Array.isArray(result.data)) return null;
  const points: PickupPoint[] = [];
  const byLatitude = new Map<number, PickupPoint>();
  for (const row of result.data.slice(0, MAX_ORDERS)) {
    if (typeof row !== 'object' || row === null) continue;
    const order = row as Record<string, unknown>;
    const lat = numberOf(order.fromLat);
    const lng = numberOf(order.fromLng);
    // An order without a usable pickup position cannot be put on the map.
    if (lat === null || lng === null) continue;
    const point = byLatitude.get(lat);
    if (point) {
      point.count += 1;
      point.title = `${translations.TTL_orders_count} ${point.count}`;
      continue;
    }
    const created: PickupPoint = {
      location: { lat, lng },
      title: `#${String(order.orderNumber ?? '')}`,
      description: typeof order.addressFrom === 'string' ? order.addressFrom : '',
      count: 1,
      _id: order.idKey,
    };
    byLatitude.set(lat, created);
    points.push(created);
  }
  return points;
}
