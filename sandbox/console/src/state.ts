import type { Fault } from '../../src/faults';
import type { LiveEvent } from '../../src/live';
import type { DriverView, ManifestView, OrderView } from '../../src/overview';
import type { LocationReport } from '../../src/records';

/** Everything the console shows apart from the map's trails. */
export type ConsoleState = {
  drivers: Record<string, DriverView>;
  orders: Record<string, OrderView>;
  manifests: Record<string, ManifestView>;
  /** Delivered and not delivered, newest first. */
  outcomes: OrderView[];
  faults: Fault[];
};

export type Snapshot = {
  drivers: DriverView[];
  orders: OrderView[];
  manifests: ManifestView[];
  faults: Fault[];
};

export const EMPTY: ConsoleState = { drivers: {}, orders: {}, manifests: {}, outcomes: [], faults: [] };

export const ORDER_STATUSES = [
  { code: 1, label: 'Pending' },
  { code: 2, label: 'Active' },
  { code: 3, label: 'Blocked' },
  { code: 4, label: 'In progress' },
  { code: 5, label: 'Finished' },
] as const;

export const MANIFEST_STATUSES = [
  { code: 1, label: 'Not started' },
  { code: 2, label: 'In progress' },
  { code: 3, label: 'Finished' },
] as const;

export const FINISHED = 5;
const DELIVERED = 2;
const NOT_DELIVERED = 3;

/** The feed keeps this many outcomes. */
export const OUTCOMES_KEPT = 100;

/** An on-duty driver with no report for this long is marked silent. */
export const SILENT_AFTER_MS = 5 * 60 * 1000;

function byKey<T extends { idKey: string }>(rows: T[]): Record<string, T> {
  return Object.fromEntries(rows.map((row) => [row.idKey, row]));
}

const finishTime = (order: OrderView) => (order.finishedAt ? Date.parse(order.finishedAt) : 0) || 0;

export function isOutcome(order: OrderView): boolean {
  return (
    order.status === FINISHED && (order.statusFinish === DELIVERED || order.statusFinish === NOT_DELIVERED)
  );
}

export function fromSnapshot(snapshot: Snapshot): ConsoleState {
  return {
    drivers: Object.fromEntries(snapshot.drivers.map((driver) => [driver.login, driver])),
    orders: byKey(snapshot.orders),
    manifests: byKey(snapshot.manifests),
    outcomes: snapshot.orders
      .filter(isOutcome)
      .sort((a, b) => finishTime(b) - finishTime(a))
      .slice(0, OUTCOMES_KEPT),
    faults: snapshot.faults,
  };
}

/** The state after a batch of live changes; `reload` when the batch says to read everything again. */
export function applyEvents(
  state: ConsoleState,
  events: LiveEvent[],
): { state: ConsoleState; reload: boolean } {
  let next = state;
  let reload = false;
  // Locations come by the thousand: the drivers' record is copied once for a batch, not once a report.
  let drivers: Record<string, DriverView> | null = null;
  const ownDrivers = () => {
    if (drivers === null) {
      drivers = { ...next.drivers };
      next = { ...next, drivers };
    }
    return drivers;
  };
  let orders: Record<string, OrderView> | null = null;
  const ownOrders = () => {
    if (orders === null) {
      orders = { ...next.orders };
      next = { ...next, orders };
    }
    return orders;
  };
  for (const event of events) {
    switch (event.type) {
      case 'location': {
        const driver = next.drivers[event.login];
        if (driver) ownDrivers()[event.login] = { ...driver, lastReport: event.report };
        break;
      }
      case 'driver':
        ownDrivers()[event.driver.login] = event.driver;
        break;
      case 'order':
        ownOrders()[event.order.idKey] = event.order;
        break;
      case 'manifest':
        next = { ...next, manifests: { ...next.manifests, [event.manifest.idKey]: event.manifest } };
        break;
      case 'outcome':
        ownOrders()[event.order.idKey] = event.order;
        next = {
          ...next,
          outcomes: [event.order, ...next.outcomes.filter((o) => o.idKey !== event.order.idKey)].slice(
            0,
            OUTCOMES_KEPT,
          ),
        };
        break;
      case 'faults':
        next = { ...next, faults: event.faults };
        break;
      case 'reload':
        reload = true;
        break;
    }
  }
  return { state: next, reload };
}

export type Duty = { kind: 'on' | 'off' | 'silent'; text: string };

/** "4 min", "2 h 5 min": how long ago, for a person. */
export function duration(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60000));
  if (minutes < 1) return 'under a minute';
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return minutes % 60 ? `${hours} h ${minutes % 60} min` : `${hours} h`;
  return `${Math.floor(hours / 24)} days`;
}

/** On duty, off duty, or on duty but silent (no report for a while), with how long. */
export function dutyOf(driver: DriverView, now: number): Duty {
  if (driver.isOnline !== true) return { kind: 'off', text: 'off duty' };
  const last = driver.lastReport ? Date.parse(driver.lastReport.createdAt) : NaN;
  if (Number.isNaN(last)) return { kind: 'silent', text: 'on duty, silent: no report yet' };
  const quiet = now - last;
  if (quiet >= SILENT_AFTER_MS) return { kind: 'silent', text: `on duty, silent for ${duration(quiet)}` };
  return { kind: 'on', text: 'on duty' };
}

/** The accounts that carry work: drivers, and any other account that has reported or holds orders. */
export function workingAccounts(state: Pick<ConsoleState, 'drivers' | 'orders'>): DriverView[] {
  const holders = new Set(Object.values(state.orders).map((order) => order.login));
  return Object.values(state.drivers)
    .filter((d) => d.idRole === 4 || d.lastReport !== null || holders.has(d.login))
    .sort((a, b) => a.login.localeCompare(b.login));
}

export type Counts = { orders: Record<number, number>; manifests: Record<number, number> };

/** Orders and manifests by status, per driver login ("" for those of nobody). */
export function countsByDriver(state: Pick<ConsoleState, 'orders' | 'manifests'>): Map<string, Counts> {
  const counts = new Map<string, Counts>();
  const of = (login: string | null) => {
    const key = login ?? '';
    let entry = counts.get(key);
    if (!entry) {
      entry = { orders: {}, manifests: {} };
      counts.set(key, entry);
    }
    return entry;
  };
  for (const order of Object.values(state.orders)) {
    if (order.status === null) continue;
    const entry = of(order.login).orders;
    entry[order.status] = (entry[order.status] ?? 0) + 1;
  }
  for (const manifest of Object.values(state.manifests)) {
    if (manifest.status === null) continue;
    const entry = of(manifest.login).manifests;
    entry[manifest.status] = (entry[manifest.status] ?? 0) + 1;
  }
  return counts;
}

/** Search by order number or customer, ignoring case; an empty search matches all. */
export function matchesSearch(order: OrderView, search: string): boolean {
  const q = search.trim().toLowerCase();
  if (q === '') return true;
  return order.orderNumber.toLowerCase().includes(q) || order.customerName.toLowerCase().includes(q);
}

/** The address that opens an order in the app, as a push message carries it. */
export function orderLink(idKey: string): string {
  return `dorvantdeliveryapp://orderview/${idKey}`;
}

/** The start of the local day: the trails shown are today's. */
export function startOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * Whether a report comes after the one a trail ends with: a report stored while the day's trails were
 * read arrives both in them and on the live stream, and is drawn once.
 */
export function isLaterReport(report: LocationReport, last: LocationReport): boolean {
  if (report.createdAt !== last.createdAt) return report.createdAt > last.createdAt;
  return report.lat !== last.lat || report.lng !== last.lng;
}

/** An order past its due time and not finished. */
export function isOverdue(order: OrderView, now: number): boolean {
  if (order.status === FINISHED || !order.deliveryDate) return false;
  const due = Date.parse(order.deliveryDate);
  return Number.isFinite(due) && due < now;
}

export type DriverFilter = 'all' | 'on' | 'idle' | 'overdue';
export type DriverSort = 'login' | 'overdue' | 'open' | 'quiet';

export const DRIVER_FILTERS: { value: DriverFilter; label: string }[] = [
  { value: 'all', label: 'All drivers' },
  { value: 'on', label: 'On duty' },
  { value: 'idle', label: 'Idle (on duty, no open order)' },
  { value: 'overdue', label: 'With overdue work' },
];

export const DRIVER_SORTS: { value: DriverSort; label: string }[] = [
  { value: 'login', label: 'Login' },
  { value: 'overdue', label: 'Most overdue first' },
  { value: 'open', label: 'Most open orders first' },
  { value: 'quiet', label: 'Longest silent first' },
];

export type DriverRow = { driver: DriverView; duty: Duty; open: number; overdue: number };

/** The drivers' list as asked: searched by login or name, filtered, sorted (login breaks ties). */
export function driverRows(
  drivers: DriverView[],
  orders: Record<string, OrderView>,
  now: number,
  ask: { search: string; filter: DriverFilter; sort: DriverSort },
): DriverRow[] {
  const work = new Map<string, { open: number; overdue: number }>();
  for (const order of Object.values(orders)) {
    if (order.login === null || order.status === FINISHED || order.status === null) continue;
    const entry = work.get(order.login) ?? { open: 0, overdue: 0 };
    entry.open++;
    if (isOverdue(order, now)) entry.overdue++;
    work.set(order.login, entry);
  }
  const q = ask.search.trim().toLowerCase();
  const rows = drivers
    .filter(
      (d) =>
        q === '' ||
        d.login.toLowerCase().includes(q) ||
        (typeof d.fullName === 'string' && d.fullName.toLowerCase().includes(q)),
    )
    .map((driver) => ({
      driver,
      duty: dutyOf(driver, now),
      ...(work.get(driver.login) ?? { open: 0, overdue: 0 }),
    }))
    .filter((row) => {
      switch (ask.filter) {
        case 'on':
          return row.duty.kind !== 'off';
        case 'idle':
          return row.duty.kind !== 'off' && row.open === 0;
        case 'overdue':
          return row.overdue > 0;
        default:
          return true;
      }
    });
  const lastAt = (row: DriverRow) =>
    row.driver.lastReport ? Date.parse(row.driver.lastReport.createdAt) : -Infinity;
  const by: Record<DriverSort, (a: DriverRow, b: DriverRow) => number> = {
    login: () => 0,
    overdue: (a, b) => b.overdue - a.overdue,
    open: (a, b) => b.open - a.open,
    quiet: (a, b) => lastAt(a) - lastAt(b),
  };
  return rows.sort((a, b) => by[ask.sort](a, b) || a.driver.login.localeCompare(b.driver.login));
}

/** Orders that nobody holds, oldest due first: the queue a dispatcher hands out. */
export function unassignedOrders(orders: Record<string, OrderView>): OrderView[] {
  const due = (o: OrderView) => (o.deliveryDate ? Date.parse(o.deliveryDate) : Infinity) || Infinity;
  return Object.values(orders)
    .filter((o) => o.login === null && o.status !== FINISHED)
    .sort((a, b) => due(a) - due(b));
}
