/*
 * Collects an order as text fields and turns it into a record only on submit. Each stop is held by
 * the form and edited through StopFields, either by typing or by a map click that the parent
 * delivers through pick. Every change to a stop also sends the current places to the map.
 * Submitting checks the driver first, then lets orderRecord build the record or name a problem,
 * and only then calls the sandbox; a successful answer hands the new order's key to the parent.
 */
import { type FormEvent, useEffect, useState } from 'react';

import { admin } from './api';
import { type Place, type Point } from './map';
import { EMPTY_STOP, type Line, localInput, money, orderRecord, pointOf, type Stop } from './newOrder';
import { DriverSelect, Field, type Run } from './ui';
import type { DriverView } from '../../src/overview';

/**
 * Keeps no state of its own: it draws the stop it is given and reports edits upwards, so pickup
 * and drop-off share it without mixing.
 */
function StopFields({
  title,
  kind,
  stop,
  onChange,
  onPick,
}: {
  title: string;
  kind: 'pickup' | 'dropoff';
  /**
   * Coordinates are kept as text, so a half-typed number such as "40." stays in the field as
   * typed.
   */
  stop: Stop;
  /**
   * Receives a complete new stop, a copy with one member replaced, never a partial change.
   */
  onChange: (stop: Stop) => void;
  onPick: () => void;
}) {
  // The pick button needs type="button", since a button inside a form submits it by default.
  return (
    <fieldset>
      <legend>{title}</legend>
      <Field label="Address">
        <input
          data-testid={`new-${kind}-address`}
          value={stop.address}
          onChange={(e) => onChange({ ...stop, address: e.target.value })}
        />
      </Field>
      <div className="row">
        <Field label="Latitude">
          <input
            data-testid={`new-${kind}-lat`}
            inputMode="decimal"
            value={stop.lat}
            onChange={(e) => onChange({ ...stop, lat: e.target.value })}
          />
        </Field>
        <Field label="Longitude">
          <input
            data-testid={`new-${kind}-lng`}
            inputMode="decimal"
            value={stop.lng}
            onChange={(e) => onChange({ ...stop, lng: e.target.value })}
          />
        </Field>
        <button type="button" data-testid={`new-${kind}-pick`} onClick={onPick}>
          Pick on the map
        </button>
      </div>
    </fieldset>
  );
}

/** Creates an order for a driver; the places are typed or picked on the map. */
export function NewOrderForm({
  drivers,
  pick,
  showPlaces,
  run,
  onCreated,
}: {
  drivers: DriverView[];
  /**
   * Passing a function waits for a point; passing null ends the wait.
   */
  pick: (onPick: ((point: Point) => void) | null) => void;
  /**
   * This must keep its identity between renders, because the effect that draws the places depends
   * on it and would otherwise run after each render.
   */
  showPlaces: (places: Place[]) => void;
  run: Run;
  onCreated: (idKey: string) => void;
}) {
  // The empty string means that no driver is chosen yet, which submit turns away.
  const [login, setLogin] = useState('');
  const [customer, setCustomer] = useState('');
  const [phoneCode, setPhoneCode] = useState('+374');
  const [phone, setPhone] = useState('');
  // Both stops can begin with the same EMPTY_STOP object because edits copy a stop instead of
  // changing it.
  const [pickup, setPickup] = useState<Stop>(EMPTY_STOP);
  const [dropoff, setDropoff] = useState<Stop>(EMPTY_STOP);
  // The initialiser is a function so that the time is read once, at mounting: 2 * 3600 * 1000 is
  // 7,200,000 ms, two hours ahead.
  const [due, setDue] = useState(() => localInput(new Date(Date.now() + 2 * 3600 * 1000)));
  // There is at least one line throughout, as the remove button is disabled when a single one is
  // left.
  const [lines, setLines] = useState<Line[]>([{ name: '', number: '', price: '' }]);
  const [delivery, setDelivery] = useState('1500');
  const [description, setDescription] = useState('');
  const [problem, setProblem] = useState('');

  // Runs at mounting and after each edit of a stop. A stop from which pointOf gets no point is
  // left out, and the list is sent even when empty, so that a mark disappears once its coordinates
  // are cleared.
  useEffect(() => {
    const places: Place[] = [];
    const from = pointOf(pickup);
    const to = pointOf(dropoff);
    if (from) places.push({ point: from, label: pickup.address, kind: 'pickup' });
    if (to) places.push({ point: to, label: dropoff.address, kind: 'dropoff' });
    showPlaces(places);
  }, [pickup, dropoff, showPlaces]);
  // Only a cleanup: leaving the form ends a pending pick, so a later map click does not go to a
  // form that is gone.
  useEffect(() => () => pick(null), [pick]);

  // The update works on the stop as it is when the map is clicked, so an address typed after
  // pressing the button survives. A point of 40.2, 44.5 replaces only the coordinates, with "40.2"
  // and "44.5".
  const pickFor = (set: (update: (stop: Stop) => Stop) => void) => () =>
    pick((point) => set((stop) => ({ ...stop, lat: String(point.lat), lng: String(point.lng) })));

  const submit = async (event: FormEvent) => {
    // Stops the browser from sending the form itself and reloading the page.
    event.preventDefault();
    if (!login) return setProblem('Choose the driver.');
    const record = orderRecord({
      customer,
      phoneCode,
      phone,
      pickup,
      dropoff,
      due,
      lines,
      delivery,
      description,
    });
    // A string from orderRecord is a message for the operator, anything else is the finished
    // record; on a message nothing is sent.
    if (typeof record === 'string') return setProblem(record);
    setProblem('');
    // The request has already started when run receives it; run waits for the answer and gets a
    // function that words the success message from the data.
    const planted = await run(
      admin.plantOrder(login, record),
      (data) => `Order ${data.idKeys[0]} planted for ${login}`,
    );
    // Without a result the form stays as filled in, ready for another attempt.
    if (planted) onCreated(planted.idKeys[0]);
  };

  // Replaces one line by its position and keeps the others: setLine(1, { price: '500' }) changes
  // only the second line's price.
  const setLine = (i: number, patch: Partial<Line>) =>
    setLines((all) => all.map((line, j) => (j === i ? { ...line, ...patch } : line)));

  // The goods value is summed afresh on each render, and a price that money cannot turn into a
  // number counts as 0 there.
  return (
    <form className="form" onSubmit={(e) => void submit(e)} data-testid="new-order">
      <h2>New order</h2>
      <DriverSelect drivers={drivers} value={login} onChange={setLogin} testId="new-order-driver" />
      <div className="row">
        <Field label="Customer">
          <input data-testid="new-customer" value={customer} onChange={(e) => setCustomer(e.target.value)} />
        </Field>
        <Field label="Code">
          <input className="short" value={phoneCode} onChange={(e) => setPhoneCode(e.target.value)} />
        </Field>
        <Field label="Phone">
          <input data-testid="new-phone" value={phone} onChange={(e) => setPhone(e.target.value)} />
        </Field>
      </div>
      <StopFields
        title="Pickup"
        kind="pickup"
        stop={pickup}
        onChange={setPickup}
        onPick={pickFor(setPickup)}
      />
      <StopFields
        title="Drop-off"
        kind="dropoff"
        stop={dropoff}
        onChange={setDropoff}
        onPick={pickFor(setDropoff)}
      />
      <Field label="Due">
        <input
          data-testid="new-due"
          type="datetime-local"
          value={due}
          onChange={(e) => setDue(e.target.value)}
        />
      </Field>
      <fieldset>
        <legend>Lines</legend>
        {lines.map((line, i) => (
          <div className="row" key={i}>
            <input
              data-testid={`new-line-${i}-name`}
              placeholder="Goods"
              value={line.name}
              onChange={(e) => setLine(i, { name: e.target.value })}
            />
            <input
              data-testid={`new-line-${i}-number`}
              placeholder="Number"
              value={line.number}
              onChange={(e) => setLine(i, { number: e.target.value })}
            />
            <input
              data-testid={`new-line-${i}-price`}
              placeholder="Price"
              inputMode="decimal"
              value={line.price}
              onChange={(e) => setLine(i, { price: e.target.value })}
            />
            <button
              type="button"
              disabled={lines.length === 1}
              onClick={() => setLines((all) => all.filter((_, j) => j !== i))}
            >
              ×
            </button>
          </div>
        ))}
        <button
          type="button"
          data-testid="new-line-add"
          onClick={() => setLines((all) => [...all, { name: '', number: '', price: '' }])}
        >
          Add a line
        </button>
      </fieldset>
      <div className="row">
        <Field label="Delivery price">
          <input
            data-testid="new-delivery-price"
            inputMode="decimal"
            value={delivery}
            onChange={(e) => setDelivery(e.target.value)}
          />
        </Field>
        <Field label="Goods value">
          <output>{lines.reduce((sum, l) => sum + (money(l.price) ?? 0), 0)}</output>
        </Field>
      </div>
      <Field label="Note to the driver">
        <textarea value={description} onChange={(e) => setDescription(e.target.value)} />
      </Field>
      {problem ? (
        <p className="error" data-testid="new-order-problem">
          {problem}
        </p>
      ) : null}
      <button type="submit" data-testid="new-order-submit">
        Create the order
      </button>
    </form>
  );
}
