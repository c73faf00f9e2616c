/*
 * Drives the PendingOrders screen in a test navigator against a back end that answers from
 * fixtures, and checks the queries sent, the rows drawn and the state written to the store. The
 * clock starts at NOW and the fixture dates are offsets from it, so a row's section does not
 * depend on the day of the run. A test that needs other answers calls `backEnd` before `open`,
 * because `open` brings the screen into focus and that sends the first query. `calls` is then
 * compared after a press, a refresh or a return to the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { tableFor } from '../i18n';
import { getStore, setUpdateProgressButton } from '../store';
import { PendingOrders } from './PendingOrders';
import { type Answer, type Call, screenHarness, testNavigation } from '../test/screenHarness';

const app = screenHarness({ user: { login: 'driver', clientCurrencySymbol: '$', icon: '' } });

const HOUR = 3600 * 1000;
const NOW = new Date('2026-12-23T10:00:00+04:00').getTime();
/**
 * The text is in UTC: NOW is 06:00Z, so `at(-HOUR)` gives 2026-12-23T05:00:00.000Z.
 */
const at = (offset: number) => new Date(NOW + offset).toISOString();

/**
 * One row for each section: at +04:00 they are due at 09:00 and 12:00 on the 23rd and at 12:00 on
 * the 24th. Two have status 4, which is where the expected in-progress count of 2 comes from.
 */
const ORDERS = [
  { idKey: 'late', orderNumber: 1, status: 4, deliveryDate: at(-HOUR), customerName: 'Late' },
  { idKey: 'soon', orderNumber: 2, status: 2, deliveryDate: at(2 * HOUR), customerName: 'Soon' },
  { idKey: 'next-day', orderNumber: 3, status: 4, deliveryDate: at(26 * HOUR), customerName: 'Tomorrow' },
];
const MANIFESTS = [{ idKey: 'm1', manifestName: 'North', status: 1, createDate: at(-HOUR) }];

let calls: Call[];
const backEnd = (answer: Answer) => (calls = app.backend.answerCalls(answer));
const listAnswer: Answer = (call) =>
  call.path === '/manifests/list'
    ? { success: true, data: MANIFESTS, totalRows: MANIFESTS.length }
    : { success: true, data: ORDERS, totalRows: ORDERS.length };

const { signOut } = app;

/**
 * The navigation is awaited inside `act`, so the focus effect and the load it starts have settled
 * before a test looks at the screen.
 */
async function open(params?: object) {
  await app.renderListScreen('PendingOrders', PendingOrders);
  await act(async () => testNavigation.navigate('PendingOrders', params));
}

beforeEach(async () => {
  // Dates and timeouts are faked, so the work that `afterNextPaint` puts off waits until a test
  // advances the clock. The three left real let promise chains finish without that.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backEnd(listAnswer);
});
afterEach(() => jest.useRealTimers());

describe('PendingOrders', () => {
  // Without parameters the focus effect sets the filter to the current tab's `listType`, hence the
  // extra member in the last case. Only one query goes out because the list is not mounted before
  // the first focus, and by then the filter is set.
  it.each([
    ['from the tab bar', { filter: { status: undefined } }, { notFinished: 1 }],
    ['from the in-progress shortcut', { filter: { status: 4 } }, { status: 4, notFinished: 1 }],
    ['without parameters', undefined, { listType: true, notFinished: 1 }],
  ])('opened %s sends one query of 10000 rows with its filter', async (_name, params, filter) => {
    await open(params);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ path: '/orders/list', query: { page: 0, perPage: 10000, filter } });
  });

  it('draws the day in its three sections, in order, with the rows under them', async () => {
    await open({ filter: {} });
    const ids = screen.getAllByTestId(/^(section-|order-row-)/).map((node) => node.props.testID as string);
    // The sticky header draws one more copy of the title on top; the list order is what counts.
    expect([...new Set(ids)]).toEqual([
      'section-OVERDUE',
      'order-row-late',
      'section-TODAY',
      'order-row-soon',
      'section-UPCOMING',
      'order-row-next-day',
    ]);
  });

  it('writes the in-progress count to the store after each load, and 0 on the Manifests tab', async () => {
    // The screen itself only passes false here, when a count is 0, so the flag is raised first to
    // make its fall on the Manifests tab visible.
    await setUpdateProgressButton(true);
    await open({ filter: {} });
    expect(getStore().getState().deviceReducer).toMatchObject({
      isProgressCount: 2,
      hasIsProgressItem: true,
    });

    await fireEvent.press(screen.getByTestId('tab-manifests'));
    expect(calls.at(-1)).toMatchObject({ path: '/manifests/list', query: { filter: { notFinished: 1 } } });
    expect(screen.getByTestId('manifest-row-m1')).toBeTruthy();
    expect(getStore().getState().deviceReducer).toMatchObject({
      isProgressCount: 0,
      hasIsProgressItem: false,
    });
  });

  it('shows a long list from its first screenful and counts every row once it is on screen', async () => {
    const many = [
      ...Array.from({ length: 60 }, (_, i) => ({ idKey: `o${i}`, status: 2, deliveryDate: at(-HOUR) })),
      { idKey: 'going-1', status: 4, deliveryDate: at(2 * HOUR) },
      { idKey: 'going-2', status: 4, deliveryDate: at(26 * HOUR) },
    ];
    backEnd(() => ({ success: true, data: many, totalRows: many.length }));
    await open({ filter: {} });
    expect(screen.getByTestId('order-row-o0')).toBeTruthy();
    // The in-progress rows lie past the first screenful; they are counted with the whole grouping.
    expect(getStore().getState().deviceReducer.isProgressCount).toBe(0);
    // This runs the frame callback, then the zero timeout it sets, and so the whole grouping,
    // which finds going-1 and going-2.
    await act(async () => jest.advanceTimersByTime(100));
    expect(getStore().getState().deviceReducer.isProgressCount).toBe(2);
  });

  it('leaves the in-progress view by pressing Orders, and shows it again on the next focus', async () => {
    await open({ filter: { status: 4 } });
    await fireEvent.press(screen.getByTestId('tab-orders'));
    // The press changes both the filter and the press counter, but they form one reload key, so
    // exactly one more query is sent.
    expect(calls.map((c) => c.query.filter)).toEqual([{ status: 4, notFinished: 1 }, { notFinished: 1 }]);

    await act(async () => testNavigation.navigate('Settings'));
    // The press cleared only the screen's state. The route still holds its parameters, and the
    // focus effect applies them again.
    await act(async () => testNavigation.goBack());
    expect(calls.at(-1)?.query.filter).toEqual({ status: 4, notFinished: 1 });
  });

  // An empty filter replaced by another empty one has the same value key, so only the press
  // counter changes the reload key: one load on opening and two presses make three queries.
  it('reloads on every press of Orders while Orders is shown, also with the filter already empty', async () => {
    await open({ filter: {} });
    await fireEvent.press(screen.getByTestId('tab-orders'));
    await fireEvent.press(screen.getByTestId('tab-orders'));
    expect(calls.map((c) => [c.path, c.query.filter])).toEqual([
      ['/orders/list', { notFinished: 1 }],
      ['/orders/list', { notFinished: 1 }],
      ['/orders/list', { notFinished: 1 }],
    ]);
  });

  it('asks for every unfinished order on a pull to refresh, whatever the filter, and keeps the filter for the next focus', async () => {
    await open({ filter: { status: 4 } });
    const list = screen.getByTestId('pending-list');
    // The handler is called directly, as there is no real pull gesture here. It drops the filter
    // for this one query and leaves the screen's filter state alone.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(calls.map((c) => c.query.filter)).toEqual([{ status: 4, notFinished: 1 }, { notFinished: 1 }]);

    await act(async () => testNavigation.navigate('Settings'));
    await act(async () => testNavigation.goBack());
    expect(calls.at(-1)?.query.filter).toEqual({ status: 4, notFinished: 1 });
  });

  // Given parameters make the focus effect choose Orders again; without them it would keep the tab
  // last shown.
  it('comes back on the Orders tab after a manifest when it was opened with parameters', async () => {
    await open({ filter: {} });
    await fireEvent.press(screen.getByTestId('tab-manifests'));
    await fireEvent.press(screen.getByTestId('manifest-row-m1'));
    expect(JSON.parse(screen.getByTestId('opened-ManifestItem').props.children)).toMatchObject({
      screen: 'ManifestOrdersList',
      params: { _id: 'm1', isHistory: false, isManifestHistory: false, manifestItem: MANIFESTS[0] },
    });
    await act(async () => testNavigation.goBack());
    expect(calls.at(-1)?.path).toBe('/orders/list');
    expect(screen.getByTestId('order-row-late')).toBeTruthy();
  });

  it('opens an order row with its parameters, not read-only', async () => {
    await open({ filter: {} });
    await fireEvent.press(screen.getByTestId('order-row-soon'));
    // `toEqual` also fails on an extra parameter, unlike the `toMatchObject` used for the
    // manifest.
    expect(JSON.parse(screen.getByTestId('opened-OrderItem').props.children)).toEqual({
      screen: 'OrderItemDetails',
      params: { orderItem: ORDERS[1], _id: 'soon', isHistory: false, isManifestHistory: false },
    });
  });

  it('opens the settings from the photo button', async () => {
    await open({ filter: {} });
    await fireEvent.press(screen.getByTestId('header-avatar'));
    expect(screen.getByTestId('opened-Settings')).toBeTruthy();
  });

  it('shows the empty view once a load found nothing', async () => {
    backEnd(() => ({ success: true, data: [], totalRows: 0 }));
    await open({ filter: {} });
    // The list withholds its empty view while a load is running, so finding it also shows that the
    // load has ended.
    expect(screen.getByTestId('empty-view')).toBeTruthy();
  });

  it.each([
    ['data null', { success: true, data: null }],
    ['no data member', { success: true, totalRows: 0 }],
    ['data a record', { success: true, data: { rows: ORDERS } }],
  ])(
    'reads a successful answer with %s as no rows: the empty view, no banner, still signed in',
    async (_name, reply) => {
      const alerts = app.alerts;
      backEnd(() => reply);
      await open({ filter: {} });
      expect(screen.getByTestId('empty-view')).toBeTruthy();
      expect(alerts).toEqual([]);
      expect(signOut).not.toHaveBeenCalled();
    },
  );

  // The chip is drawn from the row as read, while the count is taken from the raw records, so both
  // paths have to accept '4' as they do 4.
  it('reads rows as the details screen does: a status sent as text shows its chip and counts as in progress', async () => {
    backEnd((call) =>
      call.path === '/manifests/list'
        ? { success: true, data: [{ ...MANIFESTS[0], status: '2' }], totalRows: 1 }
        : { success: true, data: [{ ...ORDERS[1], status: '4' }], totalRows: 1 },
    );
    await open({ filter: {} });
    expect(screen.getByTestId('status-chip')).toHaveTextContent(tableFor('en').in_progress, { exact: true });
    expect(getStore().getState().deviceReducer.isProgressCount).toBe(1);

    await fireEvent.press(screen.getByTestId('tab-manifests'));
    expect(screen.getByTestId('status-chip')).toHaveTextContent(tableFor('en').in_progress, { exact: true });
  });

  it('translates the known failure, shows it and signs the driver out', async () => {
    const alerts = app.alerts;
    backEnd(() => ({ success: false, errMsg: 'UNAuthorization' }));
    await open({ filter: {} });
    // Comparing the whole array also proves that the failure is shown once, not repeated by a
    // second alert.
    expect(alerts.map((a) => [a.kind, a.message])).toEqual([['error', tableFor('en').AMSG_UNAuthorization]]);
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
