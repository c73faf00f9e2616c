import type { Translations } from '../i18n';
import { text } from '../json/guards';
import { formatDistance } from '../location';
import { colors, formatDuration, parseDateTime } from '../ui';
import {
  type Order,
  STATUS as ORDER_STATUS,
  STATUSTEXT as ORDER_STATUSTEXT,
  getLabelTranslate,
  type Manifest,
  MANIFEST_STATUS,
  MANIFEST_STATUSTEXT,
} from '../work';

/** Background of a row whose work is late. */
export const OVERDUE_TINT = colors.overdueTint;
/** Look of a chip whose status has no table entry. */
export const NEUTRAL_CHIP = { color: colors.defaultOrangeColor, backgroundColor: colors.orangeTint } as const;

const THREE_HOURS_MS = 3 * 60 * 60 * 1000;

/** One route stop of a row; a single stop is both the first and the last. */
export type RowStep = { address: string; isFirst: boolean; isLast: boolean };

/**
 * The route stops of `stepsAddress`, each marked first and/or last. Anything that is not a JSON array
 * gives no steps; a stop that is not an object, or has no text address, keeps its place with an empty
 * address.
 */
export function parseSteps(stepsAddress: unknown): RowStep[] {
  if (typeof stepsAddress !== 'string' || stepsAddress.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stepsAddress);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const lastIndex = parsed.length - 1;
  return parsed.map((stop: unknown, index) => {
    const address =
      typeof stop === 'object' && stop !== null && typeof (stop as { address?: unknown }).address === 'string'
        ? (stop as { address: string }).address
        : '';
    return { address, isFirst: index === 0, isLast: index === lastIndex };
  });
}

/** The steps a row shows: first and last while collapsed, all when expanded. */
export function visibleSteps(steps: RowStep[], expanded: boolean): RowStep[] {
  if (expanded || steps.length <= 2) return steps;
  return [steps[0], steps[steps.length - 1]];
}

/** The customer's name, else a phone longer than 4 characters with its code, else "Customer". */
export function customerText(order: Order, translations: Translations): string {
  const name = text(order.customerName);
  if (name) return name;
  const phone = text(order.phoneNumber);
  if (phone.length > 4) return `${text(order.phoneCode)} ${phone}`;
  return translations.Customer;
}

/** The amount to collect behind the currency symbol; absent, zero or unreadable shows "0". */
export function amountText(order: Order, currencySymbol: string | undefined): string {
  const raw = order.amountTotal;
  const value = text(raw);
  const shown = value === '' || Number(value) === 0 ? '0' : value;
  return `${currencySymbol ?? ''}${shown}`;
}

/** "<distance> / <h>hour <m>min" with empty parts left empty; empty text without a route distance. */
export function routeText(order: Order, translations: Translations): string {
  const distance = order.routeDistance;
  if (distance === undefined || distance === null || (distance as unknown) === '') return '';
  const { h, m } = formatDuration(order.routeDuration as number);
  const hours = h ? `${h}${translations.hour} ` : '';
  const minutes = m ? `${m}${translations.min}` : '';
  return `${formatDistance(Number(distance), translations)} / ${hours} ${minutes}`;
}

// Date-times come as texts, read strictly as the row's shown date is: a date that is no real date tints nothing.
function timeOf(value: unknown): number {
  return typeof value === 'string' ? parseDateTime(value) : Number.NaN;
}

/** An unfinished order whose delivery time has passed. */
export function isOrderOverdue(order: Order, now: number = Date.now()): boolean {
  if (order.status === ORDER_STATUS.FINISHED) return false;
  const due = timeOf(order.deliveryDate);
  return Number.isFinite(due) && due < now;
}

/** A manifest in progress that was created more than 3 hours ago. */
export function isManifestOverdue(manifest: Manifest, now: number = Date.now()): boolean {
  if (manifest.status !== MANIFEST_STATUS.INPROGRESS) return false;
  const created = timeOf(manifest.createDate);
  return Number.isFinite(created) && now - created > THREE_HOURS_MS;
}

export type Chip = { color: string; backgroundColor: string; label: string };

function chipFrom(
  table: Readonly<Record<number, { color: string; backgroundColor: string; labelKey: string }>>,
  status: unknown,
  translations: Translations,
): Chip {
  const entry = typeof status === 'number' ? table[status] : undefined;
  if (!entry) return { ...NEUTRAL_CHIP, label: '' };
  return {
    color: entry.color,
    backgroundColor: entry.backgroundColor,
    label: getLabelTranslate(entry.labelKey, translations) ?? '',
  };
}

export function orderChip(status: unknown, translations: Translations): Chip {
  return chipFrom(ORDER_STATUSTEXT, status, translations);
}

export function manifestChip(status: unknown, translations: Translations): Chip {
  return chipFrom(MANIFEST_STATUSTEXT, status, translations);
}

function count(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The three count rows of a manifest; absent counts (and a sum with an absent part) show 0. */
export function manifestCounts(manifest: Manifest): { total: number; pending: number; completed: number } {
  const inProgress = count(manifest.orderInprogressCount);
  const active = count(manifest.orderActiveCount);
  return {
    total: count(manifest.orderTotalCount) ?? 0,
    pending: inProgress === null || active === null ? 0 : inProgress + active,
    completed: count(manifest.orderFinishCount) ?? 0,
  };
}
