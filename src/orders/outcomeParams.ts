import type { Order } from './model';
import { readOrder } from './readers';
import { isRecord, type JsonRecord } from '../json/guards';

/** The order handed on by the details screen; an empty order when a link opened the screen without one. */
export function readOrderItem(params: unknown): Order {
  const p: JsonRecord = isRecord(params) ? params : {};
  return readOrder(p.orderItem) ?? { idKey: '' };
}
