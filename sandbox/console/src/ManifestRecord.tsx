/*
 * Shows one manifest with the orders in it and lets the operator give it to another driver. The
 * manifest and orders come from the parent's live state, so a change made elsewhere appears here
 * without a reload. The move goes through run, and the view stays open afterwards.
 */
import { useMemo, useState } from 'react';

import { admin } from './api';
import { MANIFEST_STATUSES, ORDER_STATUSES } from './state';
import { DriverSelect, type Run, when } from './ui';
import type { DriverView, ManifestView, OrderView } from '../../src/overview';

/** A manifest, its orders, and moving it (with its orders) to another driver. */
export function ManifestRecord({
  manifest,
  orders,
  drivers,
  onBack,
  onOpenOrder,
  run,
}: {
  /**
   * Undefined when the state has no manifest under the opened key, for example after it disappears
   * while the view is open.
   */
  manifest: ManifestView | undefined;
  orders: Record<string, OrderView>;
  drivers: DriverView[];
  onBack: () => void;
  onOpenOrder: (idKey: string) => void;
  run: Run;
}) {
  // The chosen driver's login; the move button stays disabled until one is chosen.
  const [target, setTarget] = useState('');
  // Membership is read from each order's manifestKey, since the manifest itself is not used as a
  // list of keys. The test for a missing manifest sits inside the callback because the hook has to
  // run before the early return below: React needs the same hooks in the same order on every
  // render.
  const members = useMemo(
    () => Object.values(orders).filter((o) => manifest && o.manifestKey === manifest.idKey),
    [orders, manifest],
  );
  if (!manifest) {
    return (
      <section className="record">
        <button onClick={onBack}>‹ Board</button>
        <p className="error">This manifest is gone.</p>
      </section>
    );
  }
  return (
    <section className="record" data-testid="manifest-record">
      <div className="record-head">
        <button onClick={onBack}>‹ Board</button>
        <h2>{manifest.manifestName || manifest.idKey}</h2>
        <span className="badge">
          {MANIFEST_STATUSES.find((s) => s.code === manifest.status)?.label ?? '—'}
        </span>
      </div>
      <dl className="facts">
        <dt>Key</dt>
        <dd>{manifest.idKey}</dd>
        <dt>Driver</dt>
        <dd>{manifest.login ?? 'nobody'}</dd>
        <dt>Created</dt>
        <dd>{when(manifest.createDate)}</dd>
      </dl>
      <h3>Orders</h3>
      <table className="rows">
        <tbody>
          {members.map((o) => (
            <tr key={o.idKey} onClick={() => onOpenOrder(o.idKey)}>
              <td>#{o.orderNumber || o.idKey}</td>
              <td>{o.customerName}</td>
              <td>{ORDER_STATUSES.find((s) => s.code === o.status)?.label ?? '—'}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div className="actions">
        <DriverSelect
          drivers={drivers}
          value={target}
          onChange={setTarget}
          testId="manifest-move-to"
          label="Give to"
        />
        <button
          disabled={!target}
          onClick={() =>
            void run(admin.assignManifest(manifest.idKey, target), `Manifest given to ${target}`)
          }
        >
          Move the manifest
        </button>
      </div>
    </section>
  );
}
