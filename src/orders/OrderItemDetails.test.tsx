/*
 * Renders the order screen against fakes for the backend, storage, linking and navigation apps,
 * and checks what the driver sees and which requests go out. Most tests build an order with
 * order(), serve it through open(), press a control and then look at the sent requests, the
 * recorded alerts or the navigation mocks. Where timing matters, backend.hold keeps the answer
 * back, so a test can press again, leave the screen or switch to another order while the step is
 * still in flight.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { openedUrls, resetFakeLinking } from '../platform/linking/fake';
import { fakeNavigations, resetFakeNavigationApps, setFakeInstalled } from '../platform/navigationApps/fake';
import { storageValues } from '../platform/storage/fake';
import { getDeviceState, setUpdateProgressButton } from '../store';
import { phoneAddress } from './callToNumber';
import type { Order } from '../work';
import { OrderItemDetails } from './OrderItemDetails';
import { OrderMapContext, type OrderRouteMapProps } from './OrderMapContext';
import { OUTCOME_DRAFTS_KEY, saveOutcomeDraft } from './outcomeDraft';
import { DEFAULT_DROP_OFF_POINT } from './routePoints';
import { STEP_HOLD_MS } from './useStepAction';
import { MARKER_A, MARKER_B } from '../images/markers';
import { expectNoStepSent, screenHarness } from '../test/screenHarness';

const app = screenHarness();
const { backend } = app;

/**
 * An order in progress (status 4) whose next step is number 2. The patch is spread last, so its
 * keys win even when their value is undefined, which is how a case takes the step number away.
 * amountDelivery is text while the other amounts are numbers, so both forms pass through the
 * screen.
 */
const order = (patch: Partial<Order> = {}): Order => ({
  idKey: 'K1',
  orderNumber: 1001,
  status: 4,
  customerName: 'Ani',
  phoneCode: '+374',
  phoneNumber: '98765432',
  addressFrom: 'Warehouse',
  addressTo: 'Main st 1',
  fromLat: 40.1,
  fromLng: 44.5,
  toLat: 40.3,
  toLng: 44.6,
  amountOrder: 100,
  amountDelivery: '20',
  amountTotal: 120,
  nextStepNumber: 2,
  nextStepName: 'Next',
  isLastStep: false,
  itemsLog: [
    { idOrdersLogs: 1, actionKey: 1, name: 'Create', status: 1, date: '2026-03-05T10:00:00Z' },
    { idOrdersLogs: 2, actionKey: 4, name: 'Stop 1', status: 0, date: '', note: 'Gate code 12' },
    { idOrdersLogs: 3, actionKey: 5, name: 'Finish', status: 0, date: '' },
  ],
  items: [{ idKey: 'L1', idOrderItem: 11, itemName: 'Shoes', itemNumber: 5, itemPrice: 100, status: 1 }],
  ...patch,
});

/**
 * Neither flag is set, so the order is requested from the GET path below.
 */
const live = { _id: 'K1', isHistory: false, isManifestHistory: false };
const GET = '/orders/get_one/K1';
const STEP = '/orders/next_step/K1';

/**
 * The answer is registered before rendering because the screen requests the order as soon as it
 * mounts. Waiting for the details view lets callers press controls right away. Only the live path
 * is answered here, so cases with archive params register their own path and render by themselves.
 */
async function open(loaded: Order, params: object = live) {
  backend.on(GET, { success: true, data: loaded });
  const view = await app.renderScreen(OrderItemDetails, 'OrderItemDetails', params);
  await screen.findByTestId('order-details');
  return view;
}

// The navigation test expects exactly one entry in fakeNavigations, so a call left over from an
// earlier test would break its count.
beforeEach(() => resetFakeNavigationApps());

describe('loading', () => {
  // The two flags lead to three paths: isHistory selects the archive, and isManifestHistory
  // changes the path further only on top of it. The last row passes the flag as the text 'true',
  // which has to count like the boolean.
  it.each([
    ['a live order', { _id: 'K1' }, '/orders/get_one/K1'],
    ['an archived order', { _id: 'K1', isHistory: true }, '/orders/get_one/archive/K1'],
    [
      'an order of an archived manifest',
      { _id: 'K1', isHistory: true, isManifestHistory: true },
      '/orders/get_one/manifests/archive/K1',
    ],
    [
      'the manifest flag alone, which counts only with history',
      { _id: 'K1', isManifestHistory: true },
      '/orders/get_one/K1',
    ],
    ['flags given as link texts', { _id: 'K1', isHistory: 'true' }, '/orders/get_one/archive/K1'],
  ])('reads %s from its own path', async (_name, params, path) => {
    backend.on(path, { success: true, data: order() });
    await app.renderScreen(OrderItemDetails, 'OrderItemDetails', params);
    await screen.findByTestId('order-details');
    // Comparing the whole list also shows that no second request went out, for example to the live
    // path first.
    expect(backend.sent.map((r) => r.path)).toEqual([path]);
  });

  // Status 5 removes the saved draft and status 4 leaves it. Drafts are stored as one object keyed
  // by order, so the last column lists the keys expected to remain.
  it.each([
    ['finished elsewhere drops the outcome kept for it', 5, []],
    ['still in progress keeps it', 4, ['K1']],
  ])('an order %s', async (_case, status, keptFor) => {
    // Saved before the screen opens, so the draft is already there when the loaded status decides
    // about it.
    await saveOutcomeDraft('K1', {
      driver: 'driver',
      stepKey: 2,
      kind: 'delivered',
      note: 'n',
      untickedLines: [],
      reason: 0,
      savedAt: 1,
    });
    await open(order({ status }));
    // Read repeatedly because storage is written asynchronously and may lag behind the drawn
    // details. A missing entry is read as an empty object, so it counts as no drafts.
    await waitFor(() =>
      expect(Object.keys(JSON.parse(storageValues.get(OUTCOME_DRAFTS_KEY) ?? '{}'))).toEqual(keptFor),
    );
  });

  it('warns with the message and goes back when the order cannot be loaded', async () => {
    backend.on(GET, { success: false, errMsg: 'Order not found' });
    const { navigation } = await app.renderScreen(OrderItemDetails, 'OrderItemDetails', live);
    // Exactly one call matters: a second goBack would also close the screen underneath.
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(app.alerts).toEqual([expect.objectContaining({ kind: 'warn', message: 'Order not found' })]);
    expect(screen.queryByTestId('order-details')).toBeNull();
  });

  it('draws an order without log, lines, coordinates or numeric amounts', async () => {
    // A latitude of 95 lies outside the range of -90 to 90, and 'n/a' is no number; neither may
    // keep the screen from drawing.
    const bare = {
      idKey: 'K1',
      status: 2,
      fromLat: 95,
      amountTotal: 'n/a',
      items: undefined,
      itemsLog: undefined,
    };
    await open(bare as Order);
    expect(screen.queryByTestId('timeline-row-0')).toBeNull();
    // The amount appears as it was received, with the currency symbol in front and no number
    // formatting in between.
    expect(screen.getByText('֏n/a')).toBeTruthy();
    // With no order number, the title falls back to the route name.
    expect(screen.getByTestId('header-title').props.children).toBe('OrderItemDetails');
  });
});

describe('header and step button', () => {
  // A null button means that no step button is drawn, and the last column tells whether the header
  // has its running colours. Status 2 gives a blue button and status 4 an orange one, but the last
  // step turns it green although its status is 4 too. Opening from the archive takes away both the
  // button and the running header. An unknown step name is shown as received.
  it.each<[string, Partial<Order>, boolean, { label: string; color: string } | null, boolean]>([
    [
      'active order',
      { status: 2, nextStepName: 'Start' },
      false,
      { label: 'Start', color: '#0076FF' },
      false,
    ],
    ['order in progress', { status: 4 }, false, { label: 'Next', color: '#FF9300' }, true],
    [
      'last step',
      { status: 4, isLastStep: true, nextStepName: 'Finish' },
      false,
      { label: 'Finish', color: '#1FC97C' },
      true,
    ],
    [
      'unknown step name',
      { status: 4, nextStepName: 'Unload' },
      false,
      { label: 'Unload', color: '#FF9300' },
      true,
    ],
    ['in progress, opened from the archive', { status: 4 }, true, null, false],
    ['active, opened from the archive', { status: 2 }, true, null, false],
    ['pending', { status: 1 }, false, null, false],
    ['blocked', { status: 3 }, false, null, false],
    ['finished', { status: 5 }, false, null, false],
  ])('%s', async (_name, patch, isHistory, button, running) => {
    // The answer has to sit on the path that the history flag selects, or the screen's request
    // would not find it.
    const path = isHistory ? '/orders/get_one/archive/K1' : GET;
    backend.on(path, { success: true, data: order(patch) });
    const view = await app.renderScreen(OrderItemDetails, 'OrderItemDetails', { _id: 'K1', isHistory });
    await screen.findByTestId('order-details');
    if (button) {
      const pressable = screen.getByTestId('step-button');
      expect(within(pressable).getByText(button.label)).toBeTruthy();
      expect(pressable).toHaveStyle({ backgroundColor: button.color });
    } else {
      expect(screen.queryByTestId('step-button')).toBeNull();
    }
    // Running is narrower than having a button: the active order with status 2 can be stepped, yet
    // its header stays white.
    expect(view.headerStyle()).toEqual({ backgroundColor: running ? '#0076FF' : '#FFFFFF' });
    expect(screen.getByTestId('header-title').props.children).toBe('#1001');
  });
});

describe('step action', () => {
  // The second row pins the order of checks: duty is tested before the last-step branch, otherwise
  // the press would open the outcome question. A missing user gets the same message as one who is
  // off duty.
  it.each([
    ['off duty', { login: 'driver', isOnline: false }, order()],
    ['off duty on the last step', { login: 'driver', isOnline: false }, order({ isLastStep: true })],
    ['not signed in', null, order()],
  ])('%s: says "Your status is Offline" and sends nothing', async (_name, user, loaded) => {
    // The user is put in place before the screen opens, so it renders with that duty state from
    // the start.
    await app.setUp(user);
    const { navigation } = await open(loaded);
    await fireEvent.press(screen.getByTestId('step-button'));
    expect(app.alerts).toEqual([
      expect.objectContaining({ kind: 'error', message: 'Your status is Offline' }),
    ]);
    // A press can lead to a request or to another screen, so both are ruled out.
    expect(backend.sentTo(STEP)).toHaveLength(0);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The step number is sent as stepKey, so an unusable one has to stop the press before the
  // request. 2.5 is in the table because a plain check for a number would let it through.
  it.each([
    ['no step number', { nextStepNumber: undefined }],
    ['a step number that is no number', { nextStepNumber: 'next' as unknown as number }],
    ['a step number that is no whole number', { nextStepNumber: 2.5 }],
  ])('an order with %s: warns, sends nothing and stays signed in', async (_name, patch) => {
    const view = await open(order(patch));
    await fireEvent.press(screen.getByTestId('step-button'));
    expectNoStepSent(app, STEP, view, screen.getByTestId('step-button'));
  });

  it('on the last step opens the outcome question with the order and sends nothing', async () => {
    const { navigation } = await open(order({ isLastStep: true }));
    await fireEvent.press(screen.getByTestId('step-button'));
    // The loaded order travels in the params with its step number still in place, and the step
    // itself stays unsent at this point.
    expect(navigation.navigate).toHaveBeenCalledWith('OrderCompletedYasNo', {
      orderItem: expect.objectContaining({ idKey: 'K1', nextStepNumber: 2 }),
    });
    expect(backend.sentTo(STEP)).toHaveLength(0);
  });

  it('sends one step for a double press, holds the button until 1500 ms after the answer, then shows the answer', async () => {
    // Keeps the request open until answer() is called, so the busy state can be examined for as
    // long as needed.
    const answer = backend.hold(STEP);
    await open(order({ status: 2, nextStepName: 'Start' }));
    // Two taps in one frame: the second comes before the disabled button is drawn.
    const tap = screen.getByTestId('step-button').props.onClick;
    // Both calls run inside one act, so React does not redraw between them and the disabled prop
    // cannot stop the second. The screen needs a guard that takes effect at once, before any
    // render.
    await act(async () => {
      tap({ nativeEvent: {} });
      tap({ nativeEvent: {} });
    });
    // The third press meets the redrawn, disabled button. All three together may produce just one
    // request, with stepKey 2 from the loaded order.
    await fireEvent.press(screen.getByTestId('step-button'));
    expect(backend.sentTo(STEP)).toEqual([{ path: STEP, body: expect.objectContaining({ stepKey: 2 }) }]);
    expect(screen.getByTestId('step-button')).toBeDisabled();
    expect(screen.getByTestId('header-back')).toBeDisabled();

    // Taken before the answer: the hold starts once the answer is in, so at least 1500 ms pass from here.
    const answered = Date.now();
    // The answer moves the order from status 2 to 4 and the next step from 2 to 3. The label
    // changes from Start to Next at once, while the button stays held.
    await act(async () => answer({ success: true, data: order({ status: 4, nextStepNumber: 3 }) }));
    await waitFor(() => expect(screen.getByText('Next')).toBeTruthy());
    expect(screen.getByTestId('step-button')).toBeDisabled();
    // The timeout is 2500 ms because the library's default of 1000 ms would give up before the
    // hold of 1500 ms is over.
    await waitFor(() => expect(screen.getByTestId('step-button')).toBeEnabled(), {
      timeout: STEP_HOLD_MS + 1000,
    });
    // Two milliseconds of slack allow for rounding between the timer and the clock, so 1498 ms
    // still passes.
    expect(Date.now() - answered).toBeGreaterThanOrEqual(STEP_HOLD_MS - 2);
    expect(getDeviceState().hasIsProgressItem).toBe(true);
    // The next press has to send step 3 from the answer rather than 2 from the first load, which
    // shows that the answer replaced the order on the screen.
    await fireEvent.press(screen.getByTestId('step-button'));
    await waitFor(() => expect(backend.sentTo(STEP)).toHaveLength(2));
    expect(backend.sentTo(STEP)[1].body).toEqual(expect.objectContaining({ stepKey: 3 }));
  });

  // The columns are the indicator before the press, the status in the answer and the indicator
  // afterwards. Status 2 neither clears an indicator that is on nor turns on one that is off,
  // whereas the answer with status 4 in the test above does turn it on.
  it.each([
    ['already set: left alone', true, 2, true],
    ['not set, answer not in progress: stays off', false, 2, false],
  ])('the in-progress indicator %s', async (_name, before, answeredStatus, after) => {
    await setUpdateProgressButton(before);
    backend.on(STEP, { success: true, data: order({ status: answeredStatus, nextStepName: 'Next' }) });
    await open(order({ status: 2 }));
    await fireEvent.press(screen.getByTestId('step-button'));
    await waitFor(() => expect(backend.sentTo(STEP)).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('step-button')).toBeDisabled());
    expect(getDeviceState().hasIsProgressItem).toBe(after);
  });

  // Neither the loaded nor the answered order is marked as the last step, so the completion is
  // taken from the answered status 5 alone.
  it('opens "Order completed" when the answer finishes the order', async () => {
    backend.on(STEP, { success: true, data: order({ status: 5 }) });
    const { navigation } = await open(order());
    await fireEvent.press(screen.getByTestId('step-button'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('OrderCompleted'));
  });

  // A refused step ends the session, in contrast to an unusable step number, which sends nothing
  // and leaves the driver signed in.
  it('on a failed step shows the message, signs out and does nothing else', async () => {
    backend.on(STEP, { success: false, errMsg: 'Step refused' });
    const { navigation, signOut } = await open(order());
    await fireEvent.press(screen.getByTestId('step-button'));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(app.alerts).toEqual([expect.objectContaining({ kind: 'error', message: 'Step refused' })]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(getDeviceState().hasIsProgressItem).toBe(false);
    // The button still carries the label of the loaded order, so the failed answer did not replace
    // it.
    expect(screen.getByText('Next')).toBeTruthy();
  });

  // Both answers would leave a trace if they were handled: status 5 navigates, and a failure
  // alerts and signs out. Silence on all three therefore means that the answer was dropped.
  it.each(['a success', 'a failure'])(
    'drops %s that comes after the driver left the screen',
    async (kind) => {
      const answer = backend.hold(STEP);
      const { navigation, signOut, unmount } = await open(order());
      await fireEvent.press(screen.getByTestId('step-button'));
      // The screen goes away between press and answer, so the request is already out but nobody is
      // left to receive its result.
      await unmount();
      // Running the answer inside act lets the work it sets off finish first, so a wrong reaction
      // would be seen by the checks below.
      await act(async () =>
        answer(
          kind === 'a success'
            ? { success: true, data: order({ status: 5 }) }
            : { success: false, errMsg: 'late' },
        ),
      );
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(signOut).not.toHaveBeenCalled();
      expect(app.alerts).toEqual([]);
    },
  );

  // The late answer belongs to K1 and has status 5. Applied to the screen, it would open the
  // completion screen and bring back the title #1001 while K2 is shown.
  it('drops the answer for an order the screen no longer shows', async () => {
    const answer = backend.hold(STEP);
    const view = await open(order());
    await fireEvent.press(screen.getByTestId('step-button'));
    // Registered before the params change, because the change itself starts the load of K2.
    backend.on('/orders/get_one/K2', {
      success: true,
      data: order({ idKey: 'K2', orderNumber: 2002, status: 2 }),
    });
    await act(async () => view.setParams({ _id: 'K2' }));
    // Waiting for the new title makes sure that K2 is on the screen before the answer for K1
    // arrives.
    await waitFor(() => expect(screen.getByTestId('header-title').props.children).toBe('#2002'));
    await act(async () => answer({ success: true, data: order({ orderNumber: 1001, status: 5 }) }));
    expect(view.navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('header-title').props.children).toBe('#2002');
  });
});

describe('contact and navigation', () => {
  afterEach(() => jest.restoreAllMocks());

  // The length is counted with spaces: '98 76' has 5 characters and passes, and the space is gone
  // by the time the address is opened. '9876' has 4, so the address is built from an empty number.
  it.each([
    ['more than 4 characters: code and number together', '98 76', '+3749876'],
    ['exactly 4 characters: an empty number', '9876', ''],
  ])('phone with %s', async (_name, phoneNumber, dialled) => {
    // The opened addresses are compared as a whole list, so entries from an earlier case have to
    // be cleared first.
    resetFakeLinking();
    await open(order({ phoneNumber }));
    await fireEvent.press(screen.getByTestId('phone-button'));
    await waitFor(() => expect(openedUrls).toEqual([phoneAddress(dialled)]));
  });

  // Emptiness alone disables the button; a short number such as 9876 leaves it pressable, as the
  // case above relies on.
  it('disables the phone button without a number', async () => {
    await open(order({ phoneNumber: '' }));
    expect(screen.getByTestId('phone-button')).toBeDisabled();
  });

  it.each([
    ['the Yandex navigator when installed', true, 'yandex'],
    ['the default navigation otherwise', false, undefined],
  ])('navigates with %s, from pickup to drop-off', async (_name, installed, app) => {
    // Inside this test, app is the expected navigation app from the table and hides the harness of
    // the same name.
    setFakeInstalled('yandex', installed);
    await open(order());
    await fireEvent.press(screen.getByTestId('navigation-button'));
    await waitFor(() => expect(fakeNavigations).toHaveLength(1));
    // toEqual treats an undefined property like a missing one, so the default case matches whether
    // or not app is passed along.
    expect(fakeNavigations[0]).toEqual({ from: { lat: 40.1, lon: 44.5 }, to: { lat: 40.3, lon: 44.6 }, app });
  });
});

describe('route map', () => {
  it('is given the route points, the markers and the route figures, in route mode', async () => {
    // Draws nothing and records its props; it is handed in through OrderMapContext, so no real map
    // is needed.
    const map = jest.fn((_props: OrderRouteMapProps) => null);
    // A drop-off latitude of 0 counts as missing and gets the default, while the longitude 44.6
    // stays: each coordinate falls back on its own.
    backend.on(GET, { success: true, data: order({ toLat: 0, routeDistance: 950, routeDuration: 3900 }) });
    await app.renderScreen(OrderItemDetails, 'OrderItemDetails', live, (node) => (
      <OrderMapContext.Provider value={map}>{node}</OrderMapContext.Provider>
    ));
    await screen.findByTestId('order-details');
    // The last call is examined because the map may render several times, and toMatchObject
    // tolerates further props such as style.
    expect(map.mock.calls.at(-1)?.[0]).toMatchObject({
      isDashboard: false,
      points: [
        { lat: 40.1, lon: 44.5 },
        { lat: DEFAULT_DROP_OFF_POINT.lat, lon: 44.6 },
      ],
      marker_start: MARKER_A,
      marker_end: MARKER_B,
      routeDistance: 950,
      routeDuration: 3900,
    });
  });
});

describe('timeline', () => {
  it('opens the current route step with its note; a tap closes it', async () => {
    await open(order());
    // Nothing has been pressed yet, so the visible note shows that the step opened by itself. Stop
    // 1 is the first log entry with status 0. The note sits in an input, hence the lookup by
    // display value.
    expect(screen.getByDisplayValue('Gate code 12')).toBeTruthy();
    await fireEvent.press(screen.getByText('Stop 1'));
    expect(screen.queryByDisplayValue('Gate code 12')).toBeNull();
  });
});
