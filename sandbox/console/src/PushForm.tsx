/*
 * Collects a driver, an order, a title and a text, and sends them as a push whose link opens the
 * order. The driver comes first: the choice decides which orders are offered, and changing it
 * drops the order already chosen. Submitting checks both choices before `admin.push` is called,
 * and `run` receives the answer.
 */
import { type FormEvent, useMemo, useState } from 'react';

import { admin } from './api';
import { FINISHED, orderLink } from './state';
import { DriverSelect, Field, type Run } from './ui';
import type { DriverView, OrderView } from '../../src/overview';

/** A push message to a driver's open app that opens one of the driver's orders. */
export function PushForm({
  drivers,
  orders,
  initialLogin = '',
  initialOrder = '',
  run,
}: {
  drivers: DriverView[];
  orders: Record<string, OrderView>;
  /**
   * Both initial values are read at mount alone, as `useState` ignores them later; to start from
   * another driver or order, the form has to be mounted anew.
   */
  initialLogin?: string;
  initialOrder?: string;
  run: Run;
}) {
  const [login, setLogin] = useState(initialLogin);
  const [idKey, setIdKey] = useState(initialOrder);
  const [title, setTitle] = useState('New order');
  const [body, setBody] = useState('Tap to open the order');
  const [problem, setProblem] = useState('');
  // Orders held by the chosen driver and not yet finished, worked out again when the board's
  // orders or the login change.
  const theirs = useMemo(
    () => Object.values(orders).filter((o) => o.login === login && o.status !== FINISHED),
    [orders, login],
  );

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Returning the setter's call shows the message and stops before anything is sent.
    if (!login) return setProblem('Choose the driver.');
    if (!idKey) return setProblem('Choose the order the message opens.');
    setProblem('');
    // The success text depends on the answer, since a push that reached nobody still counts as a
    // successful call: 1 gives "1 open app", 3 gives "3 open apps", and 0 says that the app must
    // be open and signed in.
    await run(admin.push(login, { title, body, url: orderLink(idKey) }), (data) =>
      data.delivered > 0
        ? `Push sent to ${data.delivered} open app${data.delivered === 1 ? '' : 's'} of ${login}`
        : `No open app of ${login} got it: the app must be open and signed in`,
    );
  };

  return (
    <form className="form" onSubmit={(e) => void submit(e)} data-testid="push-form">
      <h2>Push message</h2>
      <DriverSelect
        drivers={drivers}
        value={login}
        onChange={(value) => {
          setLogin(value);
          // The chosen order was the previous driver's, so it must not stay selected for the new
          // one.
          setIdKey('');
        }}
        testId="push-driver"
      />
      <Field label="Opens the order">
        <select data-testid="push-order" value={idKey} onChange={(e) => setIdKey(e.target.value)}>
          <option value="">choose…</option>
          {idKey && !theirs.some((o) => o.idKey === idKey) ? <option value={idKey}>{idKey}</option> : null}
          {theirs.map((o) => (
            <option key={o.idKey} value={o.idKey}>
              #{o.orderNumber || o.idKey} {o.customerName}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Title">
        <input data-testid="push-title" value={title} onChange={(e) => setTitle(e.target.value)} />
      </Field>
      <Field label="Text">
        <input data-testid="push-body" value={body} onChange={(e) => setBody(e.target.value)} />
      </Field>
      {problem ? <p className="error">{problem}</p> : null}
      <button type="submit" data-testid="push-submit">
        Send
      </button>
    </form>
  );
}
