/*
 * Runs the driver's dashboard in a browser through three journeys: going on duty, opening the
 * orders in progress, and following a pushed message to its order. Each test plants its orders
 * through `session.admin` before signing in, acts on the page, and ends by checking that
 * `session.errors` is empty. The first plants two orders of status 4 and the second expects a
 * count of 1, so planted orders must not carry over between tests.
 */
import { signIn, setUpSession } from './support/session';
import { poll } from './support/until';

const DRIVER = 'dash-driver';
/**
 * Serves both as the position given to the browser and as the one expected in the report, so the
 * two cannot drift apart.
 */
const HERE = { latitude: 40.1812, longitude: 44.5136 };

const session = setUpSession({
  driver: { login: DRIVER, password: 'Secret-123', fullName: 'Dash Driver' },
  // The driver said yes to the browser's questions: the position, and notifications, whose question comes at
  // the first sign-in.
  page: { geolocation: HERE, notifications: 'granted' },
});

describe('the dashboard', () => {
  it('after the disclosure, goes on duty with one report, shows the pickup markers and the in-progress count', async () => {
    const { page } = session;
    // Three active orders, two sharing a pickup latitude; two orders in progress.
    await session.admin.plantOrders(
      DRIVER,
      [
        { status: 2, fromLat: 40.19, fromLng: 44.51, orderNumber: 'A-1', addressFrom: 'First street' },
        { status: 2, fromLat: 40.19, fromLng: 44.52, orderNumber: 'A-2', addressFrom: 'Other street' },
        { status: 2, fromLat: 40.17, fromLng: 44.49, orderNumber: 'B-1', addressFrom: 'Second street' },
        { status: 4 },
        { status: 4 },
      ],
      { fill: true },
    );
    await signIn(page, session.driver, { disclosure: 'allow', landing: 'status-online' });
    // Waiting for the warning first means the zero below is read from a dashboard already showing
    // the off-duty state.
    await page.getByTestId('offline-warning').waitFor();
    // Not on duty yet: nothing is reported.
    expect(await session.admin.locations(DRIVER)).toHaveLength(0);

    await page.getByTestId('status-online').click();
    await page.getByTestId('offline-warning').waitFor({ state: 'detached' });
    const reports = await poll(
      () => session.admin.locations(DRIVER),
      (all) => all.length > 0,
      'a report',
    );
    // Where the browser says the driver is: never the map's default point.
    expect(reports[0]).toMatchObject({ lat: HERE.latitude, lng: HERE.longitude, isDeviceOnline: null });

    // Markers group by latitude alone here: A-1 and A-2 share 40.19 despite longitudes 44.51 and
    // 44.52, B-1 stands alone at 40.17, and the status 4 orders add none, which makes two.
    await poll(
      () => page.locator('[data-testid^="map-marker-"]').count(),
      (count) => count === 2,
      'two pickup markers',
    );
    // `complete` is also true for an image that failed to load, so a width above zero is needed to
    // prove it was drawn.
    const markers = await page.locator('[data-testid^="map-marker-"]').evaluateAll((nodes) =>
      nodes.map((node) => ({
        title: node.getAttribute('title'),
        drawn: node instanceof HTMLImageElement && node.complete && node.naturalWidth > 0,
      })),
    );
    // Sorted so that the order of the markers in the page does not matter; '#' sorts before 'O'.
    expect(markers.map((m) => m.title).sort()).toEqual(['#B-1', 'Orders count: 2']);
    expect(markers.every((m) => m.drawn)).toBe(true);
    await expect(page.getByTestId('inprogress-count').textContent()).resolves.toBe('2');
    // The markers came seconds after the duty change: still the one report.
    expect(await session.admin.locations(DRIVER)).toHaveLength(1);
    await expect(page.getByTestId('tab-DashboardScreen').isVisible()).resolves.toBe(true);
    expect(session.errors).toEqual([]);
  });

  it('after declining the disclosure shows the map and the tab bar; the shortcut opens the orders in progress', async () => {
    const { page } = session;
    await session.admin.plantOrders(DRIVER, [{ status: 4 }], { fill: true });
    await signIn(page, session.driver, { disclosure: 'decline', landing: 'tab-PendingOrders' });
    await page.getByTestId('dashboard-map').waitFor();
    await expect(page.getByTestId('inprogress-count').textContent()).resolves.toBe('1');
    await page.getByTestId('inprogress-shortcut').click();
    await page.waitForURL(/PendingOrders|pending/i);
    expect(session.errors).toEqual([]);
  });

  it('a pushed message with an orderview link becomes a notification that opens the order', async () => {
    const { page } = session;
    const [idKey] = await session.admin.plantOrders(DRIVER, [{ status: 2 }], { fill: true });
    await signIn(page, session.driver, { disclosure: 'decline', landing: 'status-online' });

    // A push that reaches no open stream counts 0 and is sent again, so the loop stops at the
    // first one delivered.
    const delivered = await poll(
      () =>
        session.admin.push(DRIVER, {
          title: 'New order',
          body: 'Pick up at the warehouse',
          url: `dorvantdeliveryapp://orderview/${idKey}`,
        }),
      (count) => count > 0,
      'the event stream',
    );
    expect(delivered).toBe(1);
    // Returning null keeps the wait going until a notification has been recorded.
    const shown = await page.waitForFunction(() => {
      const hook = (window as unknown as { __localNotifications?: { last: unknown } }).__localNotifications;
      return hook?.last ?? null;
    });
    // The pushed `body` arrives under the name `message`, and the link travels inside `data`.
    expect(await shown.jsonValue()).toMatchObject({
      title: 'New order',
      message: 'Pick up at the warehouse',
      data: { url: `dorvantdeliveryapp://orderview/${idKey}` },
    });

    await page.evaluate(() =>
      (window as unknown as { __localNotifications: { open(): void } }).__localNotifications.open(),
    );
    // Decoded first, since a key with reserved characters may appear percent-encoded in the
    // address, such as "/" as "%2F".
    await page.waitForURL((url) => decodeURIComponent(url.href).includes(idKey));
    await page.getByTestId('order-details').waitFor();
    // The order's map: the road from the sandbox's directions service, and its label.
    await page.locator('path.route-line').first().waitFor();
    await page.getByTestId('route-distance').waitFor();
    expect(session.errors).toEqual([]);
  });
});
