import type { Fault } from '../../src/faults';
import type { DriverView, LocationView, ManifestView, OrderView } from '../../src/overview';
import type { MapTiles } from '../../src/server';

/** What every call of the console gives back: the data, or the sandbox's refusal in words. */
export type Answer<T> = { ok: true; data: T } | { ok: false; errMsg: string; needsToken: boolean };

const TOKEN_KEY = 'sandbox-operator-token';
const TOKEN_HEADER = 'X-Operator-Token';

/** The operator token, kept for this tab only (asked once, gone when the tab closes). */
export function storedToken(): string {
  try {
    return sessionStorage.getItem(TOKEN_KEY) ?? '';
  } catch {
    return '';
  }
}

export function storeToken(token: string): void {
  try {
    sessionStorage.setItem(TOKEN_KEY, token);
  } catch {
    // Storage refused (private mode): the token lives until the page is left.
  }
  memoryToken = token;
}

let memoryToken = '';

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer<T>> {
  const token = storedToken() || memoryToken;
  try {
    const res = await fetch(`/sandbox${path}`, {
      method,
      headers: {
        ...(method === 'POST' ? { 'Content-Type': 'application/json' } : {}),
        ...(token ? { [TOKEN_HEADER]: token } : {}),
      },
      ...(method === 'POST' ? { body: JSON.stringify(body ?? {}) } : {}),
    });
    const answer = (await res.json()) as { success?: unknown; data?: unknown; errMsg?: unknown };
    if (answer.success === true) return { ok: true, data: answer.data as T };
    return {
      ok: false,
      errMsg: typeof answer.errMsg === 'string' && answer.errMsg ? answer.errMsg : `HTTP ${res.status}`,
      needsToken: res.status === 401,
    };
  } catch {
    return { ok: false, errMsg: 'The sandbox cannot be reached', needsToken: false };
  }
}

const key = (idKey: string) => encodeURIComponent(idKey);

export type NewOrder = Record<string, unknown>;
export type PushMessage = { title: string; body: string; url: string };

/** The sandbox's admin API, as the console uses it: every action is one of its calls. */
export const admin = {
  drivers: () => call<DriverView[]>('GET', '/drivers'),
  orders: () => call<OrderView[]>('GET', '/orders'),
  manifests: () => call<ManifestView[]>('GET', '/manifests'),
  locations: (since: Date) =>
    call<LocationView[]>('GET', `/locations?since=${encodeURIComponent(since.toISOString())}`),
  faults: () => call<Fault[]>('GET', '/faults'),
  map: () => call<MapTiles>('GET', '/map'),
  order: (idKey: string) => call<Record<string, unknown>>('GET', `/orders/${key(idKey)}`),
  /** A complete generated order, with the given members laid over it. */
  plantOrder: (login: string, order: NewOrder) =>
    call<{ idKeys: string[] }>('POST', '/orders', { login, order, fill: true }),
  plantManifest: (login: string, manifest: Record<string, unknown>) =>
    call<{ idKey: string }>('POST', '/manifests', { login, manifest, fill: true }),
  assignOrder: (idKey: string, login: string, manifestKey?: string) =>
    call<unknown>('POST', `/orders/${key(idKey)}/assign`, { login, manifestKey }),
  assignManifest: (idKey: string, login: string) =>
    call<unknown>('POST', `/manifests/${key(idKey)}/assign`, { login }),
  push: (login: string, message: PushMessage) =>
    call<{ delivered: number }>('POST', '/push', { login, ...message }),
  setFault: (fault: Fault) => call<Fault[]>('POST', '/faults', fault),
  clearFaults: (path?: string) => call<Fault[]>('POST', '/faults/clear', path === undefined ? {} : { path }),
  reset: () => call<{ now: string }>('POST', '/reset'),
  liveTicket: () => call<{ ticket: string }>('POST', '/live'),
};
