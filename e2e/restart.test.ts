import type { BrowserContext, Page } from 'playwright-core';

import { pageOwnErrors } from './support/pages';
import { apiSignIn, fullDriver, signIn as signInAs, setUpSession } from './support/session';
import { until } from './support/until';

/*
 * What survives a restart of the browser build: a reload in the middle of a flow keeps the driver signed
 * in with the switches and the last position, and keeps nothing that was not saved; damaged stored values
 * start the app on its defaults; and the access token shows up nowhere but in its own storage key.
 */

const PASSWORD = 'Restart-Pass-1';
/**
 * The position the browser reports at first. The tracking flow moves away from it.
 */
const HERE = { latitude: 40.1812, longitude: 44.5136 };
/**
 * Both keys are expected to hold the same token after a sign-in.
 */
const TOKEN_KEYS = ['accessToken', 'userAccessToken'];
/** Any screen of the signed-in branch. */
const SIGNED_IN = [
  'dashboard-screen',
  'pending-list',
  'order-details',
  'settings-fullname',
  'new-password',
  'submit-button',
]
  .map((id) => `[data-testid="${id}"]`)
  .join(', ');

/**
 * The parts of the stored "root" text that the tests read. Every member is optional, since storage
 * may be empty or lack a branch.
 */
type Saved = {
  userReducer?: { user?: Record<string, unknown> | null };
  deviceReducer?: Record<string, unknown>;
};

const login = 'restart-driver';
const session = setUpSession({
  driver: fullDriver(login, PASSWORD, { fullName: 'Saved Name', isOnline: true }),
  page: { geolocation: HERE },
});
let page: Page;
let context: BrowserContext;
/** The pending list's queries (10 000 rows a page) and when the last reload began. */
let pendingQueries: { at: number; filter: unknown }[];
let reloadedAt = 0;

beforeEach(() => {
  page = session.page;
  context = page.context();
  pendingQueries = [];
  page.on('request', (request) => {
    const body = request.postData() ?? '';
    if (!request.url().endsWith('/api/v1/orders/list') || !body.includes('"perPage":10000')) return;
    const query = JSON.parse(body) as { paginationData?: { filter?: unknown } };
    pendingQueries.push({ at: Date.now(), filter: query.paginationData?.filter });
  });
});

/** The page's errors; the browser's own line for a refused request is not one of them. */
const errors = () => pageOwnErrors(session.errors);
const byId = (id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * Gives an empty object when nothing is stored, so callers can read the branches with optional
 * chaining.
 */
async function saved(): Promise<Saved> {
  const text = await page.evaluate(() => localStorage.getItem('root'));
  return text ? (JSON.parse(text) as Saved) : {};
}

/** Whether the back end takes this password of the driver's. */
const acceptsPassword = async (password: string) =>
  (await apiSignIn(session.baseUrl, { login, password })).success === true;

/** Signs in at the login screen; `track` answers the position question with yes. */
const signIn = (track = false) =>
  signInAs(page, session.driver, { disclosure: track ? 'allow' : 'decline', landing: 'dashboard-screen' });

async function openOrder(idKey: string): Promise<void> {
  await byId('tab-PendingOrders').click();
  await byId(`order-row-${idKey}`).click();
  await byId('order-details').waitFor();
}

async function openSettings(): Promise<void> {
  await byId('tab-Settings').click();
  await byId('settings-fullname').waitFor();
}

/** Reloads and waits until the start's token check has been answered. */
async function reload(): Promise<boolean> {
  // The start-up check may be answered before `page.reload()` returns, so the waiter has to be
  // created first.
  const checked = page.waitForResponse((r) => r.url().endsWith('/api/v1/users/check_token'));
  reloadedAt = Date.now();
  await page.reload();
  const answer = (await (await checked).json()) as { success?: boolean };
  return answer.success === true;
}

/**
 * Whatever `start` returns, an order key or undefined, is handed to `nothingHalfSaved` after the
 * reload.
 */
type Flow = {
  name: string;
  track?: boolean;
  /** Signs in and leaves the driver in the middle of the flow. */
  start: () => Promise<string | undefined>;
  /** After the reload: nothing of the flow's unsaved work was kept. */
  nothingHalfSaved: (key: string | undefined) => Promise<void>;
};

const FLOWS: Flow[] = [
  {
    name: 'an order at its outcome question, a line unticked',
    start: async () => {
      const [idKey] = await session.admin.plantOrders(login, [{ status: 4 }], { fill: true });
      await signIn();
      await openOrder(idKey);
      const button = byId('step-button').and(page.locator(':not([aria-disabled="true"])'));
      let steps = 0;
      page.on('response', (r) => {
        if (r.url().includes('/orders/next_step/')) steps += 1;
      });
      for (let step = 0; step < 8 && (await byId('answer-yes').count()) === 0; step += 1) {
        await button.waitFor();
        const before = steps;
        await button.click();
        await until(
          async () => steps > before || (await byId('answer-yes').count()) > 0,
          'the step answer or the outcome question',
        );
      }
      await byId('answer-yes').click();
      await page.locator('[data-testid^="line-"]').first().click();
      return idKey;
    },
    nothingHalfSaved: async (idKey) => {
      const order = (await session.admin.order(idKey!)) as { status: number; statusFinish?: unknown };
      expect(order.status).toBe(4);
    },
  },
  {
    name: 'the orders in progress, opened from the shortcut',
    start: async () => {
      const [idKey] = await session.admin.plantOrders(login, [{ status: 4 }], { fill: true });
      await signIn();
      await byId('inprogress-shortcut').click();
      await byId(`order-row-${idKey}`).waitFor();
      return idKey;
    },
    nothingHalfSaved: async (idKey) => {
      await byId(`order-row-${idKey}`).waitFor();
      // The address keeps the view's filter record out: the reloaded list is the screen opened without
      // parameters, never one asked with the letters of a record's text.
      const [first] = pendingQueries.filter((q) => q.at >= reloadedAt);
      expect(first?.filter).toEqual({ listType: true, notFinished: 1 });
    },
  },
  {
    name: 'the settings form with a changed name, not saved',
    start: async () => {
      await signIn();
      await openSettings();
      await byId('settings-fullname').fill('Half Typed');
      return undefined;
    },
    nothingHalfSaved: async () => {
      // The reload opens the settings again, filled from the back end.
      await byId('settings-fullname').waitFor();
      await expect(byId('settings-fullname').inputValue()).resolves.toBe('Saved Name');
      const drivers = await session.admin.drivers();
      expect(drivers.find((d) => d.login === login)).toMatchObject({ fullName: 'Saved Name' });
    },
  },
  {
    name: 'a password change typed, not sent',
    start: async () => {
      await signIn();
      await openSettings();
      await byId('change-password-button').click();
      await byId('old-password').fill(PASSWORD);
      await byId('new-password').fill('Never-Sent-2');
      await byId('repeat-password').fill('Never-Sent-2');
      return undefined;
    },
    nothingHalfSaved: async () => {
      await expect(acceptsPassword(PASSWORD)).resolves.toBe(true);
      await expect(acceptsPassword('Never-Sent-2')).resolves.toBe(false);
    },
  },
  {
    name: 'on duty with tracking, after a reported move',
    track: true,
    start: async () => {
      await signIn(true);
      const moved = { latitude: HERE.latitude + 0.003, longitude: HERE.longitude };
      await context.setGeolocation(moved);
      await until(
        async () =>
          (await session.admin.locations(login)).some((r) => Math.abs(r.lat - moved.latitude) < 1e-7),
        'the report of the move',
      );
      await until(
        async () => (await saved()).deviceReducer?.lastLocation !== null,
        'the last position in storage',
      );
      return undefined;
    },
    nothingHalfSaved: async () => {
      await byId('status-online').or(byId('status-offline')).first().waitFor();
    },
  },
];

describe('a reload in the middle of a flow', () => {
  it.each(FLOWS.map((flow) => [flow.name, flow] as const))('%s', async (_name, flow) => {
    const key = await flow.start();
    const before = await saved();
    expect(before.userReducer?.user).toMatchObject({ login });

    expect(await reload()).toBe(true);
    await page.locator(SIGNED_IN).first().waitFor();
    expect(await byId('login-input').count()).toBe(0);

    const after = await saved();
    // The switches, the answered question and the last position are as they were (the permission flag
    // follows the browser's own answer, asked again at every start).
    for (const field of [
      'allowLocation',
      'allowNotification',
      'isFirstTime',
      'lastLocation',
      'userLoginData',
    ]) {
      expect([field, after.deviceReducer?.[field]]).toEqual([field, before.deviceReducer?.[field]]);
    }
    expect(after.userReducer?.user).toMatchObject({ login, isOnline: true });
    if (flow.track)
      expect(after.deviceReducer?.lastLocation).toMatchObject({ latitude: HERE.latitude + 0.003 });
    await flow.nothingHalfSaved(key);
    expect(errors()).toEqual([]);
  });
});

describe('damaged stored values at start', () => {
  it.each([
    ['"root" not JSON', { root: '{"userReducer": {' }],
    ['"root" a list', { root: '[1,2,3]' }],
    ['"root" the literal null', { root: 'null' }],
    ['"root" a control character', { root: '\u0000garbage' }],
    [
      '"root" with members of the wrong type',
      {
        root: JSON.stringify({
          userReducer: { user: 'driver', accessToken: 7 },
          deviceReducer: {
            isOnline: 'yes',
            allowLocation: 'yes',
            isProgressCount: -2,
            lastLocation: { latitude: 'x', longitude: 44 },
            userLoginData: 5,
          },
        }),
      },
    ],
    [
      '"root" with a user record of the wrong shape and a token that is not one',
      {
        root: JSON.stringify({ userReducer: { user: { login: 5, lang: 'xx', isOnline: 'yes' } } }),
        accessToken: 'not-a-token',
        userAccessToken: 'not-a-token',
      },
    ],
    ['"fcmToken" empty', { fcmToken: '' }],
    ['"fcmToken" a broken JSON text', { fcmToken: '{"token":' }],
    ['"fcmToken" very long', { fcmToken: 'x'.repeat(100000) }],
  ])('%s: the login screen on its defaults, and the driver can sign in', async (_name, values) => {
    const script = `if (!sessionStorage.getItem('planted')) {
      sessionStorage.setItem('planted', '1');
      const values = ${JSON.stringify(values)};
      for (const key of Object.keys(values)) localStorage.setItem(key, values[key]);
    }`;
    await context.addInitScript(script);
    await page.goto('/');
    await byId('login-input').waitFor();
    await expect(byId('login-input').inputValue()).resolves.toBe('');

    await signIn();
    expect(errors()).toEqual([]);
  });
});

describe('the access token', () => {
  it('is never in the console, an address or the saved "root", over sign-in, work and a reload', async () => {
    const logged: string[] = [];
    const addresses: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    page.on('request', (request) => addresses.push(request.url()));
    page.on('framenavigated', (frame) => addresses.push(frame.url()));
    const [idKey] = await session.admin.plantOrders(login, [{ status: 2 }], { fill: true });

    await signIn(true);
    await openOrder(idKey);
    await byId('header-back').first().click();
    await openSettings();
    await byId('switch-notification').click();
    await reload();
    // The reload opens the screen where the driver was.
    await byId('settings-fullname').waitFor();

    const stored = await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), TOKEN_KEYS);
    const token = stored[0];
    expect(token).toMatch(/^\S{16,}$/);
    expect(stored[1]).toBe(token);
    const root = await page.evaluate(() => localStorage.getItem('root'));
    expect(root).toContain(login);

    expect(root).not.toContain(token);
    expect(
      addresses.filter((address) => address.includes(token!) || address.includes(encodeURIComponent(token!))),
    ).toEqual([]);
    expect(logged.filter((line) => line.includes(token!))).toEqual([]);
    expect(errors()).toEqual([]);
  });
});
