import { isRecord, type JsonRecord } from '../json/guards';
import type { Order } from '../work';
import { readOrder } from '../work';

/** The order handed on by the details screen; an empty order when a link opened the screen without one. */
export function readOrderItem(params: unknown): Order {
  const p: JsonRecord = isRecord(params) ? params : {};
  return readOrder(p.orderItem) ?? { idKey: '' };
}
