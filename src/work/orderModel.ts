import { colors } from '../theme';

/** Order records as the back end sends them. Every member may be missing in a bad answer: read defensively. */

export type OrderLine = {
  idKey: string;
  idOrderItem: number;
  itemName: string;
  itemNumber: string | number;
  itemPrice: number | string;
  status: number;
};

export type OrderLogEntry = {
  idOrdersLogs: number;
  actionKey: number | string;
  name: string;
  status: unknown;
  date: string;
  address?: string;
  note?: string | null;
  phoneCode?: string;
  phoneNumber?: string;
};

export type OrderStop = { address: string };

export type Order = {
  idKey: string;
  idOrder?: number;
  orderNumber?: string | number;
  status?: number;
  deliveryDate?: string;
  createDate?: string;
  customerName?: string;
  phoneCode?: string;
  phoneNumber?: string;
  addressFrom?: string;
  addressTo?: string;
  fromLat?: number;
  fromLng?: number;
  toLat?: number;
  toLng?: number;
  routeDistance?: number;
  routeDuration?: number;
  stepsAddress?: string;
  stepsCount?: number;
  description?: string;
  documentNumber?: string;
  amountOrder?: number | string;
  amountDelivery?: number | string;
  amountTotal?: number | string;
  statusFinishNote?: string;
  reasonTitle?: string;
  items?: OrderLine[];
  itemsLog?: OrderLogEntry[];
  isLastStep?: boolean;
  nextStepNumber?: number;
  nextStepName?: string;
  [member: string]: unknown;
};

export type Reason = { idReason: number; reasonTitle: string };

export const STATUS = { PENDING: 1, ACTIVE: 2, BLOCKED: 3, INPROGRESS: 4, FINISHED: 5 } as const;

export type StatusAppearance = { color: string; backgroundColor: string; labelKey: string };

/** Status pill of the list rows. */
export const STATUSTEXT: Readonly<Record<number, StatusAppearance>> = {
  1: { color: colors.defaultGreenColor, backgroundColor: colors.greenTint, labelKey: 'Active' },
  2: { color: colors.statusCyanColor, backgroundColor: colors.cyanTint, labelKey: 'Pending' },
  3: { color: colors.statusRedColor, backgroundColor: colors.redTint, labelKey: 'Cancelled' },
  4: { color: colors.defaultOrangeColor, backgroundColor: colors.orangeTint, labelKey: 'in_progress' },
  5: { color: colors.defaultGreenColor, backgroundColor: colors.greenTint, labelKey: 'Finished' },
};

/** Colour of the details screen's step button; equal to the pill table but for status 2. */
export const ORDERBUTTONCOLOR: Readonly<Record<number, StatusAppearance>> = {
  ...STATUSTEXT,
  2: { ...STATUSTEXT[2], color: colors.defaultAppColor },
};

export const STATUSFINISH = { PENDING: 1, SUCCESS: 2, FAILED: 3 } as const;
export const STATUSDELIVERED = { PENDING: 1, DELIVERED: 2, NOTDELIVERED: 3 } as const;
export const ORDERLOGACTIONKEY = {
  CREATE: 1,
  UPDATE: 2,
  ASSIGN: 3,
  STEP: 4,
  FINISH: 5,
  ASSIGNMANIFEST: 6,
  START: 7,
} as const;

export const URL_fill_Pending_list = '/orders/list';
export const URL_fill_Archive_list = '/orders/archive';
export const URL_fill_Archive_Manifest_Orders_list = '/orders/archive/manifests/orders';

export type ListFilter = {
  status?: number;
  notFinished?: 1;
  idManifest?: unknown;
  fromDate?: string;
  toDate?: string;
  listType?: boolean;
};

/** The list query that every list call sends as the body member `paginationData`. */
export type PaginationData = {
  page: number;
  perPage: number;
  sort: { createDate: 'desc' };
  filter: ListFilter;
  q: string;
};

/** Builds a list query; filter keys whose value is absent are left out of the body. */
export function paginationData(page: number, perPage: number, filter: ListFilter): PaginationData {
  const clean: ListFilter = {};
  for (const [key, value] of Object.entries(filter)) {
    if (value !== undefined && value !== null) (clean as Record<string, unknown>)[key] = value;
  }
  return { page, perPage, sort: { createDate: 'desc' }, filter: clean, q: '' };
}

/**
 * The filter rule of the paginated lists: history asks for finished orders, anything else for unfinished
 * ones; a list scoped to a manifest then names it and drops `notFinished`.
 */
export function completeListFilter(
  base: ListFilter,
  options: { isHistory?: boolean; idManifest?: unknown },
): ListFilter {
  const filter: ListFilter = { ...base };
  if (options.isHistory) filter.status = STATUS.FINISHED;
  else filter.notFinished = 1;
  if (options.idManifest !== undefined && options.idManifest !== null && options.idManifest !== '') {
    filter.idManifest = options.idManifest;
    delete filter.notFinished;
  }
  return filter;
}
