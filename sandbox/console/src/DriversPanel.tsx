/*
 * Lists the drivers with their duty and the age of their last report, both computed from the now
 * passed in. The parent's clock therefore refreshes the ages even when the drivers array stays the
 * same. A click hands the login to the parent, which focuses the map on that driver.
 */
import { memo } from 'react';

import { colourOf } from './map';
import { duration, dutyOf } from './state';
import type { DriverView } from '../../src/overview';

/** Every working account: duty, how long since the last report, whether the app is open. */
export const DriversPanel = memo(function DriversPanel({
  drivers,
  now,
  onFocus,
}: {
  drivers: DriverView[];
  now: number;
  onFocus: (login: string) => void;
}) {
  return (
    <section className="panel drivers" data-testid="drivers">
      <h2>Drivers</h2>
      <ul>
        {drivers.map((driver) => {
          const duty = dutyOf(driver, now);
          // NaN stands for no usable time, whether the report is missing or its date cannot be
          // parsed, and is shown as "no position". Otherwise the age is now minus last, in
          // milliseconds.
          const last = driver.lastReport ? Date.parse(driver.lastReport.createdAt) : NaN;
          return (
            <li
              key={driver.login}
              data-testid={`driver-${driver.login}`}
              data-duty={duty.kind}
              onClick={() => onFocus(driver.login)}
            >
              <span className="swatch" style={{ background: colourOf(driver.login) }} />
              <span className="who">
                <strong>{driver.login}</strong>
                {typeof driver.fullName === 'string' ? <small>{driver.fullName}</small> : null}
              </span>
              <span className={`duty duty-${duty.kind}`} data-testid={`duty-${driver.login}`}>
                {duty.text}
              </span>
              <small className="last">
                {Number.isNaN(last) ? 'no position' : `reported ${duration(now - last)} ago`}
                {driver.pushListeners > 0 ? ' · app open' : ''}
              </small>
            </li>
          );
        })}
      </ul>
    </section>
  );
});
