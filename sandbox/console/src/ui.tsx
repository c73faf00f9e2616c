import { type ReactNode } from 'react';

import { type Answer } from './api';
import type { DriverView } from '../../src/overview';

/** A result line of the last action. */
export type Note = { kind: 'ok' | 'error'; text: string };

/** Runs an admin call for an action and shows its outcome; gives the data, or null when refused. */
export type Run = <T>(answer: Promise<Answer<T>>, done: string | ((data: T) => string)) => Promise<T | null>;

/** Local date and time of a stored date-time text; the text itself when it is not one. */
export function when(value: string | null | undefined): string {
  if (!value) return '—';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return value;
  return date.toLocaleString(undefined, { dateStyle: 'short', timeStyle: 'short' });
}

export function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="field">
      <span>{label}</span>
      {children}
    </label>
  );
}

export function DriverSelect({
  drivers,
  value,
  onChange,
  testId,
  label = 'Driver',
}: {
  drivers: DriverView[];
  value: string;
  onChange: (login: string) => void;
  testId: string;
  label?: string;
}) {
  return (
    <Field label={label}>
      <select data-testid={testId} value={value} onChange={(e) => onChange(e.target.value)}>
        <option value="">choose…</option>
        {drivers.map((d) => (
          <option key={d.login} value={d.login}>
            {typeof d.fullName === 'string' && d.fullName ? `${d.login} — ${d.fullName}` : d.login}
          </option>
        ))}
      </select>
    </Field>
  );
}
