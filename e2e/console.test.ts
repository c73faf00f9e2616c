/*
 * Runs the operations console and the driver app in two browser pages against a live sandbox
 * server, and checks that what one side does shows on the other. The session supplies the common
 * sandbox; before each test a newly opened driver page and operator page go into the module's
 * variables, which the sign-in, console and error helpers read. Tests plant their data through the
 * admin client or plain HTTP, act through test ids, and wait for the live stream to bring the
 * change. Tests that need other server settings build a server of their own on a free port and
 * close it at the end.
 */
import type { Page } from 'playwright-core';

import { createAdmin } from './support/admin';
import { type AppPage } from './support/pages';
import { DEMO, type RunningSandbox } from './support/sandbox';
import { apiSignIn, demoAccount, signIn as signInAs, setUpSession } from './support/session';
import { buildServer } from '../sandbox/src/server';

const DRIVER = 'console-driver';
const PASSWORD = 'Console-pass-7';
const START = { latitude: 40.1812, longitude: 44.5136 };
const EARTH_RADIUS_M = 6371e3;

/** The position `metres` due north of the start. */
function north(metres: number) {
  // Distance over radius is an angle in radians, turned into degrees: 200 m gives 200 / 6371000 ×
  // 180 / π ≈ 0.0018°, so the latitude goes from 40.1812 to about 40.1830.
  return {
    latitude: START.latitude + ((metres / EARTH_RADIUS_M) * 180) / Math.PI,
    longitude: START.longitude,
  };
}
/**
 * The form of the console's data-position attribute. The selectors compare it as exact text, so a
 * coordinate rounded anywhere between the app and the console would not match.
 */
const at = (p: { latitude: number; longitude: number }) => `${p.latitude},${p.longitude}`;
const DEMO_DRIVER_A = DEMO.driver1;
const DEMO_DRIVER_B = DEMO.driver2;

/** A driver's token, signed in through the API as the app does. */
async function signInByApi(baseUrl: string, login: string): Promise<string> {
  return String((await apiSignIn(baseUrl, demoAccount(login))).data?.accessToken);
}

const session = setUpSession();
let sandbox: RunningSandbox;
let driver: AppPage;
let operator: AppPage;

// The sandbox is read inside a hook because jest runs a module's top level before its hooks. Hooks
// of one kind run in the order they are registered, so a beforeAll registered by setUpSession
// above runs before this one.
beforeAll(() => {
  sandbox = session.sandbox;
});

beforeEach(async () => {
  // The driver's app: position allowed, and notifications, as a driver who wants pushes would.
  driver = await session.open({ geolocation: START, notifications: 'granted' });
  operator = await session.open({ width: 1360, height: 820 });
});

/** The console, side by side with the driver's app, once its live stream is open. */
async function openConsole(baseUrl = sandbox.baseUrl): Promise<Page> {
  const { page } = operator;
  await page.goto(`${baseUrl}/console/`);
  // Tests change data right after this returns and expect the stream to bring it. Without the
  // wait, a change could come before the stream is open, and the test would no longer show that
  // the stream delivers it.
  await page.getByTestId('connection').getByText('live').waitFor();
  return page;
}

/**
 * Signs in as DRIVER, so a test creates that account through the admin client first. The option
 * picks the answer to the location disclosure; only the test that follows positions allows it.
 */
async function signIn(options: { allowLocation: boolean }): Promise<Page> {
  const { page } = driver;
  const disclosure = options.allowLocation ? 'allow' : 'decline';
  await signInAs(page, { login: DRIVER, password: PASSWORD }, { disclosure, landing: 'status-online' });
  return page;
}

/** Page errors of both sides; a fresh app's start-up token check is refused (no token yet). */
const pageErrors = () => [...driver.errors.filter((e) => !e.includes('401')), ...operator.errors];

describe('the operations console beside the driver app', () => {
  it('follows the driver on duty: the marker moves with each report and the trail grows', async () => {
    // The driver starts off duty and without a position, so the marker and the duty seen later can
    // only come from what the app does in this test.
    await sandbox.admin.createDriver({ login: DRIVER, password: PASSWORD, isOnline: false });
    const desk = await openConsole();
    await desk.getByTestId(`driver-${DRIVER}`).getByText('no position').waitFor();
    await expect(desk.getByTestId(`driver-${DRIVER}`).getAttribute('data-duty')).resolves.toBe('off');

    const app = await signIn({ allowLocation: true });
    await app.getByTestId('status-online').click();
    await app.getByTestId('offline-warning').waitFor({ state: 'detached' });

    const marker = desk.getByTestId(`marker-${DRIVER}`);
    // Going on duty reports at once (where the one-shot position query puts the driver); the console
    // hears the report and the duty change without a reload.
    await marker.waitFor();
    // The expected value is part of the selector, so waitFor keeps looking until the attribute has
    // changed. A single getAttribute at this point would race with the stream.
    await desk.locator(`[data-testid="driver-${DRIVER}"][data-duty="on"]`).waitFor();
    // Each position must reach the console before the next one is set. Setting both at once could
    // let the app report only the second.
    for (const metres of [200, 400]) {
      const here = north(metres);
      await driver.context.setGeolocation(here);
      await desk.locator(`[data-testid="marker-${DRIVER}"][data-position="${at(here)}"]`).waitFor();
    }
    await expect(marker.getAttribute('data-duty')).resolves.toBe('on');
    // The trail runs through every stored report of the driver (the drawn path leaves out points that
    // fall on one pixel, so the count is the trail's own).
    const reports = await sandbox.admin.locations(DRIVER);
    // Going on duty makes one report and the two moves one each, hence at least three. The bound
    // leaves room for further reports, and the trail is compared with the stored number instead of
    // a fixed one.
    expect(reports.length).toBeGreaterThanOrEqual(3);
    await expect(desk.getByTestId(`trail-${DRIVER}`).getAttribute('data-points')).resolves.toBe(
      String(reports.length),
    );
    // Only the driver's 401 errors are left out of this list; a 401 on the console's page would
    // fail the test.
    expect(pageErrors()).toEqual([]);
  });

  it("plants an order picked on the map, and its push opens it in the driver's app", async () => {
    await sandbox.admin.createDriver({ login: DRIVER, password: PASSWORD, fullName: 'Console Driver' });
    const desk = await openConsole();
    const app = await signIn({ allowLocation: false });
    // The app's push stream is open: the console says so.
    await desk.getByTestId(`driver-${DRIVER}`).getByText('app open').waitFor();

    await desk.getByTestId('tab-new-order').click();
    await desk.getByTestId('new-order-driver').selectOption(DRIVER);
    await desk.getByTestId('new-customer').fill('Mira Stone');
    await desk.getByTestId('new-pickup-address').fill('Warehouse 9, Dock Road');
    // This button makes the next click on the map fill in the pickup's coordinates. The drop-off's
    // are typed in below, so the order covers both ways of giving a place.
    await desk.getByTestId('new-pickup-pick').click();
    await desk.getByTestId('console-map').click({ position: { x: 300, y: 200 } });
    // The coordinates under the pixel depend on the map's view, so only their form is checked: a
    // decimal number, which an empty field is not.
    await expect(desk.getByTestId('new-pickup-lat').inputValue()).resolves.toMatch(/^\d+\.\d+$/);
    await desk.getByTestId('new-dropoff-address').fill('12 Garden Street');
    await desk.getByTestId('new-dropoff-lat').fill('40.2');
    await desk.getByTestId('new-dropoff-lng').fill('44.49');
    await desk.getByTestId('new-line-0-name').fill('Desk lamp');
    await desk.getByTestId('new-line-0-number').fill('L-7');
    await desk.getByTestId('new-line-0-price').fill('7500');
    await desk.getByTestId('new-order-submit').click();

    const note = await desk
      .getByTestId('action-note')
      .getByText(/planted for/)
      .textContent();
    // The note is where the test learns the key of the new order: the pattern takes the one word
    // between "Order" and "planted".
    const idKey = /Order (\S+) planted/.exec(note ?? '')?.[1] ?? '';
    await desk.getByTestId('order-record').getByText('Mira Stone').waitFor();
    const stored = await sandbox.admin.order(idKey);
    // Fields not listed here are ignored, but the items must be exactly this one line. The typed
    // latitude and price must be stored as numbers, not as text. The total of 9000 is more than
    // the line's 7500; the other 1500 was not typed in by this test.
    expect(stored).toMatchObject({
      customerName: 'Mira Stone',
      addressFrom: 'Warehouse 9, Dock Road',
      toLat: 40.2,
      items: [expect.objectContaining({ itemName: 'Desk lamp', itemNumber: 'L-7', itemPrice: 7500 })],
      amountTotal: 9000,
    });

    // The driver's pending list has it.
    await app.getByTestId('tab-PendingOrders').click();
    await app.getByTestId(`order-row-${idKey}`).waitFor();

    await desk.getByTestId('record-push').click();
    await desk.getByTestId('push-submit').click();
    // The one open app is the driver's page. The count is certain because the test waited for "app
    // open" before it planted the order.
    await desk.getByTestId('action-note').getByText(`Push sent to 1 open app of ${DRIVER}`).waitFor();
    // The app's page keeps its latest notification in a hook on window. A null result makes
    // waitForFunction try again, so this waits until the push has arrived.
    const shown = await app.waitForFunction(() => {
      const hook = (window as unknown as { __localNotifications?: { last: unknown } }).__localNotifications;
      return hook?.last ?? null;
    });
    expect(await shown.jsonValue()).toMatchObject({
      data: { url: `dorvantdeliveryapp://orderview/${idKey}` },
    });
    // Opens the notification through the hook in place of a tap: a system notification is drawn
    // outside the page, where locators do not reach.
    await app.evaluate(() =>
      (window as unknown as { __localNotifications: { open(): void } }).__localNotifications.open(),
    );
    // The address may hold the key percent-encoded, so it is decoded before the comparison.
    await app.waitForURL((url) => decodeURIComponent(url.href).includes(idKey));
    // The name may stand in the details more than once, and waitFor on several matches is an error
    // in Playwright, hence first().
    await app.getByTestId('order-details').getByText('Mira Stone').first().waitFor();
    expect(pageErrors()).toEqual([]);
  });

  it('shows a delivery with a line kept back on the board and in the feed as it happens', async () => {
    await sandbox.admin.createDriver({ login: DRIVER, password: PASSWORD, isOnline: true });
    const lines = [
      {
        idKey: 'line-a',
        idOrderItem: 1,
        itemName: 'Desk lamp',
        itemNumber: 'A-1',
        itemPrice: 1000,
        status: 1,
      },
      {
        idKey: 'line-b',
        idOrderItem: 2,
        itemName: 'Book set',
        itemNumber: 'B-2',
        itemPrice: 2500,
        status: 1,
      },
    ];
    const [idKey] = await sandbox.admin.plantOrders(DRIVER, [{ status: 2, items: lines }], { fill: true });
    const order = (await sandbox.admin.order(idKey)) as { itemsLog: { actionKey: number }[] };
    // How often the step button must be pressed before the outcome question is read from the
    // order's own log: each entry with actionKey 4 or 7 counts as one press, so one of each would
    // make two.
    const steps = order.itemsLog.filter((entry) => [4, 7].includes(entry.actionKey)).length;
    const keptBack = lines[1];
    const desk = await openConsole();
    await desk.getByTestId(`board-row-${idKey}`).waitFor();

    const app = await signIn({ allowLocation: false });
    await app.getByTestId('tab-PendingOrders').click();
    await app.getByTestId(`order-row-${idKey}`).click();
    await app.getByTestId('order-details').waitFor();
    // Every step up to the outcome question, then delivered with the second line kept back.
    const stepButton = app.getByTestId('step-button').and(app.locator(':not([aria-disabled="true"])'));
    for (let step = 1; step <= steps; step++) {
      await stepButton.waitFor();
      // The wait for the response is set up before the click, as a quick answer could otherwise
      // pass unseen and leave the test waiting until its timeout. Awaiting it keeps the next press
      // from coming before the server has answered this one.
      const answered = app.waitForResponse((r) => r.url().includes(`/orders/next_step/${idKey}`));
      await stepButton.click();
      await answered;
    }
    await stepButton.waitFor();
    // One press more than the counted steps: this one brings up the outcome question.
    await stepButton.click();
    await app.getByTestId('answer-yes').click();
    // Picking line-b keeps it back. line-a is not touched, so the board below must count exactly
    // one line kept back.
    await app.getByTestId(`line-${keptBack.idKey}`).click();
    await app.getByTestId('note-button').click();
    await app.getByTestId('note-input').fill('Second box refused');
    await app.getByTestId('note-confirm').click();
    await app.getByTestId('submit-button').click();
    await app.getByTestId('order-completed').waitFor();

    // The console was opened before the driver began and is not reloaded, so the outcome must
    // reach it through the stream. For line-b the text is "Kept back: Book set #B-2".
    const outcome = desk.getByTestId(`outcome-${idKey}`);
    await outcome.getByText('Delivered').waitFor();
    await expect(outcome.getByTestId('outcome-kept-back').textContent()).resolves.toBe(
      `Kept back: ${keptBack.itemName} #${keptBack.itemNumber}`,
    );
    await outcome.getByText('“Second box refused”').waitFor();
    await desk.getByTestId(`board-status-${idKey}`).getByText('Finished · delivered · 1 kept back').waitFor();
    expect(pageErrors()).toEqual([]);
  });

  it('shows texts of orders and drivers as text: planted markup runs nothing and makes no element', async () => {
    // Each text that carries script writes its own number to window.__planted, from 1 for the
    // customer name to 6 for the driver's full name below, so a value found there tells which
    // field ran. The ids share the prefix "planted-" so that one selector finds the elements.
    const markup = {
      customer: '<img src="x" onerror="window.__planted=1" id="planted-img">',
      number: '<script>window.__planted=2</script>',
      address: '<b id="planted-bold">bold</b>',
      note: '<svg onload="window.__planted=3" id="planted-svg"></svg>',
      reason: '<iframe id="planted-frame" src="javascript:window.__planted=4"></iframe>',
      line: '<a id="planted-link" href="javascript:window.__planted=5">line</a>',
    };
    await sandbox.admin.createDriver({
      login: DRIVER,
      password: PASSWORD,
      fullName: '<img src="y" onerror="window.__planted=6" id="planted-name">',
    });
    const [idKey] = await sandbox.admin.plantOrders(
      DRIVER,
      [
        {
          status: 5,
          statusFinish: 3,
          orderNumber: markup.number,
          customerName: markup.customer,
          addressFrom: markup.address,
          statusFinishNote: markup.note,
          reasonTitle: markup.reason,
          items: [{ idKey: 'l-1', idOrderItem: 1, itemName: markup.line, itemNumber: '1', status: 3 }],
        },
      ],
      { fill: true },
    );
    const desk = await openConsole();
    // The customer's name starts with "<img", so the search box gets markup too and must still
    // find the row.
    await desk.getByTestId('board-search').fill('<img');
    await desk.getByTestId(`board-row-${idKey}`).click();
    const record = desk.getByTestId('order-record');
    await record.getByTestId('record-reason').waitFor();

    // textContent leaves out the tags of real elements. Finding each text whole, with its angle
    // brackets, therefore shows that the page holds it as plain characters.
    const visible = (await record.textContent()) ?? '';
    for (const text of [
      markup.customer,
      markup.number,
      markup.address,
      markup.note,
      markup.reason,
      markup.line,
    ])
      expect(visible).toContain(text);
    await expect(desk.getByTestId(`outcome-${idKey}`).textContent()).resolves.toContain(markup.note);
    await expect(desk.getByTestId(`driver-${DRIVER}`).textContent()).resolves.toContain('<img src="y"');
    // Read last, once the record, the feed and the driver list have all drawn the texts. The
    // script planted as the order number has no id, so inline scripts are counted by a selector of
    // their own.
    const planted = await desk.evaluate(() => ({
      ran: (window as unknown as { __planted?: number }).__planted ?? null,
      elements: document.querySelectorAll('[id^="planted-"], script:not([src]), iframe').length,
    }));
    expect(planted).toEqual({ ran: null, elements: 0 });
    expect(pageErrors()).toEqual([]);
  });
});

describe('console actions', () => {
  it('makes a manifest for a driver from orders of two drivers', async () => {
    const [mine] = await sandbox.admin.plantOrders(DEMO_DRIVER_A, [{ customerName: 'First Customer' }], {
      fill: true,
    });
    // This order starts with the other driver; the manifest for the first driver must take it
    // over.
    const [theirs] = await sandbox.admin.plantOrders(DEMO_DRIVER_B, [{ customerName: 'Second Customer' }], {
      fill: true,
    });
    const desk = await openConsole();
    await desk.getByTestId('tab-new-manifest').click();
    await desk.getByTestId('new-manifest-driver').selectOption(DEMO_DRIVER_A);
    await desk.getByTestId('new-manifest-name').fill('Evening round');
    await desk.getByTestId(`new-manifest-order-${mine}`).check();
    await desk.getByTestId(`new-manifest-order-${theirs}`).check();
    await desk.getByTestId('new-manifest-submit').click();
    await desk.getByTestId('manifest-record').getByText('Evening round').waitFor();
    await desk.getByTestId('manifest-record').getByText('Second Customer').waitFor();

    // Asks the server what it stored, so the test does not rest on what the console displays.
    const manifests = await (await fetch(`${sandbox.baseUrl}/sandbox/manifests`)).json();
    const made = (
      manifests.data as { manifestName: string; login: string; orders: number; idKey: string }[]
    ).find((m) => m.manifestName === 'Evening round');
    expect(made).toMatchObject({ login: DEMO_DRIVER_A, orders: 2 });
    const orders = (await (await fetch(`${sandbox.baseUrl}/sandbox/orders`)).json()).data as {
      idKey: string;
      login: string;
      manifestKey: string;
    }[];
    // Both orders must carry the new manifest's key and the first driver's login, so the second
    // one has changed hands. arrayContaining accepts them in either order, and the count of 2
    // above rules out a third.
    expect(orders.filter((o) => o.manifestKey === made?.idKey).map((o) => [o.idKey, o.login])).toEqual(
      expect.arrayContaining([
        [mine, DEMO_DRIVER_A],
        [theirs, DEMO_DRIVER_A],
      ]),
    );
    expect(pageErrors()).toEqual([]);
  });
});

describe('the console map without tiles', () => {
  it.each([
    ['no tile setting', '', 'none'],
    ['tiles that do not load', '/no-tiles/{z}/{x}/{y}.png', 'off'],
  ])('with %s shows positions and trails on a plain background with a scale', async (_case, url, tiles) => {
    // The tile setting is given when a server is built, so each case needs its own instead of the
    // session's. Port 0 lets the system pick a free one.
    const app = await buildServer({
      dbPath: ':memory:',
      webDist: null,
      mapTiles: { url, attribution: 'Tiles' },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = app.server.address();
      // Node types the address as null or a string too (not listening, or a pipe), and only the
      // object form has a port.
      if (!address || typeof address === 'string') throw new Error('no port');
      const baseUrl = `http://127.0.0.1:${address.port}`;
      const desk = await openConsole(baseUrl);
      const token = await signInByApi(baseUrl, 'driver2');
      // Two points are the fewest that make a line. Each save is awaited, so 40.19 is the later
      // report and the place where the marker must end.
      for (const lat of [40.18, 40.19]) {
        await fetch(`${baseUrl}/api/v1/users/location/save`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ saveData: { lat, lng: 44.5 } }),
        });
      }
      await desk.locator('[data-testid="marker-driver2"][data-position="40.19,44.5"]').waitFor();
      await desk.locator(`[data-testid="console-map"][data-tiles="${tiles}"]`).waitFor();
      // A line due north has no width: it is there, not "visible" to the test.
      await desk.getByTestId('trail-driver2').waitFor({ state: 'attached' });
      // One move and one line, such as "M100 80L100 60": exactly the two reported points.
      expect(await desk.getByTestId('trail-driver2').getAttribute('d')).toMatch(/^M[\d. ]+L[\d. ]+$/);
      await desk.locator('.leaflet-control-scale').waitFor();
      await expect(desk.locator('img.leaflet-tile').count()).resolves.toBe(0);
      // No attribution may show, although the setting names one: there are no tiles to credit.
      await expect(desk.locator('.leaflet-control-attribution').count()).resolves.toBe(0);
      // The missing tiles were refused; nothing else failed.
      expect(operator.errors.filter((e) => !e.includes('404'))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the board of a large depot at 1 024 × 768', () => {
  it('fits the screen, finds and sorts drivers, queues unassigned work, marks overdue, and works by keyboard', async () => {
    // Three hours ago, so both orders below are overdue as soon as they are planted.
    const past = new Date(Date.now() - 3 * 3600 * 1000).toISOString();
    // Posts to the sandbox directly and gives back the keys of the new orders. A null login leaves
    // an order without a driver, which is what puts it in the queue.
    const plant = (body: Record<string, unknown>) =>
      fetch(`${sandbox.baseUrl}/sandbox/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then(async (r) => ((await r.json()) as { data: { idKeys: string[] } }).data.idKeys);
    const [queued] = await plant({
      login: null,
      fill: true,
      order: { customerName: 'Nobody Yet', deliveryDate: past },
    });
    const [late] = await plant({
      login: DEMO_DRIVER_B,
      fill: true,
      order: { customerName: 'Late Lena', deliveryDate: past },
    });
    // Set before the console loads, so its first layout already has the small size.
    await operator.page.setViewportSize({ width: 1024, height: 768 });
    const page = await openConsole();

    // Nothing wider than its box: the page, its panels and bars.
    const overflowing = await page.evaluate(`(() => {
      const all = [document.documentElement, ...document.querySelectorAll('header, nav, .panel, .pane, .drivers-bar, .list-bar, .board, .queue')];
      return all.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.className || el.tagName);
    })()`);
    // Both widths are rounded to whole pixels, so a difference of one is let through. The list
    // holds class or tag names, so a failure shows which box is too wide.
    expect(overflowing).toEqual([]);

    // The queue holds the order nobody has; the late order is marked on the board.
    await page
      .getByTestId(`unassigned-${queued}`)
      .getByText(/Nobody Yet.*overdue/)
      .waitFor();
    await expect(page.getByTestId(`board-row-${late}`).getAttribute('data-overdue')).resolves.toBe('yes');
    await expect(page.getByTestId(`work-${DEMO_DRIVER_B}`).textContent()).resolves.toMatch(/overdue/);

    // Search, then the keyboard alone: Tab through the filter and the sort to the one row, Enter on it.
    await page.getByTestId('drivers-search').fill(DEMO_DRIVER_B);
    await expect(page.locator('[data-testid^="driver-"][data-duty]').count()).resolves.toBe(1);
    await page.getByTestId('drivers-filter').selectOption('overdue');
    await page.getByTestId(`driver-${DEMO_DRIVER_B}`).waitFor();
    // Focus goes back to the search box to give the Tabs a fixed start: filter, sort, row makes
    // three. Another focusable control in between would change the number of presses.
    await page.getByTestId('drivers-search').focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    // The focused element may lie inside the row, so the test looks up from it to the list item
    // that carries the driver's id.
    await expect(page.evaluate('document.activeElement.closest("li").dataset.testid')).resolves.toBe(
      `driver-${DEMO_DRIVER_B}`,
    );
    await page.keyboard.press('Enter');
    // A board row opens its record with Enter.
    await page.getByTestId(`board-row-${late}`).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('order-record').getByText('Late Lena').waitFor();
    expect(operator.errors).toEqual([]);
  });
});

describe('a frozen live stream', () => {
  it('shows "stalled" once two beats are missed, then reconnects and is live again', async () => {
    // A quick beat, so that two missed ones take under a second.
    const app = await buildServer({ dbPath: ':memory:', webDist: null, liveBeatMs: 300 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = app.server.address();
      if (!address || typeof address === 'string') throw new Error('no port');
      const page = await openConsole(`http://127.0.0.1:${address.port}`);
      const badge = page.getByTestId('connection');
      // Beats keep it live for longer than two of them (four beats here: a wait is what is tested).
      await page.waitForTimeout(1200);
      await expect(badge.textContent()).resolves.toBe('live');
      // Set up before the stream is silenced, so the request that reconnects cannot be missed. The
      // first connection's request is already over and does not count.
      const reopened = page.waitForRequest((r) => r.url().includes('/sandbox/live?ticket='));
      // The server runs in the test's own process, so the test can reach its streams directly. The
      // badge can turn live again only if the stream opened afterwards is not silenced too.
      app.sandbox.live.silenceOpenStreams();
      await badge.getByText(/stalled/).waitFor();
      await expect(badge.getAttribute('class')).resolves.toMatch(/connection-stalled/);
      await reopened;
      // Exact, because getByText with a plain string also accepts it as part of a longer text.
      await badge.getByText('live', { exact: true }).waitFor();
    } finally {
      await app.close();
    }
  });
});

describe('the operator token, when the sandbox listens beyond loopback', () => {
  const TOKEN = 'e2e-operator-token-4711';

  it('refuses the console and the admin API without it and opens them with it', async () => {
    const app = await buildServer({ dbPath: ':memory:', webDist: null, operatorToken: TOKEN });
    // Listens on all IPv4 interfaces, while the requests below come through 127.0.0.1. They are
    // refused all the same, so calling from the same machine does not replace the token.
    await app.listen({ port: 0, host: '0.0.0.0' });
    try {
      const address = app.server.address();
      if (!address || typeof address === 'string') throw new Error('no port');
      const baseUrl = `http://127.0.0.1:${address.port}`;
      const refused = await fetch(`${baseUrl}/sandbox/drivers`);
      expect(refused.status).toBe(401);
      // This client is given no token. Its error must mention the operator token, so that whoever
      // runs into it learns what is needed.
      const admin = createAdmin(baseUrl);
      await expect(admin.drivers()).rejects.toThrow(/operator token/);

      const { page } = operator;
      await page.goto(`${baseUrl}/console/`);
      await page.getByTestId('token-prompt').waitFor();
      // No driver may be in the page while it asks for the token. The same row appears once the
      // right token is in, so its absence here is not for want of data.
      await expect(page.getByTestId('driver-driver1').count()).resolves.toBe(0);
      await page.getByTestId('token-input').fill('not-the-token');
      // The prompt is already on screen, so waiting for it alone would prove nothing. The 401 to
      // the wrong token must come first; only then do the prompt and the refusal text count as the
      // answer to it.
      const refusedAgain = page.waitForResponse(
        (r) => r.url().endsWith('/sandbox/map') && r.status() === 401,
      );
      await page.getByTestId('token-submit').click();
      await refusedAgain;
      await page.getByTestId('token-prompt').waitFor();
      await page
        .getByTestId('token-refused')
        .getByText(/refused that token/)
        .waitFor();
      await expect(page.getByTestId('connection').textContent()).resolves.not.toBe('live');

      await page.getByTestId('token-input').fill(TOKEN);
      await page.getByTestId('token-submit').click();
      await page.getByTestId('connection').getByText('live').waitFor();
      await page.getByTestId('driver-driver1').waitFor();
      await expect(page.getByTestId('token-prompt').count()).resolves.toBe(0);
      // Only the refusals before the token was given failed.
      expect(operator.errors.filter((e) => !e.includes('401'))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
