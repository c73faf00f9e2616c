import { getPathFromState as pathFromState } from '@react-navigation/native';

type State = Parameters<typeof pathFromState>[0];
type Options = Parameters<typeof pathFromState>[1];
// The two state shapes (full and partial) differ only in members this walk leaves alone.
type LooseRoute = { params?: object; state?: LooseState };
type LooseState = { routes: readonly LooseRoute[] };

const addressable = (value: unknown): boolean =>
  typeof value === 'string' ||
  typeof value === 'boolean' ||
  (typeof value === 'number' && Number.isFinite(value));

function strip(state: LooseState): LooseState {
  const routes = state.routes.map((route) => {
    let next = route;
    if (route.params) {
      const kept = Object.fromEntries(Object.entries(route.params).filter(([, value]) => addressable(value)));
      next = { ...next, params: Object.keys(kept).length > 0 ? kept : undefined };
    }
    if (route.state) next = { ...next, state: strip(route.state) };
    return next;
  });
  return { ...state, routes };
}

/**
 * The navigation state without the route parameters that an address cannot carry. Records (the list filter,
 * the order a row or a screen hands on) would be written as "[object Object]", which a reload or a shared link
 * then reads back as that text; they stay in memory, and the screens do without them after a reload. Texts,
 * numbers and flags (an order's key, the archive flags) stay in the address.
 */
export function withAddressableParams(state: State): State {
  return strip(state as unknown as LooseState) as unknown as State;
}

/** The browser address of a navigation state: the default address, without record parameters. */
export function getPathFromState(state: State, options?: Options): string {
  return pathFromState(withAddressableParams(state), options);
}
