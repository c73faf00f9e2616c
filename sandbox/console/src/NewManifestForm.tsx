/*
 * Collects a driver, a name and a set of orders, then makes the manifest in steps: an empty
 * manifest is planted first, and its new key is used to assign the chosen orders to it. The
 * parent's run reports each step and returns null on failure, which ends the sequence. On success
 * the parent opens the new manifest.
 */
import { type FormEvent, useMemo, useState } from 'react';

import { admin } from './api';
import { FINISHED, matchesSearch } from './state';
import { DriverSelect, Field, type Run, when } from './ui';
import type { DriverView, OrderView } from '../../src/overview';

/**
 * Makes a manifest for a driver from several orders that are in no manifest and not finished (orders of
 * another driver move to this one with it).
 */
export function NewManifestForm({
  drivers,
  orders,
  run,
  onCreated,
}: {
  drivers: DriverView[];
  orders: Record<string, OrderView>;
  run: Run;
  onCreated: (idKey: string) => void;
}) {
  const [login, setLogin] = useState('');
  const [name, setName] = useState('');
  const [search, setSearch] = useState('');
  // Holds keys, independent of the search: an order ticked and then hidden by a new search stays
  // chosen and is counted on the submit button.
  const [chosen, setChosen] = useState<string[]>([]);
  const [problem, setProblem] = useState('');
  // Recomputed when orders change, so an order that gets a manifest or is finished drops out of
  // the choices. The list draws the first 200 of the matches.
  const free = useMemo(
    () =>
      Object.values(orders).filter(
        (o) => o.manifestKey === null && o.status !== FINISHED && matchesSearch(o, search),
      ),
    [orders, search],
  );

  // Adds a key that is absent and removes one that is present, so a key cannot be in the list
  // twice.
  const toggle = (idKey: string) =>
    setChosen((all) => (all.includes(idKey) ? all.filter((k) => k !== idKey) : [...all, idKey]));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!login) return setProblem('Choose the driver.');
    if (chosen.length === 0) return setProblem('Choose the orders of the manifest.');
    setProblem('');
    // The manifest has to exist first, because the assignments need its key. A blank name is left
    // out of the record instead of being sent as blank text.
    const manifest = await run(
      admin.plantManifest(login, name.trim() ? { manifestName: name.trim() } : {}),
      (data) => `Manifest ${data.idKey} made for ${login}`,
    );
    if (!manifest) return;
    // Assigns one order at a time and waits for each. A null stops the loop, so the error stays in
    // the header instead of being replaced by the next success, and the choices remain ticked.
    for (const idKey of chosen) {
      const moved = await run(
        admin.assignOrder(idKey, login, manifest.idKey),
        `Manifest ${manifest.idKey} made for ${login} with ${chosen.length} orders`,
      );
      if (moved === null) return;
    }
    setChosen([]);
    onCreated(manifest.idKey);
  };

  return (
    <form className="form" onSubmit={(e) => void submit(e)} data-testid="new-manifest">
      <h2>New manifest</h2>
      <DriverSelect drivers={drivers} value={login} onChange={setLogin} testId="new-manifest-driver" />
      <Field label="Name">
        <input data-testid="new-manifest-name" value={name} onChange={(e) => setName(e.target.value)} />
      </Field>
      <Field label="Orders in no manifest">
        <input
          placeholder="Order number or customer"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </Field>
      <ul className="choices">
        {free.slice(0, 200).map((o) => (
          <li key={o.idKey}>
            <label>
              <input
                type="checkbox"
                data-testid={`new-manifest-order-${o.idKey}`}
                checked={chosen.includes(o.idKey)}
                onChange={() => toggle(o.idKey)}
              />
              #{o.orderNumber || o.idKey} · {o.customerName || 'no customer'} · {o.login ?? 'nobody'} · due{' '}
              {when(o.deliveryDate)}
            </label>
          </li>
        ))}
      </ul>
      {problem ? <p className="error">{problem}</p> : null}
      <button type="submit" data-testid="new-manifest-submit">
        Make the manifest ({chosen.length})
      </button>
    </form>
  );
}
