/** Typed calls of the sandbox's admin API (under /sandbox/), for browser tests and benchmarks. */

export type AdminAnswer<T> = { success: boolean; data: T; errMsg: string; totalRows: number };
export type FaultKind = 'delay' | 'nonjson' | 'html500' | 'drop' | 'refuse_token';
export type Fault = { path: string; kind: FaultKind; ms?: number };
export type LocationReport = { lat: number; lng: number; isDeviceOnline: boolean | null; createdAt: string };
export type PushMessage = { title?: string; body?: string; url?: string; messageId?: number; badge?: number };
export type Reason = { idReason: number; reasonTitle: string; active?: boolean };
type Json = Record<string, unknown>;

export type AdminClient = ReturnType<typeof createAdmin>;

/** An admin client of the sandbox at `baseUrl`. Every call throws when the sandbox refuses it. */
export function createAdmin(baseUrl: string) {
  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<AdminAnswer<T>> {
    const res = await fetch(`${baseUrl}/sandbox${path}`, {
      method,
      ...(method === 'POST'
        ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) }
        : {}),
    });
    const answer = (await res.json()) as AdminAnswer<T>;
    if (!answer.success) throw new Error(`sandbox ${method} ${path}: ${answer.errMsg}`);
    return answer;
  }
  const login = (name: string) => encodeURIComponent(name);

  return {
    /** Back to the seed (a fresh day relative to `now`); also clears faults, tokens and uploads. */
    reset: (now?: Date | string) =>
      call<{ now: string }>('POST', '/reset', now === undefined ? {} : { now: new Date(now).toISOString() }),
    drivers: async () => (await call<Json[]>('GET', '/drivers')).data,
    /** A new account; `password` as typed. */
    createDriver: async (fields: { login: string; password: string } & Json) =>
      (await call<Json>('POST', '/drivers', fields)).data,
    /** Sets members of an account's record as given; `password` (as typed) replaces the password. */
    setDriver: async (name: string, fields: Json) =>
      (await call<Json>('POST', `/drivers/${login(name)}`, fields)).data,
    locations: async (name: string) =>
      (await call<LocationReport[]>('GET', `/drivers/${login(name)}/locations`)).data,
    /**
     * Plants orders for a driver: stored and answered to the app as given, or laid over complete
     * generated orders with `fill`. Gives the keys.
     */
    plantOrders: async (
      name: string,
      orders: Json[],
      options: { fill?: boolean; count?: number; manifestKey?: string } = {},
    ) =>
      (await call<{ idKeys: string[] }>('POST', '/orders', { login: name, orders, ...options })).data.idKeys,
    order: async (idKey: string) => (await call<Json>('GET', `/orders/${encodeURIComponent(idKey)}`)).data,
    assignOrder: async (idKey: string, name: string, manifestKey?: string) =>
      (await call<Json>('POST', `/orders/${encodeURIComponent(idKey)}/assign`, { login: name, manifestKey }))
        .data,
    plantManifest: async (
      name: string,
      manifest: Json,
      orders: Json[] = [],
      options: { fill?: boolean } = {},
    ) =>
      (
        await call<{ idKey: string; idManifest: unknown; orderKeys: string[] }>('POST', '/manifests', {
          login: name,
          manifest,
          orders,
          ...options,
        })
      ).data,
    assignManifest: async (idKey: string, name: string) =>
      (await call<Json>('POST', `/manifests/${encodeURIComponent(idKey)}/assign`, { login: name })).data,
    setReasons: async (reasons: Reason[]) => (await call<Reason[]>('POST', '/reasons', { reasons })).data,
    /** Sends a push message to the driver's open event streams; gives how many got it. */
    push: async (name: string, message: PushMessage) =>
      (await call<{ delivered: number }>('POST', '/push', { login: name, ...message })).data.delivered,
    faults: async () => (await call<Fault[]>('GET', '/faults')).data,
    /** `path` is an API path without "/api/v1" ("/orders/list"), a prefix ending in "/", or "*". */
    setFault: async (fault: Fault) => (await call<Fault[]>('POST', '/faults', fault)).data,
    clearFaults: async (path?: string) =>
      (await call<Fault[]>('POST', '/faults/clear', path === undefined ? {} : { path })).data,
  };
}
