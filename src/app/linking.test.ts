/*
 * Checks that the browser address of a navigation state carries plain parameters and no records. A
 * helper builds the nested states, and each is turned into a path by the library's own function
 * and by the app's replacement for it. The last test parses a path again to see what a reload
 * would get.
 */
import { getPathFromState as defaultPath, getStateFromPath } from '@react-navigation/native';

import { getPathFromState } from './linking';

type State = Parameters<typeof getPathFromState>[0];

/** The signed-in branch with `inner` as the one route of the tab or stack named `outer`. */
function signedIn(outer: string, inner: { name: string; params?: object }, outerParams?: object): State {
  // Index 1 puts `outer` in front of the Dashboard, so the path follows that branch.
  return {
    routes: [
      {
        name: 'AppRout',
        state: {
          index: 1,
          routes: [{ name: 'Dashboard' }, { name: outer, params: outerParams, state: { routes: [inner] } }],
        },
      },
    ],
  } as State;
}

describe('the browser address of a screen', () => {
  it.each<[string, State, string]>([
    [
      'the pending tab opened by the bar (an empty filter record)',
      signedIn(
        'PendingOrders',
        { name: 'PendingOrders', params: { filter: {} } },
        { screen: 'PendingOrders', params: { filter: {} } },
      ),
      '/AppRout/PendingOrders/PendingOrders',
    ],
    [
      'the pending tab opened by the shortcut',
      signedIn('PendingOrders', { name: 'PendingOrders', params: { filter: { status: 4 } } }),
      '/AppRout/PendingOrders/PendingOrders',
    ],
    [
      "an order opened from a row, which hands on the row's record",
      signedIn('OrderItem', {
        name: 'OrderItemDetails',
        params: { _id: 'K 1', isHistory: true, isManifestHistory: false, orderItem: { idKey: 'K 1' } },
      }),
      '/AppRout/OrderItem/OrderItemDetails?_id=K%201&isHistory=true&isManifestHistory=false',
    ],
  ])('%s', (_case, state, address) => {
    // The library's path has to show the unwanted text first; otherwise a case without any record
    // would pass and prove nothing.
    expect(defaultPath(state)).toContain('object%20Object');
    expect(getPathFromState(state)).toBe(address);
  });

  it('reads back to the same screen with the same key and flags', () => {
    const state = signedIn('OrderItem', {
      name: 'OrderItemDetails',
      params: { _id: 'K1', isHistory: true, orderItem: { idKey: 'K1' } },
    });
    const back = getStateFromPath(getPathFromState(state)) as unknown as {
      routes: { state: { routes: { state: { routes: { name: string; params: object }[] } }[] } }[];
    };
    // An address holds only text, so the flag true comes back as the string 'true'.
    expect(back.routes[0].state.routes[0].state.routes[0]).toMatchObject({
      name: 'OrderItemDetails',
      params: { _id: 'K1', isHistory: 'true' },
    });
  });
});
