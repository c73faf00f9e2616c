/*
 * Turns the console's orders and manifests into three views: a queue of unassigned orders, a table
 * of counts and one list of rows. The queue and counts come from the complete records, so neither
 * search nor filter changes them. Clicking a count stores a driver, kind and status in the filter
 * state; the list is then worked out from that filter together with the search text. Nothing is
 * edited here: opening a row only passes its idKey to the parent's callbacks.
 */
import { type KeyboardEvent, memo, useMemo, useState } from 'react';

import {
  type ConsoleState,
  countsByDriver,
  isOverdue,
  MANIFEST_STATUSES,
  matchesSearch,
  ORDER_STATUSES,
  unassignedOrders,
} from './state';
import { when } from './ui';
import type { DriverView } from '../../src/overview';

/** The list shows at most this many rows; the search narrows it. */
const ROWS_SHOWN = 200;

/**
 * In login, null means any driver, while the empty string means records that have no driver. The
 * status code belongs to the order or the manifest set depending on kind, so the two must be
 * changed together.
 */
type Filter = { login: string | null; kind: 'orders' | 'manifests'; status: number | null };

/**
 * Both lookups give a dash for null and for a code that is not in their table, so a row with an
 * unfamiliar status still renders.
 */
const orderLabel = (code: number | null) => ORDER_STATUSES.find((s) => s.code === code)?.label ?? '—';
const manifestLabel = (code: number | null) => MANIFEST_STATUSES.find((s) => s.code === code)?.label ?? '—';

/**
 * Every driver's orders (five statuses) and manifests (three) with counts; a cell filters the list below,
 * which a search by order number or customer narrows.
 */
export const Board = memo(function Board({
  orders: allOrders,
  manifests: allManifests,
  drivers,
  onOpenOrder,
  onOpenManifest,
  now,
}: {
  orders: ConsoleState['orders'];
  manifests: ConsoleState['manifests'];
  /**
   * The order of this array is the order of the table's rows.
   */
  drivers: DriverView[];
  /**
   * A time in milliseconds, used only for the overdue marks. None of the memoised lists depends on
   * it, so a clock tick redraws the board without filtering or counting again.
   */
  now: number;
  /**
   * Since the board is wrapped in memo, this callback and the next should keep their identity
   * between the parent's renders; a fresh function each time would redraw the whole board.
   */
  onOpenOrder: (idKey: string) => void;
  onOpenManifest: (idKey: string) => void;
}) {
  // The starting filter has neither driver nor status, so the list opens with the orders of
  // everyone.
  const [filter, setFilter] = useState<Filter>({ login: null, kind: 'orders', status: null });
  // Choosing a cell leaves this text alone, so a search typed for orders goes on to narrow
  // manifests by name after a switch of kind.
  const [search, setSearch] = useState('');
  const counts = useMemo(
    () => countsByDriver({ orders: allOrders, manifests: allManifests }),
    [allOrders, allManifests],
  );
  // A row for the empty login is added last, and only when the counts have such an entry; it is
  // drawn as "nobody".
  const logins = useMemo(() => {
    const list = drivers.map((d) => d.login);
    if (counts.has('')) list.push('');
    return list;
  }, [drivers, counts]);

  // A missing login is compared as the empty string, which is how the "nobody" row finds its
  // orders. With login '' and status null, an order whose login is null passes and one with a
  // named driver does not. The cut to ROWS_SHOWN happens at drawing, so this array keeps the full
  // number of matches.
  const orders = useMemo(
    () =>
      Object.values(allOrders).filter(
        (o) =>
          (filter.login === null || (o.login ?? '') === filter.login) &&
          (filter.status === null || o.status === filter.status) &&
          matchesSearch(o, search),
      ),
    [allOrders, filter, search],
  );
  // Manifests are searched by name alone, trimmed and without regard to case: " Ab " finds
  // "cab-1". A search of blanks keeps all those that pass the filter.
  const manifests = useMemo(
    () =>
      Object.values(allManifests).filter(
        (m) =>
          (filter.login === null || (m.login ?? '') === filter.login) &&
          (filter.status === null || m.status === filter.status) &&
          (search.trim() === '' || m.manifestName.toLowerCase().includes(search.trim().toLowerCase())),
      ),
    [allManifests, filter, search],
  );

  // Serves driver rows and the totals row alike; the totals row passes null as login. The key
  // includes the kind because order and manifest cells are siblings in one row and may share a
  // status code.
  const cell = (login: string | null, kind: Filter['kind'], status: number | null, value: number) => {
    // All three parts must match. After the "All" button status is null, which no cell has, so no
    // cell is highlighted.
    const active = filter.login === login && filter.kind === kind && filter.status === status;
    return (
      <td key={`${kind}-${status}`}>
        <button
          className={active ? 'count active' : 'count'}
          data-testid={`count-${login ?? 'all'}-${kind}-${status ?? 'all'}`}
          onClick={() => setFilter({ login, kind, status })}
        >
          {value}
        </button>
      </td>
    );
  };
  // A driver without an entry for the status adds 0: entries of 2, none and 3 give 5.
  const total = (kind: Filter['kind'], status: number) =>
    [...counts.values()].reduce(
      (sum, c) => sum + ((kind === 'orders' ? c.orders : c.manifests)[status] ?? 0),
      0,
    );

  // The heading shows this array's full length although at most 20 entries are drawn, so 35
  // waiting orders read as 35 above and "20 of 35" below.
  const queue = useMemo(() => unassignedOrders(allOrders), [allOrders]);
  /** Enter or Space on a focused row opens it, as a click does. */
  const openByKey = (open: () => void) => (event: KeyboardEvent<HTMLTableRowElement>) => {
    // Without preventDefault, Space would also scroll the page, because a table row is not a
    // native button.
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      open();
    }
  };

  // The overflow note compares the uncut list with ROWS_SHOWN: 250 matches draw 200 rows and the
  // text "200 of 250 shown", while exactly 200 draw no note.
  return (
    <section className="board" data-testid="board">
      <section className="queue" data-testid="unassigned" aria-label="Unassigned orders">
        <h3>
          Unassigned orders <small data-testid="unassigned-count">{queue.length}</small>
        </h3>
        {queue.length === 0 ? (
          <p className="empty">Every order has a driver.</p>
        ) : (
          <ul>
            {queue.slice(0, 20).map((o) => (
              <li key={o.idKey} className={isOverdue(o, now) ? 'overdue' : ''}>
                <button
                  type="button"
                  data-testid={`unassigned-${o.idKey}`}
                  onClick={() => onOpenOrder(o.idKey)}
                >
                  #{o.orderNumber || o.idKey} {o.customerName} · due {when(o.deliveryDate)}
                  {isOverdue(o, now) ? ' · overdue' : ''}
                </button>
              </li>
            ))}
          </ul>
        )}
        {queue.length > 20 ? <p className="empty">20 of {queue.length}, the earliest due first.</p> : null}
      </section>
      <table className="counts">
        <thead>
          <tr>
            <th rowSpan={2}>Driver</th>
            <th colSpan={ORDER_STATUSES.length}>Orders</th>
            <th colSpan={MANIFEST_STATUSES.length}>Manifests</th>
          </tr>
          <tr>
            {ORDER_STATUSES.map((s) => (
              <th key={`o${s.code}`}>{s.label}</th>
            ))}
            {MANIFEST_STATUSES.map((s) => (
              <th key={`m${s.code}`}>{s.label}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {logins.map((login) => {
            const c = counts.get(login) ?? { orders: {}, manifests: {} };
            return (
              <tr key={login}>
                <th>{login === '' ? 'nobody' : login}</th>
                {ORDER_STATUSES.map((s) => cell(login, 'orders', s.code, c.orders[s.code] ?? 0))}
                {MANIFEST_STATUSES.map((s) => cell(login, 'manifests', s.code, c.manifests[s.code] ?? 0))}
              </tr>
            );
          })}
          <tr className="totals">
            <th>all</th>
            {ORDER_STATUSES.map((s) => cell(null, 'orders', s.code, total('orders', s.code)))}
            {MANIFEST_STATUSES.map((s) => cell(null, 'manifests', s.code, total('manifests', s.code)))}
          </tr>
        </tbody>
      </table>

      <div className="list-bar">
        <button
          data-testid="board-show-all"
          onClick={() => setFilter({ login: null, kind: filter.kind, status: null })}
        >
          All {filter.kind}
        </button>
        <span data-testid="board-filter">
          {filter.kind === 'orders' ? 'Orders' : 'Manifests'}
          {filter.status !== null
            ? `: ${filter.kind === 'orders' ? orderLabel(filter.status) : manifestLabel(filter.status)}`
            : ''}
          {filter.login !== null ? ` of ${filter.login || 'nobody'}` : ''}
        </span>
        <input
          data-testid="board-search"
          placeholder={filter.kind === 'orders' ? 'Order number or customer' : 'Manifest name'}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </div>

      {filter.kind === 'orders' ? (
        <table className="rows" data-testid="board-rows">
          <thead>
            <tr>
              <th>Order</th>
              <th>Customer</th>
              <th>Driver</th>
              <th>Due</th>
              <th>Status</th>
            </tr>
          </thead>
          <tbody>
            {orders.slice(0, ROWS_SHOWN).map((o) => (
              <tr
                key={o.idKey}
                data-testid={`board-row-${o.idKey}`}
                className={isOverdue(o, now) ? 'overdue' : undefined}
                data-overdue={isOverdue(o, now) ? 'yes' : undefined}
                tabIndex={0}
                onClick={() => onOpenOrder(o.idKey)}
                onKeyDown={openByKey(() => onOpenOrder(o.idKey))}
              >
                <td>#{o.orderNumber || o.idKey}</td>
                <td>{o.customerName}</td>
                <td>{o.login ?? 'nobody'}</td>
                <td>
                  {when(o.deliveryDate)}
                  {isOverdue(o, now) ? <strong className="overdue-tag"> overdue</strong> : null}
                </td>
                <td data-testid={`board-status-${o.idKey}`}>
                  {orderLabel(o.status)}
                  {o.statusFinish === 2 ? ' · delivered' : o.statusFinish === 3 ? ' · not delivered' : ''}
                  {o.keptBack.length > 0 ? ` · ${o.keptBack.length} kept back` : ''}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : (
        <table className="rows" data-testid="board-rows">
          <thead>
            <tr>
              <th>Manifest</th>
              <th>Orders</th>
              <th>Driver</th>
              <th>Created</th>
              <th>Status</th>
            </tr>
          </thead>
          <tbody>
            {manifests.slice(0, ROWS_SHOWN).map((m) => (
              <tr
                key={m.idKey}
                data-testid={`board-row-${m.idKey}`}
                tabIndex={0}
                onClick={() => onOpenManifest(m.idKey)}
                onKeyDown={openByKey(() => onOpenManifest(m.idKey))}
              >
                <td>{m.manifestName || m.idKey}</td>
                <td>{m.orders}</td>
                <td>{m.login ?? 'nobody'}</td>
                <td>{when(m.createDate)}</td>
                <td>{manifestLabel(m.status)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {(filter.kind === 'orders' ? orders.length : manifests.length) > ROWS_SHOWN ? (
        <p className="empty">
          {ROWS_SHOWN} of {filter.kind === 'orders' ? orders.length : manifests.length} shown: search to
          narrow.
        </p>
      ) : null}
    </section>
  );
});
