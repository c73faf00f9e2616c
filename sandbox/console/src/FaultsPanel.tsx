/*
 * Shows the fault switches that are set and a form for setting another. The list is drawn from the
 * faults prop and not from the form, so a new switch appears once the parent's state holds it.
 * Setting and clearing both go through run, which reports the result in the header.
 */
import { type FormEvent, useState } from 'react';

import { admin } from './api';
import { Field, type Run } from './ui';
import type { Fault, FaultKind } from '../../src/faults';

/**
 * The kinds offered in the select. The onChange cast to FaultKind relies on the options being
 * drawn from this list.
 */
const KINDS: { kind: FaultKind; label: string }[] = [
  { kind: 'delay', label: 'delay (answer late)' },
  { kind: 'nonjson', label: 'nonjson (plain text answer)' },
  { kind: 'html500', label: 'html500 (server error page)' },
  { kind: 'drop', label: 'drop (connection cut)' },
  { kind: 'refuse_token', label: 'refuse_token (token refused)' },
];

/**
 * Suggestions for the path input's datalist; another path can still be typed.
 */
const PATHS = [
  '*',
  '/users/login',
  '/users/check_token',
  '/users/location/save',
  '/orders/list',
  '/orders/get_one/',
  '/orders/next_step/',
  '/manifests/list',
  '/reasons/get_all/active',
];

/** The fault switches of the app's API: what is set, setting one, clearing. */
export function FaultsPanel({ faults, run }: { faults: Fault[]; run: Run }) {
  const [path, setPath] = useState('/orders/list');
  const [kind, setKind] = useState<FaultKind>('delay');
  // Kept as text so the field can be empty. It also keeps its value while another kind is selected
  // and its input is hidden.
  const [ms, setMs] = useState('');

  // Stops the browser from submitting the form itself, which would reload the page and lose the
  // console's state. The fields are not cleared afterwards, so a similar switch can be set
  // quickly.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The ms key is added only for a delay with text in the field: delay with "2500" gives ms
    // 2500, while drop with the same leftover text gives no ms. A blank delay omits the key as
    // well, leaving the time to the API's default.
    const fault: Fault = {
      path: path.trim(),
      kind,
      ...(kind === 'delay' && ms.trim() ? { ms: Number(ms) } : {}),
    };
    await run(admin.setFault(fault), `Switch set: ${fault.kind} on ${fault.path}`);
  };

  return (
    <section className="form" data-testid="faults">
      <h2>Fault switches</h2>
      {faults.length === 0 ? <p className="empty">None: the API answers normally.</p> : null}
      <ul className="faults">
        {faults.map((fault) => (
          <li key={fault.path} data-testid={`fault-${fault.path}`}>
            <code>{fault.path}</code> {fault.kind}
            {fault.ms !== undefined ? ` ${fault.ms} ms` : ''}
            <button
              onClick={() => void run(admin.clearFaults(fault.path), `Switch cleared on ${fault.path}`)}
            >
              Clear
            </button>
          </li>
        ))}
      </ul>
      {faults.length > 0 ? (
        <button
          data-testid="faults-clear-all"
          onClick={() => void run(admin.clearFaults(), 'All switches cleared')}
        >
          Clear all
        </button>
      ) : null}
      <form onSubmit={(e) => void submit(e)}>
        <div className="row">
          <Field label="API path (or a prefix ending in /, or *)">
            <input
              data-testid="fault-path"
              list="fault-paths"
              value={path}
              onChange={(e) => setPath(e.target.value)}
            />
            <datalist id="fault-paths">
              {PATHS.map((p) => (
                <option key={p} value={p} />
              ))}
            </datalist>
          </Field>
          <Field label="Kind">
            <select
              data-testid="fault-kind"
              value={kind}
              onChange={(e) => setKind(e.target.value as FaultKind)}
            >
              {KINDS.map((k) => (
                <option key={k.kind} value={k.kind}>
                  {k.label}
                </option>
              ))}
            </select>
          </Field>
          {kind === 'delay' ? (
            <Field label="ms (default 6000)">
              <input
                className="short"
                inputMode="numeric"
                value={ms}
                onChange={(e) => setMs(e.target.value)}
              />
            </Field>
          ) : null}
        </div>
        <button type="submit" data-testid="fault-set">
          Set the switch
        </button>
      </form>
    </section>
  );
}
