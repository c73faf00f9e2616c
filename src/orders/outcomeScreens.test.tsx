/*
 * Drives the order's outcome screens against a fake back end and checks what they send, show and
 * keep. A test registers the answers it needs, renders one screen with an order in its route
 * parameters, presses controls by testID, then looks at the posted step body, the navigation, the
 * alerts and the sign-out. An answer has to be registered before the action that asks for it. The
 * tests of failed submissions also use the fake storage, which outlives an unmount, so rendering
 * the same screen again within a test plays the driver's next visit.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NOTE_MAX_LENGTH } from './ModalNote';
import type { Order } from '../work';
import { OrderCompleted } from './OrderCompleted';
import { OrderCompletedNo } from './OrderCompletedNo';
import { OrderCompletedYas } from './OrderCompletedYas';
import { OrderCompletedYasNo } from './OrderCompletedYasNo';
import { OUTCOME_DRAFTS_KEY } from './outcomeDraft';
import { storage } from '../platform/storage';
import { storageValues } from '../platform/storage/fake';
import { setUser } from '../store';
import { expectNoStepSent, screenHarness } from '../test/screenHarness';

/**
 * One harness serves the whole suite. The tests count requests and alerts from zero, so they
 * depend on its records being empty when each test begins.
 */
const app = screenHarness();
const { backend } = app;
/**
 * Ends in the idKey of the order built below; change the two together, or the scripted answers and
 * the request counts no longer match what the screens send.
 */
const STEP = '/orders/next_step/ORD9';
const REASONS = '/reasons/get_all/active';
/**
 * Expected in each finish body compared with toEqual, where a missing or additional field fails
 * the test.
 */
const DEVICE = { device: 'mobile', device_key: 'test-device-id', device_os: 'android' };

/**
 * The key and the numeric id differ on purpose: testIDs and kept drafts use the key ("line-b",
 * "b"), while the request lists the id (11), so mixing them up shows.
 */
const line = (idKey: string, idOrderItem: number) => ({
  idKey,
  idOrderItem,
  itemName: `Item ${idOrderItem}`,
  itemNumber: idOrderItem,
  itemPrice: '10',
  status: 1,
});
/**
 * The patch is spread last, so a member given as undefined really removes the default; the tests
 * without lines or without a step number rely on this. nextStepNumber 3 is what comes back as
 * stepKey 3.
 */
const order = (patch: Partial<Order> = {}): Order => ({
  idKey: 'ORD9',
  orderNumber: 77,
  status: 4,
  isLastStep: true,
  nextStepNumber: 3,
  items: [line('a', 10), line('b', 11), line('c', 12)],
  ...patch,
});

/**
 * Also asserts that exactly one step was sent, so call it only after a submission has gone out. A
 * test that submits twice has to read the last request itself.
 */
const finishBody = () => {
  const requests = backend.sentTo(STEP);
  expect(requests).toHaveLength(1);
  return requests[0].body;
};

describe('OrderCompletedYasNo', () => {
  it.each([
    ['answer-yes', 'OrderCompletedYas', true],
    ['answer-no', 'OrderCompletedNo', false],
  ])('%s opens %s with the order, sending nothing', async (tile, next, submitYes) => {
    const { navigation } = await app.renderScreen(OrderCompletedYasNo, 'OrderCompletedYasNo', {
      orderItem: order(),
    });
    expect(screen.getByTestId('header-title').props.children).toBe('#77');
    await fireEvent.press(screen.getByTestId(tile));
    expect(navigation.navigate).toHaveBeenCalledWith(next, {
      orderItem: expect.objectContaining({ idKey: 'ORD9', nextStepNumber: 3 }),
      submitYes,
    });
    // Answering the question only opens the next screen; the step is sent by that screen's Submit.
    expect(backend.sent).toHaveLength(0);
  });
});

describe('OrderCompletedYas', () => {
  // Each row gives the presses in order and the ids expected in the request. All lines start
  // ticked and a press flips one: in the third row a and c go off and a comes on again, which
  // leaves only c, id 12.
  it.each<[string, string[], number[]]>([
    ['all handed over', [], []],
    ['lines 11 and 12 kept back', ['line-b', 'line-c'], [11, 12]],
    ['two unticked, one ticked again', ['line-a', 'line-c', 'line-a'], [12]],
    ['"Select all" after unticking', ['line-a', 'line-b', 'select-all'], []],
    ['every line unticked', ['line-a', 'line-b', 'line-c'], [10, 11, 12]],
  ])('%s: the successful finish lists exactly those lines', async (_name, presses, notDelivered) => {
    backend.on(STEP, { success: true });
    const { navigation } = await app.renderScreen(OrderCompletedYas, 'OrderCompletedYas', {
      orderItem: order(),
    });
    // Awaited one by one, because each press flips the state left by the one before it.
    for (const id of presses) await fireEvent.press(screen.getByTestId(id));
    await fireEvent.press(screen.getByTestId('submit-button'));
    // The move to the confirmation follows the accepted answer, so once it is seen the request is
    // certain to be recorded.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('OrderCompleted'));
    expect(finishBody()).toEqual({
      ...DEVICE,
      stepKey: 3,
      statusFinish: 2,
      statusFinishNote: '',
      notDeliveredItems: notDelivered,
    });
  });

  it('an order without lines offers "Add note" and sends an empty list with the note', async () => {
    backend.on(STEP, { success: true });
    // Without items there is nothing to tick: no "Select all" is drawn, "Add note" takes its
    // place, and the request still carries an empty list rather than leaving the field out.
    await app.renderScreen(OrderCompletedYas, 'OrderCompletedYas', {
      orderItem: order({ items: undefined }),
    });
    expect(screen.queryByTestId('select-all')).toBeNull();
    await fireEvent.press(screen.getByTestId('add-note'));
    await fireEvent.changeText(screen.getByTestId('note-input'), 'Left with the guard');
    await fireEvent.press(screen.getByTestId('note-confirm'));
    await fireEvent.press(screen.getByTestId('submit-button'));
    await waitFor(() => expect(backend.sentTo(STEP)).toHaveLength(1));
    expect(finishBody()).toMatchObject({ statusFinishNote: 'Left with the guard', notDeliveredItems: [] });
  });

  it('sends one finish for a double press and keeps the button off after success', async () => {
    // The answer is held back until answer() is called, which keeps the submission under way
    // during all three presses.
    const answer = backend.hold(STEP);
    await app.renderScreen(OrderCompletedYas, 'OrderCompletedYas', { orderItem: order() });
    // The handler is taken once and called twice within a single act, so the second call runs
    // before a redraw could disable the button. The screen must therefore refuse it by something
    // other than the drawn disabled state; the third press tries the button after the redraw.
    const tap = screen.getByTestId('submit-button').props.onClick;
    await act(async () => {
      tap({ nativeEvent: {} });
      tap({ nativeEvent: {} });
    });
    await fireEvent.press(screen.getByTestId('submit-button'));
    await act(async () => answer({ success: true }));
    expect(backend.sentTo(STEP)).toHaveLength(1);
    // The fake navigation leaves the screen mounted after success, so a button enabled again would
    // allow a second finish.
    expect(screen.getByTestId('submit-button')).toBeDisabled();
  });

  it('on a refused finish shows the message and signs out', async () => {
    backend.on(STEP, { success: false, errMsg: 'Refused' });
    const { navigation, signOut } = await app.renderScreen(OrderCompletedYas, 'OrderCompletedYas', {
      orderItem: order(),
    });
    await fireEvent.press(screen.getByTestId('submit-button'));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(app.alerts).toEqual([expect.objectContaining({ kind: 'error', message: 'Refused' })]);
    // A refused finish must not reach the confirmation, which would tell the driver that the order
    // is done.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('OrderCompletedNo', () => {
  const reasons = [
    { idReason: 7, reasonTitle: 'Nobody home' },
    { idReason: 9, reasonTitle: 'Refused by customer' },
  ];

  // Submit is drawn only once the reasons have loaded, so the reasons answer must be registered
  // before this is called, or the wait runs out.
  async function openNo() {
    const view = await app.renderScreen(OrderCompletedNo, 'OrderCompletedNo', { orderItem: order() });
    await screen.findByTestId('submit-button');
    return view;
  }

  it('a failed delivery with reason 7 and no note sends step 3, finish 3, an empty note and reason 7', async () => {
    backend.on(REASONS, { success: true, data: reasons });
    backend.on(STEP, { success: true });
    const { navigation } = await openNo();
    // Reason 9 is pressed first to show that the choice is single: the later press of 7 replaces
    // it, and idReason is 7.
    await fireEvent.press(screen.getByTestId('reason-9'));
    await fireEvent.press(screen.getByTestId('reason-7'));
    await fireEvent.press(screen.getByTestId('submit-button'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('OrderCompleted'));
    // Compared whole: the not-delivered finish has statusFinish 3 and an idReason, and no
    // notDeliveredItems, which belongs to the delivered one.
    expect(finishBody()).toEqual({
      ...DEVICE,
      stepKey: 3,
      statusFinish: 3,
      statusFinishNote: '',
      idReason: 7,
    });
  });

  // The choice is demanded on the device, before any request. It applies only when there are
  // reasons to choose from; the next test shows that an empty list lets the finish through with
  // reason 0.
  it('with reasons and none chosen says "Select reason from list" and sends nothing', async () => {
    backend.on(REASONS, { success: true, data: reasons });
    await openNo();
    await fireEvent.press(screen.getByTestId('submit-button'));
    expect(app.alerts).toEqual([
      expect.objectContaining({ kind: 'error', message: 'Select reason from list' }),
    ]);
    expect(backend.sentTo(STEP)).toHaveLength(0);
  });

  it('with an empty reasons list sends reason 0 and the typed note, without a banner', async () => {
    backend.on(REASONS, { success: true, data: [] });
    backend.on(STEP, { success: true });
    await openNo();
    await fireEvent.press(screen.getByTestId('note-button'));
    await fireEvent.changeText(screen.getByTestId('note-input'), 'Closed gate');
    // Leaving by the backdrop keeps the text just as the confirm button does; nothing typed is
    // discarded.
    await fireEvent.press(screen.getByTestId('note-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('note-input')).toBeNull());
    // Opened again, the dialog shows the text as typed.
    await fireEvent.press(screen.getByTestId('note-button'));
    expect(screen.getByTestId('note-input').props.value).toBe('Closed gate');
    await fireEvent.press(screen.getByTestId('note-confirm'));
    await waitFor(() => expect(screen.queryByTestId('note-input')).toBeNull());
    await fireEvent.press(screen.getByTestId('submit-button'));
    await waitFor(() => expect(backend.sentTo(STEP)).toHaveLength(1));
    expect(finishBody()).toMatchObject({ statusFinish: 3, statusFinishNote: 'Closed gate', idReason: 0 });
    expect(app.alerts).toEqual([]);
  });

  it('keeps the indicator and offers no submit while the reasons cannot be loaded', async () => {
    backend.on(REASONS, { success: false, errMsg: 'down' });
    await app.renderScreen(OrderCompletedNo, 'OrderCompletedNo', { orderItem: order() });
    // Checked only after the reasons were asked for, since a missing button before that would say
    // nothing about the failed load.
    await waitFor(() => expect(backend.sentTo(REASONS)).toHaveLength(1));
    expect(screen.queryByTestId('submit-button')).toBeNull();
    expect(app.alerts).toEqual([]);
  });

  it('the note field is focused as it is drawn, and opened again its caret follows the text', async () => {
    backend.on(REASONS, { success: true, data: [] });
    await openNo();
    await fireEvent.press(screen.getByTestId('note-button'));
    expect(screen.getByTestId('note-input').props.autoFocus).toBe(true);
    await fireEvent.changeText(screen.getByTestId('note-input'), 'Gate');
    // During the first typing the selection stays unset, so the input moves its own caret.
    expect(screen.getByTestId('note-input').props.selection).toBeUndefined();
    await fireEvent.press(screen.getByTestId('note-confirm'));
    await waitFor(() => expect(screen.queryByTestId('note-input')).toBeNull());

    await fireEvent.press(screen.getByTestId('note-button'));
    // "Gate" has 4 characters, so the caret is placed at 4, after the last one. It is set for the
    // opening only: the next selection change gives control back to the input.
    expect(screen.getByTestId('note-input').props.selection).toEqual({ start: 4, end: 4 });
    // The driver moves the caret: it is left where the driver put it.
    await fireEvent(screen.getByTestId('note-input'), 'selectionChange', {
      nativeEvent: { selection: { start: 1, end: 1 } },
    });
    expect(screen.getByTestId('note-input').props.selection).toBeUndefined();
  });

  it('refuses the 256th character of a note', async () => {
    backend.on(REASONS, { success: true, data: [] });
    await openNo();
    await fireEvent.press(screen.getByTestId('note-button'));
    // fireEvent calls the change handler directly with 256 characters, past the input's own
    // maxLength, so the length of 255 shows that the dialog enforces the limit itself.
    await fireEvent.changeText(screen.getByTestId('note-input'), 'x'.repeat(NOTE_MAX_LENGTH + 1));
    expect(screen.getByTestId('note-input').props.value).toHaveLength(255);
    expect(screen.getByTestId('note-input').props.maxLength).toBe(255);
  });
});

describe('an outcome for an order without a step number', () => {
  // "as const" keeps each route name a literal type, which renderScreen needs to accept it as a
  // name and not just any string.
  it.each([
    ['delivered', OrderCompletedYas, 'OrderCompletedYas'],
    ['not delivered', OrderCompletedNo, 'OrderCompletedNo'],
  ] as const)('%s: warns, sends nothing and stays signed in', async (_name, Screen, name) => {
    backend.on(REASONS, { success: true, data: [] });
    const view = await app.renderScreen(Screen, name, { orderItem: order({ nextStepNumber: undefined }) });
    await fireEvent.press(await screen.findByTestId('submit-button'));
    expectNoStepSent(app, STEP, view, screen.getByTestId('submit-button'));
  });
});

describe('an outcome that fails to send', () => {
  const REASONS_ANSWER = {
    success: true,
    data: [
      { idReason: 7, reasonTitle: 'Nobody home' },
      { idReason: 9, reasonTitle: 'Refused by customer' },
    ],
  };
  // Reads the raw storage entry rather than going through the draft module, so the stored form
  // itself is checked. No entry reads as an empty record.
  const kept = () => JSON.parse(storageValues.get(OUTCOME_DRAFTS_KEY) ?? '{}') as Record<string, unknown>;
  const checked = (id: string) => {
    const { props } = screen.getByTestId(id);
    // The state may be given in the aria form or in accessibilityState. With ?? an aria-checked of
    // false counts as an answer; || would pass over it.
    return (props['aria-checked'] ?? props.accessibilityState?.checked) as boolean;
  };
  const isTicked = checked;
  // Puts back the real storage.getItem after the slow-storage test, so its spy cannot reach
  // another test.
  afterEach(() => jest.restoreAllMocks());
  const isChosen = checked;

  // Waits until the dialog is gone, so that the next press meets the screen and not a dialog still
  // closing.
  async function typeNote(text: string) {
    await fireEvent.press(screen.getByTestId('note-button'));
    await fireEvent.changeText(screen.getByTestId('note-input'), text);
    await fireEvent.press(screen.getByTestId('note-confirm'));
    await waitFor(() => expect(screen.queryByTestId('note-input')).toBeNull());
  }
  // Leaves the dialog open. A test that goes on to press Submit has to confirm the note first.
  async function noteShown(): Promise<string> {
    await fireEvent.press(screen.getByTestId('note-button'));
    return screen.getByTestId('note-input').props.value as string;
  }

  it('delivered: the unticked lines and the note stay on the device and come back on the next visit', async () => {
    backend.on(STEP, { success: false, errMsg: 'There was a problem with your network connection.!' });
    const first = await app.renderScreen(OrderCompletedYas, 'OrderCompletedYas', { orderItem: order() });
    await fireEvent.press(screen.getByTestId('line-b'));
    await typeNote('Box b refused');
    await fireEvent.press(screen.getByTestId('submit-button'));
    await waitFor(() => expect(first.signOut).toHaveBeenCalledTimes(1));
    // The draft records line keys, not ids, and reason 0 because the delivered screen has none to
    // choose. It is still there after the sign-out because only an accepted finish clears it.
    expect(kept()).toEqual({
      ORD9: {
        driver: 'driver',
        stepKey: 3,
        kind: 'delivered',
        note: 'Box b refused',
        untickedLines: ['b'],
        reason: 0,
        savedAt: expect.any(Number),
      },
    });
    // The unmount throws away the screen's own state, so whatever the second visit shows can come
    // only from storage.
    await first.unmount();

    backend.on(STEP, { success: true });
    const again = await app.renderScreen(OrderCompletedYas, 'OrderCompletedYas', { orderItem: order() });
    // All lines are drawn ticked first and the draft is read asynchronously, hence the wait for b
    // to become unticked.
    await waitFor(() => expect(isTicked('line-b')).toBe(false));
    expect([isTicked('line-a'), isTicked('line-c')]).toEqual([true, true]);
    await expect(noteShown()).resolves.toBe('Box b refused');
    await fireEvent.press(screen.getByTestId('note-confirm'));
    await fireEvent.press(screen.getByTestId('submit-button'));
    await waitFor(() => expect(again.navigation.navigate).toHaveBeenCalledWith('OrderCompleted'));
    // Two finishes have been sent by now, so the last one is read. The kept key "b" has become id
    // 11 again.
    expect(backend.sentTo(STEP).at(-1)?.body).toMatchObject({
      statusFinishNote: 'Box b refused',
      notDeliveredItems: [11],
    });
    // With its last draft gone the whole entry is removed, not stored as an empty record.
    expect(storageValues.has(OUTCOME_DRAFTS_KEY)).toBe(false);
  });

  it('not delivered: the reason and the note come back; the other answer and another driver start empty', async () => {
    backend.on(REASONS, REASONS_ANSWER);
    backend.on(STEP, { success: false, errMsg: 'Refused' });
    const first = await app.renderScreen(OrderCompletedNo, 'OrderCompletedNo', { orderItem: order() });
    await fireEvent.press(await screen.findByTestId('reason-9'));
    await typeNote('Customer abroad');
    await fireEvent.press(screen.getByTestId('submit-button'));
    await waitFor(() => expect(first.signOut).toHaveBeenCalledTimes(1));
    await first.unmount();

    const again = await app.renderScreen(OrderCompletedNo, 'OrderCompletedNo', { orderItem: order() });
    await waitFor(() => expect(isChosen('reason-9')).toBe(true));
    await expect(noteShown()).resolves.toBe('Customer abroad');
    await again.unmount();

    // Same order, driver and step, but the kept draft is of the other kind, so the delivered
    // screen must not take over its note.
    const yes = await app.renderScreen(OrderCompletedYas, 'OrderCompletedYas', { orderItem: order() });
    await expect(noteShown()).resolves.toBe('');
    await yes.unmount();

    // The draft stays in storage under the login "driver"; loadOutcomeDraft compares logins and
    // gives null to anyone else.
    await setUser({ login: 'someone-else', isOnline: true });
    await app.renderScreen(OrderCompletedNo, 'OrderCompletedNo', { orderItem: order() });
    await screen.findByTestId('reason-9');
    expect(isChosen('reason-9')).toBe(false);
    await expect(noteShown()).resolves.toBe('');
  });

  it('what the driver enters before the kept outcome is read wins over it', async () => {
    // Has to be a complete draft with the order's current step 3. A malformed or stale one would
    // be dropped on reading, and the test would pass without testing anything.
    const raw = JSON.stringify({
      ORD9: {
        driver: 'driver',
        stepKey: 3,
        kind: 'notDelivered',
        note: 'old note',
        untickedLines: [],
        reason: 7,
        savedAt: 1,
      },
    });
    // A slow storage: the kept outcome is read only after the driver has acted.
    let release: () => void = () => undefined;
    // Only the first getItem call is held, and release gets its working function when that call is
    // made; later reads go to the fake storage. The spy must be in place before the screen is
    // rendered.
    jest
      .spyOn(storage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(raw))));
    backend.on(REASONS, REASONS_ANSWER);
    await app.renderScreen(OrderCompletedNo, 'OrderCompletedNo', { orderItem: order() });
    await fireEvent.press(await screen.findByTestId('reason-9'));
    await typeNote('fresh note');
    // Released inside act, so that whatever the late draft changes is drawn before the checks. The
    // driver's reason 9 and note must stand against the draft's 7 and "old note".
    await act(async () => release());
    expect([isChosen('reason-9'), isChosen('reason-7')]).toEqual([true, false]);
    await expect(noteShown()).resolves.toBe('fresh note');
  });
});

describe('OrderCompleted', () => {
  it.each(['continue-button', 'done-button'])(
    '%s returns to the pending orders, dropping the order screens',
    async (id) => {
      const { navigation } = await app.renderScreen(OrderCompleted, 'OrderCompleted', undefined);
      await fireEvent.press(screen.getByTestId(id));
      // The name appears twice because the target is nested: a screen of the dashboard, then the
      // screen inside it. With pop the navigator goes back to the dashboard already in the stack
      // instead of adding another, so going back cannot return to the finished order.
      expect(navigation.navigate).toHaveBeenCalledWith(
        'Dashboard',
        { screen: 'PendingOrders', params: { screen: 'PendingOrders' } },
        { pop: true },
      );
    },
  );
});
