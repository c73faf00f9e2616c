import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  type RunningSandbox,
  launchBrowser,
  setNotificationPermission,
  startSandbox,
} from './support/harness';

const DRIVER = 'dash-driver';
const PASSWORD = 'Secret-123';
const HERE = { latitude: 40.1812, longitude: 44.5136 };

let sandbox: RunningSandbox;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: string[];

beforeAll(async () => {
  sandbox = await startSandbox({ webDist: process.env.WEB_DIST });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.stop();
});

beforeEach(async () => {
  await sandbox.admin.reset();
  await sandbox.admin.createDriver({ login: DRIVER, password: PASSWORD, fullName: 'Dash Driver' });
  context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: HERE,
    permissions: ['geolocation'],
  });
  page = await context.newPage();
  // The driver said yes to the browser's questions: the position (above), and notifications, whose question
  // comes at the first sign-in.
  await setNotificationPermission(page, 'granted');
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(`console: ${message.text()}`);
  });
});

afterEach(async () => {
  await context?.close();
});

async function signIn(): Promise<void> {
  await page.goto(sandbox.baseUrl);
  await page.getByTestId('login-input').fill(DRIVER);
  await page.getByTestId('password-input').fill(PASSWORD);
  await page.getByTestId('login-button').click();
  await page.getByTestId('login-button').waitFor({ state: 'detached' });
}

async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  const until = Date.now() + 15000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('the dashboard', () => {
  it('after the disclosure, goes on duty with one report, shows the pickup markers and the in-progress count', async () => {
    // Three active orders, two sharing a pickup latitude; two orders in progress.
    await sandbox.admin.plantOrders(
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
    await signIn();
    await page.getByTestId('disclosure-allow').click();
    await page.getByTestId('status-online').waitFor();
    await page.getByTestId('offline-warning').waitFor();
    // Not on duty yet: nothing is reported.
    expect(await sandbox.admin.locations(DRIVER)).toHaveLength(0);

    await page.getByTestId('status-online').click();
    await page.getByTestId('offline-warning').waitFor({ state: 'detached' });
    const reports = await waitFor(
      () => sandbox.admin.locations(DRIVER),
      (all) => all.length > 0,
      'a report',
    );
    // Where the browser says the driver is: never the map's default point.
    expect(reports[0]).toMatchObject({ lat: HERE.latitude, lng: HERE.longitude, isDeviceOnline: null });

    await waitFor(
      () => page.locator('[data-testid^="map-marker-"]').count(),
      (count) => count === 2,
      'two pickup markers',
    );
    const markers = await page.locator('[data-testid^="map-marker-"]').evaluateAll((nodes) =>
      nodes.map((node) => ({
        title: node.getAttribute('title'),
        drawn: node instanceof HTMLImageElement && node.complete && node.naturalWidth > 0,
      })),
    );
    expect(markers.map((m) => m.title).sort()).toEqual(['#B-1', 'Orders count: 2']);
    expect(markers.every((m) => m.drawn)).toBe(true);
    await expect(page.getByTestId('inprogress-count').textContent()).resolves.toBe('2');
    // The markers came seconds after the duty change: still the one report.
    expect(await sandbox.admin.locations(DRIVER)).toHaveLength(1);
    await expect(page.getByTestId('tab-DashboardScreen').isVisible()).resolves.toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it('after declining the disclosure shows the map and the tab bar; the shortcut opens the orders in progress', async () => {
    await sandbox.admin.plantOrders(DRIVER, [{ status: 4 }], { fill: true });
    await signIn();
    await page.getByTestId('disclosure-no-thanks').click();
    await page.getByTestId('tab-PendingOrders').waitFor();
    await page.getByTestId('dashboard-map').waitFor();
    await expect(page.getByTestId('inprogress-count').textContent()).resolves.toBe('1');
    await page.getByTestId('inprogress-shortcut').click();
    await page.waitForURL(/PendingOrders|pending/i);
    expect(pageErrors).toEqual([]);
  });

  it('a pushed message with an orderview link becomes a notification that opens the order', async () => {
    const [idKey] = await sandbox.admin.plantOrders(DRIVER, [{ status: 2 }], { fill: true });
    await signIn();
    await page.getByTestId('disclosure-no-thanks').click();
    await page.getByTestId('status-online').waitFor();

    const delivered = await waitFor(
      () =>
        sandbox.admin.push(DRIVER, {
          title: 'New order',
          body: 'Pick up at the warehouse',
          url: `dorvantdeliveryapp://orderview/${idKey}`,
        }),
      (count) => count > 0,
      'the event stream',
    );
    expect(delivered).toBe(1);
    const shown = await page.waitForFunction(() => {
      const hook = (window as unknown as { __localNotifications?: { last: unknown } }).__localNotifications;
      return hook?.last ?? null;
    });
    expect(await shown.jsonValue()).toMatchObject({
      title: 'New order',
      message: 'Pick up at the warehouse',
      data: { url: `dorvantdeliveryapp://orderview/${idKey}` },
    });

    await page.evaluate(() =>
      (window as unknown as { __localNotifications: { open(): void } }).__localNotifications.open(),
    );
    await page.waitForURL((url) => decodeURIComponent(url.href).includes(idKey));
    await page.getByTestId('order-details').waitFor();
    // The order's map: the road from the sandbox's directions service, and its label.
    await page.locator('path.route-line').first().waitFor();
    await page.getByTestId('route-distance').waitFor();
    expect(pageErrors).toEqual([]);
  });
});
