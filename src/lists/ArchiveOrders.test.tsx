/*
 * Runs the archive screen in the shared harness against scripted answers and checks what comes
 * out: requests, rows, opened screens, alerts and sign-out. Each test goes through `open`, which
 * renders and then navigates; a test that wants answers other than the default calls `backEnd`
 * before it. Where requests are checked, the whole list is compared in order, so a repeated or
 * extra request fails the test as well.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ArchiveOrders } from './ArchiveOrders';
import { type Answer, type Call, screenHarness, testNavigation } from '../test/screenHarness';

const app = screenHarness({ user: { login: 'driver', clientCurrencySymbol: '$' } });

const FINISHED = [{ idKey: 'f1', orderNumber: 11, status: 5, deliveryDate: '2026-12-20T10:00:00Z' }];
const ARCHIVED = [{ idKey: 'am1', manifestName: 'Done route', status: 3 }];

let calls: Call[];
/**
 * Also points `calls` at the new recording, so the assertions read the requests that belong to the
 * answers installed last.
 */
const backEnd = (answer: Answer) => (calls = app.backend.answerCalls(answer));
const archiveAnswer: Answer = (call) =>
  call.path === '/orders/archive/manifests'
    ? { success: true, data: ARCHIVED, totalRows: 1 }
    : { success: true, data: FINISHED, totalRows: 1 };

const { signOut } = app;
/**
 * The parameters a screen was opened with, read back from JSON text; members that were undefined
 * are lost on the way.
 */
const opened = (name: string) => JSON.parse(screen.getByTestId(`opened-${name}`).props.children);

/**
 * Rendering alone shows no list: the screen draws an empty view until its first focus, which the
 * navigation brings.
 */
async function open() {
  await app.renderListScreen('ArchiveOrders', ArchiveOrders);
  await act(async () => testNavigation.navigate('ArchiveOrders'));
}

beforeEach(async () => {
  backEnd(archiveAnswer);
});

describe('ArchiveOrders', () => {
  it('asks for finished orders, then for archived manifests without a status, and ignores the shown tab', async () => {
    await open();
    // This tab is already shown and the last press repeats the one before, so three presses add a
    // single request.
    await fireEvent.press(screen.getByTestId('tab-orders'));
    await fireEvent.press(screen.getByTestId('tab-manifests'));
    await fireEvent.press(screen.getByTestId('tab-manifests'));
    expect(calls.map((c) => [c.path, c.query.perPage, c.query.filter])).toEqual([
      ['/orders/archive', 200, { status: 5 }],
      ['/orders/archive/manifests', 200, { notFinished: 1 }],
    ]);
    expect(screen.getByTestId('manifest-row-am1')).toBeTruthy();
  });

  it('opens a finished order read-only', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('order-row-f1'));
    expect(opened('OrderItem')).toEqual({
      screen: 'OrderItemDetails',
      params: { orderItem: FINISHED[0], _id: 'f1', isHistory: true, isManifestHistory: false },
    });
  });

  it('opens an archived manifest with both archive flags, and keeps its tab when the driver comes back', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('tab-manifests'));
    await fireEvent.press(screen.getByTestId('manifest-row-am1'));
    expect(opened('ManifestItem')).toMatchObject({
      screen: 'ManifestOrdersList',
      params: { _id: 'am1', isHistory: true, isManifestHistory: true },
    });
    // Regaining focus asks again. That the third path is the manifests' one shows that the chosen
    // tab was kept.
    await act(async () => testNavigation.goBack());
    expect(calls.map((c) => c.path)).toEqual([
      '/orders/archive',
      '/orders/archive/manifests',
      '/orders/archive/manifests',
    ]);
  });

  it('shows the empty view when there is no finished work', async () => {
    backEnd(() => ({ success: true, data: [], totalRows: 0 }));
    await open();
    expect(screen.getByTestId('empty-view')).toBeTruthy();
  });

  it('shows a failure as received and signs the driver out', async () => {
    const alerts = app.alerts;
    backEnd(() => ({ success: false, errMsg: 'UNAuthorization' }));
    await open();
    expect(alerts.map((a) => a.message)).toEqual(['UNAuthorization']);
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
