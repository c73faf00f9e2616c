/*
 * Shows the drivers as a list that can be searched, filtered and sorted, with the three choices
 * held as local state. Those choices, the drivers, the orders and the current time all go to
 * driverRows, which gives back rows with duty and work figures already worked out. The panel only
 * cuts that result to length, formats it and reports a clicked login through onFocus.
 */
import { memo, useMemo, useState } from 'react';

import { colourOf } from './map';
import {
  type ConsoleState,
  driverRows,
  DRIVER_FILTERS,
  DRIVER_SORTS,
  type DriverFilter,
  type DriverSort,
  duration,
} from './state';
import type { DriverView } from '../../src/overview';

/** The list shows at most this many drivers; the search narrows it. */
export const DRIVERS_SHOWN = 100;

/**
 * Every working account, searchable by login or name, sorted and filtered (on duty, idle, with overdue
 * work): duty, how long since the last report, open and overdue orders, whether the app is open. A row
 * is a button: Enter or a click brings the driver into view on the map.
 */
export const DriversPanel = memo(function DriversPanel({
  drivers,
  orders,
  now,
  onFocus,
}: {
  /**
   * The unfiltered list; its length is the total that the heading compares the matches with.
   */
  drivers: DriverView[];
  orders: ConsoleState['orders'];
  /**
   * Milliseconds, on the same scale as Date.parse, since the age of a report is a plain
   * subtraction.
   */
  now: number;
  onFocus: (login: string) => void;
}) {
  // These choices live in the component, so they return to their defaults when the panel is
  // unmounted and mounted again.
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<DriverFilter>('all');
  const [sort, setSort] = useState<DriverSort>('login');
  // The time is a dependency, so the rows are worked out again on each tick as well as on new
  // data. Searching and sorting cover all drivers before the cut to DRIVERS_SHOWN, which lets a
  // search reach a driver beyond the first hundred.
  const rows = useMemo(
    () => driverRows(drivers, orders, now, { search, filter, sort }),
    [drivers, orders, now, search, filter, sort],
  );
  // The heading gives one number when nothing is filtered out, such as 40, and otherwise both,
  // such as "12 of 40". It counts matches, not the rows drawn after the cut.
  return (
    <section className="panel drivers" data-testid="drivers" aria-label="Drivers">
      <h2>
        Drivers{' '}
        <small data-testid="drivers-count">
          {rows.length === drivers.length ? drivers.length : `${rows.length} of ${drivers.length}`}
        </small>
      </h2>
      <div className="drivers-bar">
        <input
          data-testid="drivers-search"
          aria-label="Search drivers by login or name"
          placeholder="Login or name"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <select
          data-testid="drivers-filter"
          aria-label="Show"
          value={filter}
          onChange={(e) => setFilter(e.target.value as DriverFilter)}
        >
          {DRIVER_FILTERS.map((f) => (
            <option key={f.value} value={f.value}>
              {f.label}
            </option>
          ))}
        </select>
        <select
          data-testid="drivers-sort"
          aria-label="Sort by"
          value={sort}
          onChange={(e) => setSort(e.target.value as DriverSort)}
        >
          {DRIVER_SORTS.map((s) => (
            <option key={s.value} value={s.value}>
              {s.label}
            </option>
          ))}
        </select>
      </div>
      <ul>
        {rows.slice(0, DRIVERS_SHOWN).map(({ driver, duty, open, overdue }) => {
          // NaN stands for no usable time, whether the driver has no report or its date cannot be
          // parsed; both read "no position" below. A report made 60000 ms before now passes 60000
          // to duration.
          const last = driver.lastReport ? Date.parse(driver.lastReport.createdAt) : NaN;
          return (
            <li key={driver.login} data-testid={`driver-${driver.login}`} data-duty={duty.kind}>
              <button type="button" className="driver-row" onClick={() => onFocus(driver.login)}>
                <span className="swatch" style={{ background: colourOf(driver.login) }} />
                <span className="who">
                  <strong>{driver.login}</strong>
                  {typeof driver.fullName === 'string' ? <small>{driver.fullName}</small> : null}
                </span>
                <span className={`duty duty-${duty.kind}`} data-testid={`duty-${driver.login}`}>
                  {duty.text}
                </span>
                <small className="work" data-testid={`work-${driver.login}`}>
                  {open} open
                  {overdue > 0 ? <strong className="overdue"> · {overdue} overdue</strong> : null}
                </small>
                <small className="last">
                  {Number.isNaN(last) ? 'no position' : `reported ${duration(now - last)} ago`}
                  {driver.pushListeners > 0 ? ' · app open' : ''}
                </small>
              </button>
            </li>
          );
        })}
      </ul>
      {rows.length > DRIVERS_SHOWN ? (
        <p className="empty">
          {DRIVERS_SHOWN} of {rows.length} shown: search to narrow.
        </p>
      ) : null}
      {rows.length === 0 ? <p className="empty">No driver matches.</p> : null}
    </section>
  );
});
