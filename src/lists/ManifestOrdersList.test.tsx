/*
 * Runs the manifest orders screen against a scripted back end and checks the requests it sends,
 * the rows and controls it shows, and when it signs the driver out. Each case installs its answers
 * with manifestBackEnd before calling open, because the screen fetches as soon as it has its
 * params. The requests made since then are read back from calls, which the manifest fetch enters
 * before any order list request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApiResult } from '../backend';
import { ManifestOrdersList } from './ManifestOrdersList';
import { type Answer, type Call, screenHarness, testNavigation } from '../test/screenHarness';

const app = screenHarness({ user: { login: 'driver', clientCurrencySymbol: '$' } });

const MANIFEST = { idKey: 'm1', idManifest: 17, manifestName: 'North', status: 1 };
const ORDERS = [
  { idKey: 'o1', idOrder: 101, status: 2 },
  { idKey: 'o2', idOrder: 102, status: 2 },
];

/**
 * Replaced each time a back end is installed, so a case must read it after manifestBackEnd and not
 * keep an earlier array.
 */
let calls: Call[];
const backEnd = (answer: Answer) => (calls = app.backend.answerCalls(answer));
/**
 * A null manifest makes the fetch fail, and startAll lets a case hold or fail the start request;
 * without it the start succeeds and returns the manifest with status 2.
 */
function manifestBackEnd(
  manifest: object | null,
  orders: object[] = ORDERS,
  startAll?: () => Promise<ApiResult>,
) {
  // The two manifest paths are tested first because the last return answers every other path with
  // the orders, which serves the pending and the archive list alike.
  backEnd((call) => {
    if (call.path.startsWith('/manifests/get_one/'))
      return manifest ? { success: true, data: manifest } : { success: false, errMsg: 'Not found' };
    if (call.path.startsWith('/manifests/next_step_multi/'))
      return startAll ? startAll() : { success: true, data: { ...MANIFEST, status: 2 } };
    return { success: true, data: orders, totalRows: orders.length };
  });
}

const { signOut } = app;

/**
 * Navigating inside an awaited act lets the fetch and the first page settle before the case looks
 * at the screen.
 */
async function open(params: object) {
  await app.renderListScreen('ManifestOrdersList', ManifestOrdersList);
  await act(async () => testNavigation.navigate('ManifestOrdersList', params));
}
const fromPending = { manifestItem: MANIFEST, _id: 'm1', isHistory: false, isManifestHistory: false };
const fromArchive = { manifestItem: MANIFEST, _id: 'm1', isHistory: true, isManifestHistory: true };
/**
 * Picks list requests by their body rather than their path, so an order list asked for on an
 * unexpected path is still counted.
 */
const listCalls = () => calls.filter((c) => 'paginationData' in c.body);

beforeEach(async () => {});

describe('ManifestOrdersList', () => {
  // In the last row the route's record still has idManifest 17 while the fetched one has none. The
  // expected filter of notFinished 1 shows that the fetched record wins.
  it.each([
    ['from the pending list', fromPending, '/orders/list', MANIFEST, { idManifest: 17 }],
    ['from the archive', fromArchive, '/orders/archive/manifests/orders', MANIFEST, { idManifest: 17 }],
    [
      'with a record that has no idManifest',
      fromPending,
      '/orders/list',
      { ...MANIFEST, idManifest: undefined },
      { notFinished: 1 },
    ],
  ])('opened %s fetches the manifest and lists its orders', async (_name, params, path, manifest, filter) => {
    manifestBackEnd(manifest);
    await open(params);
    // The manifest comes first because the order list is not mounted until a record with a key is
    // in state.
    expect(calls[0].path).toBe('/manifests/get_one/m1');
    expect(listCalls()).toHaveLength(1);
    expect(listCalls()[0]).toMatchObject({ path, query: { page: 0, perPage: 200, filter } });
    expect(screen.getByTestId('order-row-o1')).toBeTruthy();
  });

  // The number is how many list requests to expect: 1 when the row's record stands in for the
  // failed fetch, 0 when there is no record and the list never mounts.
  it.each([
    ['the record of the row that opened it', fromPending, 1],
    ['no record: the spinner stays', { _id: 'm1', isHistory: false, isManifestHistory: false }, 0],
  ])(
    'says nothing when the manifest cannot be fetched, and goes on with %s',
    async (_name, params, lists) => {
      const alerts = app.alerts;
      manifestBackEnd(null);
      await open(params);
      expect(listCalls()).toHaveLength(lists);
      if (lists) {
        expect(listCalls()[0]).toMatchObject({ query: { filter: { idManifest: 17 } } });
        expect(screen.getByTestId('order-row-o1')).toBeTruthy();
        expect(screen.queryByTestId('manifest-loading')).toBeNull();
        // The row's record says "not started" but may be stale: no Start all from it.
        expect(screen.queryByTestId('start-all')).toBeNull();
      } else {
        expect(screen.getByTestId('manifest-loading')).toBeTruthy();
      }
      expect(alerts).toHaveLength(0);
      expect(signOut).not.toHaveBeenCalled();
    },
  );

  it('opens its orders read-only when it came from the archive', async () => {
    manifestBackEnd(MANIFEST);
    await open(fromArchive);
    await fireEvent.press(screen.getByTestId('order-row-o2'));
    // Both flags travel from the route params through the screen and the row into the details
    // params.
    expect(JSON.parse(screen.getByTestId('opened-OrderItem').props.children)).toMatchObject({
      screen: 'OrderItemDetails',
      params: { _id: 'o2', isHistory: true, isManifestHistory: true },
    });
  });

  // The button needs a fetched manifest, the not started status and at least one order. The screen
  // compares the status with ===, so 1 and '1' can both be offered only if the reader brings them
  // to one form.
  it.each([
    ['a started manifest', { ...MANIFEST, status: 2 }, ORDERS, false],
    ['a finished manifest', { ...MANIFEST, status: 3 }, ORDERS, false],
    ['a manifest with no orders', MANIFEST, [], false],
    ['a manifest not started with orders', MANIFEST, ORDERS, true],
    ['a manifest whose status 1 came as text', { ...MANIFEST, status: '1' }, ORDERS, true],
  ])('offers Start all for %s: %p', async (_name, manifest, orders, offered) => {
    manifestBackEnd(manifest, orders);
    await open(fromPending);
    expect(screen.queryByTestId('start-all') !== null).toBe(offered);
    if (orders.length === 0) expect(screen.getByTestId('empty-view')).toBeTruthy();
  });

  it('sends one Start all while it runs, disabled, then goes back', async () => {
    // Holds the resolver of the pending start request, so the second press happens while the first
    // is still running.
    let finish: (result: ApiResult) => void = () => undefined;
    manifestBackEnd(MANIFEST, ORDERS, () => new Promise((resolve) => (finish = resolve)));
    await open(fromPending);
    const button = screen.getByTestId('start-all');
    await fireEvent.press(button);
    await fireEvent.press(screen.getByTestId('start-all'));
    expect(calls.filter((c) => c.path === '/manifests/next_step_multi/m1')).toHaveLength(1);
    expect(screen.getByTestId('start-all')).toBeDisabled();

    // Resolving inside act lets the state change and the navigation back finish before the start
    // screen is checked.
    await act(async () => finish({ success: true, data: { ...MANIFEST, status: 2 } }));
    expect(screen.getByTestId('start-screen')).toBeVisible();
    expect(signOut).not.toHaveBeenCalled();
  });

  it('shows a failed Start all as received and signs the driver out', async () => {
    const alerts = app.alerts;
    manifestBackEnd(MANIFEST, ORDERS, async () => ({ success: false, errMsg: 'Manifest is locked' }));
    await open(fromPending);
    await fireEvent.press(screen.getByTestId('start-all'));
    expect(alerts.map((a) => [a.kind, a.message])).toEqual([['error', 'Manifest is locked']]);
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
