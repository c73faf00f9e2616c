import { readNumber } from '../json/guards';
import { STATUS } from '../work';

/** The stable key of an order or manifest row: `idKey`, else `idOrder`, else its place in the list. */
export function rowKeyOf(item: { idKey?: unknown; idOrder?: unknown }, index: number): string {
  if (typeof item.idKey === 'string' && item.idKey !== '') return item.idKey;
  if (typeof item.idOrder === 'number' || typeof item.idOrder === 'string') return `order-${item.idOrder}`;
  return `row-${index}`;
}

/**
 * Counts the records in progress (order status 4, also when sent as the text "4", as the rows read it);
 * manifests never use that code.
 */
export function countInProgress(items: { status?: unknown }[]): number {
  let count = 0;
  for (const item of items) if (readNumber(item.status) === STATUS.INPROGRESS) count += 1;
  return count;
}
