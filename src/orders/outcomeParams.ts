import type { Order } from './model';
import { readOrder } from './readers';

/** The order handed on by the details screen; an empty order when a link opened the screen without one. */
export function readOrderItem(params: unknown): Order {
  const p = typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};
  return readOrder(p.orderItem) ?? { idKey: '' };
}
