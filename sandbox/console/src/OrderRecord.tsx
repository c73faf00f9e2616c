/*
 * Shows one order from two sources: the `view` and `manifest` the parent passes in, and a fuller
 * record read through `admin.order` into `doc`. One effect reads the record again when the key or
 * the view changes; another draws the order's pickup and drop-off through `showPlaces` and clears
 * them afterwards. The details appear once both sources are there, while the heading and the way
 * back stay up whatever the read gave. Reassignment goes through `run`, and this component changes
 * neither `view` nor `doc` itself after it.
 */
import { useEffect, useState } from 'react';

import { admin } from './api';
import { type Place } from './map';
import { ORDER_STATUSES } from './state';
import { DriverSelect, type Run, when } from './ui';
import { isRecord, text, type JsonRecord } from '../../../src/json/guards';
import type { DriverView, ManifestView, OrderView } from '../../src/overview';

/**
 * Wording for the numeric status of a single line, separate from the order's own status. A status
 * of 2 reads "delivered"; a number not in this table, such as 7, leaves the cell blank.
 */
const LINE_STATUS: Record<number, string> = { 1: 'pending', 2: 'delivered', 3: 'not delivered' };

/**
 * Turns an unchecked member of the record into a list that is safe to map over: anything but an
 * array gives an empty list, and elements that are not records are dropped. The tables below can
 * therefore render before `doc` is read.
 */
const records = (value: unknown): JsonRecord[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/**
 * Gives zero, one or two marks, pickup first. An end without a point is left out, so an order with
 * just a drop-off gives a single 'dropoff' mark.
 */
function placesOf(order: OrderView): Place[] {
  const places: Place[] = [];
  if (order.from) places.push({ point: order.from, label: order.addressFrom, kind: 'pickup' });
  if (order.to) places.push({ point: order.to, label: order.addressTo, kind: 'dropoff' });
  return places;
}

/** One order's whole record: lines, history, outcome, reason, note and the lines kept back. */
export function OrderRecord({
  idKey,
  view,
  manifest,
  drivers,
  onBack,
  onPush,
  run,
  showPlaces,
}: {
  idKey: string;
  /**
   * When undefined, the details stay hidden even if the record was read, and the marks are
   * cleared.
   */
  view: OrderView | undefined;
  manifest: ManifestView | undefined;
  drivers: DriverView[];
  onBack: () => void;
  onPush: (login: string, idKey: string) => void;
  run: Run;
  /**
   * A dependency of the effect below, so the parent should pass the same function on each render;
   * a new one each time would clear and redraw the marks at every render.
   */
  showPlaces: (places: Place[]) => void;
}) {
  // Null until the first successful read. A later failed read leaves the last record in place and
  // shows its message above it.
  const [doc, setDoc] = useState<JsonRecord | null>(null);
  const [missing, setMissing] = useState('');
  // Login of the driver picked in the select; empty means nobody is picked, which disables the
  // move button.
  const [target, setTarget] = useState('');

  // Read again whenever the board hears that the order changed.
  useEffect(() => {
    // Belongs to this run of the effect alone. If order A is opened and then B, the cleanup of A's
    // run sets its flag to false, so A's answer is ignored even when it arrives after B's and
    // cannot overwrite B's record.
    let alive = true;
    void admin.order(idKey).then((answer) => {
      if (!alive) return;
      if (answer.ok) {
        setDoc(answer.data);
        // A success wipes the message of an earlier failure, which would otherwise stay above the
        // fresh record.
        setMissing('');
      } else setMissing(answer.errMsg);
    });
    return () => {
      alive = false;
    };
  }, [idKey, view]);

  // The cleanup runs before the next drawing and when the record is left, so marks of this order
  // do not linger on the map.
  useEffect(() => {
    showPlaces(view ? placesOf(view) : []);
    return () => showPlaces([]);
  }, [view, showPlaces]);

  // Sends the reassignment and hands the pending answer to `run` with the words for success.
  // `target` is kept afterwards, so the select still shows the chosen driver.
  const move = async () => {
    if (!target) return;
    // An order inside a manifest moves with its whole manifest: the call takes the manifest's key,
    // not `idKey`. The select's label and the button's text test the same `manifestKey`, so all
    // three must change together.
    if (view?.manifestKey)
      await run(
        admin.assignManifest(view.manifestKey, target),
        `Manifest with its orders given to ${target}`,
      );
    else await run(admin.assignOrder(idKey, target), `Order given to ${target}`);
  };

  // Falls back to a dash both when there is no view and when the code is not in `ORDER_STATUSES`.
  const status = ORDER_STATUSES.find((s) => s.code === view?.status)?.label ?? '—';
  const lines = records(doc?.items);
  const history = records(doc?.itemsLog);
  // The outcome box appears for 2 (delivered) and 3 (not delivered); with another value or none it
  // is left out. The reason is shown for 3 alone, while the note and the lines kept back can go
  // with either.
  const finish = view?.statusFinish;

  return (
    <section className="record" data-testid="order-record">
      <div className="record-head">
        <button onClick={onBack} data-testid="record-back">
          ‹ Board
        </button>
        <h2>Order #{view?.orderNumber || idKey}</h2>
        <span className="badge">{status}</span>
      </div>
      {missing ? <p className="error">{missing}</p> : null}
      {doc && view ? (
        <>
          <dl className="facts">
            <dt>Key</dt>
            <dd>{idKey}</dd>
            <dt>Driver</dt>
            <dd data-testid="record-driver">{view.login ?? 'nobody'}</dd>
            {manifest ? (
              <>
                <dt>Manifest</dt>
                <dd>{manifest.manifestName || manifest.idKey}</dd>
              </>
            ) : null}
            <dt>Customer</dt>
            <dd data-testid="record-customer">
              {text(doc.customerName)} {text(doc.phoneCode)} {text(doc.phoneNumber)}
            </dd>
            <dt>Pickup</dt>
            <dd>
              {text(doc.addressFrom)}
              {view.from ? ` (${view.from.lat}, ${view.from.lng})` : ''}
            </dd>
            <dt>Drop-off</dt>
            <dd>
              {text(doc.addressTo)}
              {view.to ? ` (${view.to.lat}, ${view.to.lng})` : ''}
            </dd>
            <dt>Due</dt>
            <dd>{when(view.deliveryDate)}</dd>
            <dt>Amounts</dt>
            <dd>
              goods {text(doc.amountOrder) || '0'} · delivery {text(doc.amountDelivery) || '0'} · total{' '}
              {text(doc.amountTotal) || '0'}
            </dd>
            {text(doc.description) ? (
              <>
                <dt>Note to driver</dt>
                <dd data-testid="record-description">{text(doc.description)}</dd>
              </>
            ) : null}
          </dl>

          {finish === 2 || finish === 3 ? (
            <div className={finish === 2 ? 'outcome ok' : 'outcome bad'} data-testid="record-outcome">
              <strong>{finish === 2 ? 'Delivered' : 'Not delivered'}</strong>
              {view.finishedAt ? ` at ${when(view.finishedAt)}` : ''}
              {finish === 3 ? <div data-testid="record-reason">Reason: {view.reasonTitle || '—'}</div> : null}
              {view.note ? <div data-testid="record-note">Note: {view.note}</div> : null}
              {view.keptBack.length > 0 ? (
                <div data-testid="record-kept-back">
                  Lines kept back: {view.keptBack.map((l) => `${l.itemName} #${l.itemNumber}`).join(', ')}
                </div>
              ) : null}
            </div>
          ) : null}

          <h3>Lines</h3>
          <table className="rows" data-testid="record-lines">
            <tbody>
              {lines.map((line, i) => (
                <tr key={text(line.idKey) || i} data-status={text(line.status)}>
                  <td>{text(line.itemName)}</td>
                  <td>#{text(line.itemNumber)}</td>
                  <td>{text(line.itemPrice)}</td>
                  <td>{typeof line.status === 'number' ? (LINE_STATUS[line.status] ?? '') : ''}</td>
                </tr>
              ))}
            </tbody>
          </table>

          <h3>History</h3>
          <ol className="history" data-testid="record-history">
            {history.map((entry, i) => (
              <li key={text(entry.idOrdersLogs) || i} className={entry.status ? 'done' : 'ahead'}>
                <strong>{text(entry.name)}</strong> {entry.status ? when(text(entry.date)) : 'ahead'}
                {text(entry.address) ? <div>{text(entry.address)}</div> : null}
                {text(entry.note) ? <div className="note">{text(entry.note)}</div> : null}
              </li>
            ))}
          </ol>

          <h3>Actions</h3>
          <div className="actions">
            <DriverSelect
              drivers={drivers}
              value={target}
              onChange={setTarget}
              testId="record-move-to"
              label={view.manifestKey ? 'Give the manifest to' : 'Give to'}
            />
            <button data-testid="record-move" disabled={!target} onClick={() => void move()}>
              {view.manifestKey ? 'Move the manifest' : 'Move the order'}
            </button>
            {view.login ? (
              <button data-testid="record-push" onClick={() => onPush(view.login ?? '', idKey)}>
                Send a push that opens it
              </button>
            ) : null}
          </div>
        </>
      ) : null}
    </section>
  );
}
