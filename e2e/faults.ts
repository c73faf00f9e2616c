import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { type FaultKind } from './support/admin';
import { launchBrowser, openPage, pageOwnErrors } from './support/pages';
import { type RunningSandbox, startSandbox } from './support/sandbox';
import { apiSignIn, fullDriver, reachDashboard, submitLogin } from './support/session';
import { until } from './support/until';
import en from '../src/i18n/en.json';
import hy from '../src/i18n/hy.json';

/*
 * The driver's journey under every fault a weak network brings: each call of the journey, each way of
 * failing. A case arms one fault right before the driver's action, checks what the driver sees (banner
 * and sign-out, message and stay, warning and back, or nothing at all), that the page raised no error and
 * that no spinner outlived the request time-out, then lifts the fault and has the driver carry on.
 *
 * Fault switches belong to a whole sandbox, so cases run a few at a time, each on a sandbox of its own,
 * all in one browser (a fresh context per case). The calls are shared out among a few test files (see
 * FAULT_GROUPS) so that parallel workers take them side by side.
 */

type Kind = FaultKind | 'offline';
type Outcome = 'signout' | 'stay' | 'back' | 'silence' | 'login';

const KINDS: Kind[] = ['delay', 'nonjson', 'html500', 'drop', 'refuse_token', 'offline'];
const PASSWORD = 'Fault-Pass-1';
const NEW_PASSWORD = 'Fault-Pass-2';
/** Every call times out after this long; a spinner may stay up no longer (plus a margin for the page). */
const TIMEOUT_MS = 5000;
const SPINNER_MARGIN_MS = 2000;
/** How long a silent failure is watched for a banner after its request went out. */
const QUIET_MS = 1500;
const NETWORK_MESSAGE = 'There was a problem with your network connection.!';
const REFUSED = 'UNAuthorization';
const BANNER_COLORS = { error: 'rgb(253, 34, 85)', warn: 'rgb(255, 147, 0)' } as const;
const HERE = { latitude: 40.1812, longitude: 44.5136 };
// A 1x1 PNG, enough for the photo picker to read and re-encode.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const POOL_SIZE = 5;

type Banner = { title: string; message: string; color: string; at: number };
type Answer = { path: string; at: number; success: boolean };

/** One running case: its sandbox, page, driver and planted work. */
type Ctx = {
  sandbox: RunningSandbox;
  context: BrowserContext;
  page: Page;
  login: string;
  /** Keys planted for the case; the first serves the fault, the second the driver carrying on. */
  keys: string[];
  errors: string[];
  requests: { path: string; at: number }[];
  answers: Answer[];
  /** Moves the driver 300 m north on each call. */
  move: () => Promise<void>;
};

type Call = {
  name: string;
  /** The fault switch's path (a prefix when it ends in "/"). */
  path: string;
  outcome: Outcome;
  /** Calls whose success shows that the driver carried on; default the faulted path. */
  okPaths?: string[];
  /** Signed in through a state planted in storage (default), or at the login screen. */
  start?: 'seeded' | 'login';
  onDuty?: boolean;
  /** Work planted for the driver; gives the keys. */
  plant?: (c: Ctx) => Promise<string[]>;
  /** From the first screen after sign-in to just before the action. */
  reach?: (c: Ctx, attempt: number) => Promise<void>;
  /** The driver's action that makes the call. */
  act: (c: Ctx, attempt: number) => Promise<void>;
  /** What must still be on screen after a "stay" or "silence" outcome. */
  still?: string;
  /** Kinds of fault that cannot reach this call alone in the browser build. */
  without?: Kind[];
  /** After a silent failure: back to where the action can be taken again. */
  again?: (c: Ctx) => Promise<void>;
};

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const matches = (fault: string, path: string) =>
  fault.endsWith('/') ? path.startsWith(fault) : path === fault;

// ---- shared browser and sandboxes -------------------------------------------------------------------

let browserStarted: Promise<Browser> | null = null;
const browser = () => (browserStarted ??= launchBrowser());
const idle: RunningSandbox[] = [];
const all: Promise<RunningSandbox>[] = [];
const waiting: ((sandbox: RunningSandbox) => void)[] = [];

async function acquire(): Promise<RunningSandbox> {
  const free = idle.pop();
  if (free) return free;
  if (all.length < POOL_SIZE) {
    const started = startSandbox();
    all.push(started);
    return started;
  }
  return new Promise((resolve) => waiting.push(resolve));
}

function release(sandbox: RunningSandbox): void {
  const next = waiting.shift();
  if (next) next(sandbox);
  else idle.push(sandbox);
}

// ---- the page's record of banners, spinners, errors and calls ---------------------------------------

// Kept as text: the banner closes after a second, so the page notes each one as it appears.
const BANNER_WATCH = `(() => {
  const seen = [];
  window.__banners = seen;
  let last = '';
  const note = () => {
    const banner = document.querySelector('[data-testid="alert-banner"]');
    if (!banner) { last = ''; return; }
    const text = (id) => (banner.querySelector('[data-testid="' + id + '"]') || {}).textContent || '';
    const entry = { title: text('alert-title'), message: text('alert-message'),
      color: getComputedStyle(banner).backgroundColor, at: Date.now() };
    const key = entry.title + '|' + entry.message + '|' + entry.color;
    if (key !== last) { last = key; seen.push(entry); }
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

const SPINNER_UP = `Array.from(document.querySelectorAll('[role="progressbar"]')).some((el) =>
  el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
  el.getBoundingClientRect().width > 0)`;

const banners = (page: Page) => page.evaluate('window.__banners || []') as Promise<Banner[]>;

/** Console errors the browser writes for failed requests are its own log, not the page's errors. */
const pageErrors = (c: Ctx) => pageOwnErrors(c.errors);

function watch(c: Ctx): void {
  c.page.on('request', (request) => {
    const where = new URL(request.url()).pathname;
    if (where.startsWith('/api/v1/'))
      c.requests.push({ path: where.slice('/api/v1'.length), at: Date.now() });
  });
  c.page.on('response', (response) => {
    const where = new URL(response.url()).pathname;
    if (!where.startsWith('/api/v1/')) return;
    const at = Date.now();
    response.json().then(
      (body: { success?: unknown }) =>
        c.answers.push({ path: where.slice('/api/v1'.length), at, success: body?.success === true }),
      () => c.answers.push({ path: where.slice('/api/v1'.length), at, success: false }),
    );
  });
}

// ---- the driver's ways through the app ---------------------------------------------------------------

const signInThroughScreen = (c: Ctx) => submitLogin(c.page, { login: c.login, password: PASSWORD });

async function openPending(c: Ctx): Promise<void> {
  await byId(c.page, 'tab-PendingOrders').click();
  await c.page.locator('[data-testid^="order-row-"]').first().waitFor();
}

async function openOrder(c: Ctx, attempt: number): Promise<void> {
  await openPending(c);
  await byId(c.page, `order-row-${c.keys[attempt]}`).click();
}

async function openSettings(c: Ctx): Promise<void> {
  await byId(c.page, 'tab-Settings').click();
  await byId(c.page, 'settings-fullname').waitFor();
}

async function stepButtonReady(c: Ctx): Promise<void> {
  await byId(c.page, 'order-details').waitFor();
  // The button is held for a moment after every answer, the order's own included.
  await byId(c.page, 'step-button').and(c.page.locator(':not([aria-disabled="true"])')).waitFor();
}

/** Opens the order and takes its steps until the step button asks for the outcome. */
async function stepToOutcome(c: Ctx, attempt: number): Promise<void> {
  await openOrder(c, attempt);
  for (let step = 0; step < 8; step += 1) {
    await stepButtonReady(c);
    const before = c.answers.filter((a) => a.path.startsWith('/orders/next_step/')).length;
    await byId(c.page, 'step-button').click();
    const question = byId(c.page, 'answer-yes');
    await until(
      async () =>
        (await question.count()) > 0 ||
        c.answers.filter((a) => a.path.startsWith('/orders/next_step/')).length > before,
      'the step answer or the outcome question',
    );
    if ((await question.count()) > 0) return;
  }
  throw new Error('the order never reached its outcome question');
}

/** Whether the sandbox took the new password already (a late answer may have carried the change). */
async function currentPassword(c: Ctx): Promise<string> {
  const answer = await apiSignIn(c.sandbox.baseUrl, { login: c.login, password: NEW_PASSWORD });
  return answer.success === true ? NEW_PASSWORD : PASSWORD;
}

const plantOrders = (fields: Record<string, unknown>) => (c: Ctx) =>
  c.sandbox.admin.plantOrders(c.login, [fields, fields], { fill: true });

const CALLS: Call[] = [
  {
    name: 'sign-in',
    path: '/users/login',
    outcome: 'stay',
    start: 'login',
    act: (c) => signInThroughScreen(c),
    still: 'login-input',
  },
  {
    name: 'token check at start',
    path: '/users/check_token',
    outcome: 'login',
    okPaths: ['/users/check_token'],
    act: async (c) => {
      await c.page.goto(c.sandbox.baseUrl);
    },
  },
  {
    name: 'duty switch',
    path: '/users/driver/set_online',
    outcome: 'signout',
    okPaths: ['/users/driver/set_online', '/users/driver/set_offline'],
    act: (c) => c.page.locator('[data-testid^="status-o"]').first().click(),
  },
  {
    name: 'in-progress count',
    path: '/orders/list',
    outcome: 'signout',
    plant: (c) => c.sandbox.admin.plantOrders(c.login, [{ status: 4 }], { fill: true }),
    // The count is asked for as the dashboard appears; a second attempt comes with the sign-in. The
    // browser build cannot load its page without the network, so the count has no offline case.
    without: ['offline'],
    act: async (c, attempt) => {
      if (attempt === 0) await c.page.goto(c.sandbox.baseUrl);
    },
  },
  {
    name: 'pending list',
    path: '/orders/list',
    outcome: 'signout',
    plant: plantOrders({ status: 2 }),
    reach: async (c) => {
      await c.page.locator('[data-testid^="status-o"]').first().waitFor();
      // The dashboard's own count query must be answered before the fault is armed.
      await until(() => c.answers.some((a) => a.path === '/orders/list'), 'the in-progress count');
    },
    act: (c) => byId(c.page, 'tab-PendingOrders').click(),
  },
  {
    name: 'manifest list',
    path: '/manifests/list',
    outcome: 'signout',
    plant: async (c) => [
      (await c.sandbox.admin.plantManifest(c.login, { status: 1 }, [{ status: 2 }])).idKey,
    ],
    reach: (c) => openPending(c),
    act: (c) => byId(c.page, 'tab-manifests').click(),
  },
  {
    name: 'order load',
    path: '/orders/get_one/',
    outcome: 'back',
    plant: plantOrders({ status: 2, intermediateSteps: 1 }),
    reach: (c) => openPending(c),
    act: (c, attempt) => byId(c.page, `order-row-${c.keys[attempt]}`).click(),
  },
  {
    name: 'step',
    path: '/orders/next_step/',
    outcome: 'signout',
    onDuty: true,
    plant: plantOrders({ status: 2, intermediateSteps: 1 }),
    reach: async (c, attempt) => {
      await openOrder(c, attempt);
      await stepButtonReady(c);
    },
    act: (c) => byId(c.page, 'step-button').click(),
  },
  {
    name: 'outcome delivered',
    path: '/orders/next_step/',
    outcome: 'signout',
    onDuty: true,
    plant: plantOrders({ status: 2 }),
    reach: async (c, attempt) => {
      await stepToOutcome(c, attempt);
      await byId(c.page, 'answer-yes').click();
      await byId(c.page, 'submit-button').waitFor();
    },
    act: (c) => byId(c.page, 'submit-button').click(),
  },
  {
    name: 'outcome not delivered',
    path: '/orders/next_step/',
    outcome: 'signout',
    onDuty: true,
    plant: plantOrders({ status: 2 }),
    reach: async (c, attempt) => {
      await stepToOutcome(c, attempt);
      await byId(c.page, 'answer-no').click();
      await c.page.locator('[data-testid^="reason-"]').first().click();
    },
    act: (c) => byId(c.page, 'submit-button').click(),
  },
  {
    name: 'manifest start',
    path: '/manifests/next_step_multi/',
    outcome: 'signout',
    onDuty: true,
    plant: async (c) => {
      const keys: string[] = [];
      for (let i = 0; i < 2; i += 1) {
        const planted = await c.sandbox.admin.plantManifest(c.login, { status: 1 }, [{ status: 2 }], {
          fill: true,
        });
        keys.push(planted.idKey);
      }
      return keys;
    },
    reach: async (c, attempt) => {
      await openPending(c);
      await byId(c.page, 'tab-manifests').click();
      await byId(c.page, `manifest-row-${c.keys[attempt]}`).click();
      await byId(c.page, 'start-all').waitFor();
    },
    act: (c) => byId(c.page, 'start-all').click(),
  },
  {
    name: 'manifest header',
    path: '/manifests/get_one/',
    outcome: 'silence',
    plant: async (c) => {
      const keys: string[] = [];
      for (let i = 0; i < 2; i += 1) {
        const planted = await c.sandbox.admin.plantManifest(c.login, { status: 1 }, [{ status: 2 }], {
          fill: true,
        });
        keys.push(planted.idKey);
      }
      return keys;
    },
    reach: async (c) => {
      await openPending(c);
      await byId(c.page, 'tab-manifests').click();
      await byId(c.page, `manifest-row-${c.keys[0]}`).waitFor();
    },
    act: (c, attempt) => byId(c.page, `manifest-row-${c.keys[attempt]}`).click(),
    again: async (c) => {
      await byId(c.page, 'manifest-back').click();
      await byId(c.page, 'tab-manifests').click();
      await byId(c.page, `manifest-row-${c.keys[1]}`).waitFor();
    },
    still: 'manifest-orders-list',
    // Offline, the manifest's orders fail with it, and their list signs the driver out.
    without: ['offline'],
  },
  {
    name: 'archive',
    path: '/orders/archive',
    outcome: 'signout',
    act: (c) => byId(c.page, 'tab-ArchiveOrders').click(),
  },
  {
    name: 'settings load',
    path: '/users/driver/get_info',
    outcome: 'signout',
    act: (c) => byId(c.page, 'tab-Settings').click(),
  },
  {
    name: 'settings save',
    path: '/users/account_settings',
    outcome: 'stay',
    reach: (c) => openSettings(c),
    act: async (c, attempt) => {
      await byId(c.page, 'settings-fullname').fill(`Fault Driver ${attempt + 1}`);
      await byId(c.page, 'header-save').click();
    },
    still: 'settings-fullname',
  },
  {
    name: 'photo upload',
    path: '/uploads/image',
    outcome: 'silence',
    reach: (c) => openSettings(c),
    act: async (c) => {
      const chooser = c.page.waitForEvent('filechooser');
      await byId(c.page, 'avatar-picker').click();
      await byId(c.page, 'avatar-library').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
    },
    still: 'settings-fullname',
  },
  {
    name: 'password change',
    path: '/users/change_password',
    outcome: 'stay',
    reach: async (c) => {
      await openSettings(c);
      await byId(c.page, 'change-password-button').click();
      await byId(c.page, 'new-password').waitFor();
    },
    act: async (c, attempt) => {
      await byId(c.page, 'old-password').fill(attempt === 0 ? PASSWORD : await currentPassword(c));
      await byId(c.page, 'new-password').fill(NEW_PASSWORD);
      await byId(c.page, 'repeat-password').fill(NEW_PASSWORD);
      await byId(c.page, 'header-save').click();
    },
    still: 'new-password',
  },
  {
    name: 'location report',
    path: '/users/location/save',
    outcome: 'silence',
    onDuty: true,
    reach: async (c) => {
      await c.page.locator('[data-testid^="status-o"]').first().waitFor();
      await c.move();
      // The watch is running once a first position has gone out.
      await until(() => c.answers.some((a) => a.path === '/users/location/save'), 'a first report');
    },
    act: (c) => c.move(),
    still: 'dashboard-screen',
  },
];

// ---- one case ----------------------------------------------------------------------------------------

async function seedSignedIn(c: Ctx, tracking: boolean): Promise<void> {
  const { data } = await apiSignIn(c.sandbox.baseUrl, { login: c.login, password: PASSWORD });
  if (!data) throw new Error(`${c.login} could not sign in through the API`);
  const { accessToken, ...user } = data;
  const root = JSON.stringify({
    userReducer: { user },
    deviceReducer: {
      isOnline: true,
      hasLocationPermission: tracking,
      isFirstTime: false,
      allowLocation: tracking,
      allowNotification: false,
      userLoginData: { login: c.login },
      lastLocation: null,
      hasIsProgressItem: false,
      isProgressCount: 0,
    },
  });
  // As text: the page has none of the helpers that this file's compiler would put into a function.
  const token = JSON.stringify(String(accessToken));
  await c.context.addInitScript(`if (!localStorage.getItem('root')) {
    localStorage.setItem('root', ${JSON.stringify(root)});
    localStorage.setItem('accessToken', ${token});
    localStorage.setItem('userAccessToken', ${token});
  }`);
}

async function arm(c: Ctx, call: Call, kind: Kind): Promise<void> {
  if (kind === 'offline') await c.context.setOffline(true);
  else await c.sandbox.admin.setFault({ path: call.path, kind });
}

async function lift(c: Ctx): Promise<void> {
  await c.context.setOffline(false);
  await c.sandbox.admin.clearFaults();
}

/** The banner texts that the kind of fault may give this caller. */
function expectedMessages(call: Call, kind: Kind): string[] | null {
  if (kind === 'offline') return [NETWORK_MESSAGE];
  if (kind !== 'refuse_token') return null;
  // Sign-in, the password change and the sectioned lists translate the refusal.
  const translated = ['sign-in', 'password change', 'pending list', 'manifest list'].includes(call.name);
  // Visiting the pending tab also reloads the in-progress count on the same path, whose refusal is shown as
  // it came; either answer may be the first.
  if (call.name === 'pending list') return [en.AMSG_UNAuthorization, hy.AMSG_UNAuthorization, REFUSED];
  return translated ? [en.AMSG_UNAuthorization, hy.AMSG_UNAuthorization] : [REFUSED];
}

/** The last check of a case, made by the test file: the page's own errors, once the driver has carried on. */
export type CarriedOn = (pageErrors: string[]) => void;

async function runCase(
  call: Call,
  kind: Kind,
  sandbox: RunningSandbox,
  serial: number,
  carriedOn: CarriedOn,
): Promise<void> {
  const tracking = call.name === 'location report';
  const login = `fault-${serial}`;
  await sandbox.admin.createDriver(
    fullDriver(login, PASSWORD, {
      fullName: 'Fault Driver',
      transportNumber: '35 AB 123',
      isOnline: call.onDuty === true,
    }),
  );
  const app = await openPage(await browser(), sandbox.baseUrl, {
    ...(tracking ? { geolocation: HERE } : {}),
    initScript: BANNER_WATCH,
  });
  const { context } = app;
  let north = 0;
  const c: Ctx = {
    sandbox,
    context,
    page: app.page,
    login,
    keys: [],
    errors: app.errors,
    requests: [],
    answers: [],
    move: async () => {
      north += 300;
      await context.setGeolocation({ latitude: HERE.latitude + north / 111195, longitude: HERE.longitude });
    },
  };
  try {
    watch(c);
    c.keys = call.plant ? await call.plant(c) : [];

    // The first screen.
    if (call.start === 'login') {
      await c.page.goto(sandbox.baseUrl);
      await byId(c.page, 'login-input').waitFor();
    } else {
      await seedSignedIn(c, tracking);
      if (call.outcome !== 'login' && call.name !== 'in-progress count') {
        await c.page.goto(sandbox.baseUrl);
        await byId(c.page, 'dashboard-screen').waitFor();
      }
    }
    await call.reach?.(c, 0);

    // The fault, and the driver's action.
    if (kind === 'offline' && call.outcome === 'login') {
      // The page must load before the network goes; the start's check follows 500 ms later.
      await c.page.goto(sandbox.baseUrl);
      await c.context.setOffline(true);
    } else {
      await arm(c, call, kind);
      await call.act(c, 0);
    }
    const actedAt = Date.now();
    const sentFault = () => c.requests.find((r) => r.at >= actedAt - 2000 && matches(call.path, r.path));
    const signedOut = byId(c.page, 'login-input');

    switch (call.outcome) {
      case 'signout':
      case 'stay':
      case 'back': {
        const color = call.outcome === 'back' ? BANNER_COLORS.warn : BANNER_COLORS.error;
        await until(
          async () => (await banners(c.page)).some((b) => b.color === color),
          `the ${call.outcome === 'back' ? 'warning' : 'error'} banner`,
          TIMEOUT_MS + 5000,
        );
        const shown = (await banners(c.page)).filter((b) => b.color === color);
        const allowed = expectedMessages(call, kind);
        if (allowed) expect(allowed).toContain(shown[0].message);
        else expect(shown[0].message).not.toBe('');
        if (call.outcome === 'signout') {
          await signedOut.waitFor({ timeout: 10000 });
        } else if (call.outcome === 'stay') {
          await byId(c.page, call.still!).waitFor();
          expect(await signedOut.count()).toBe(call.start === 'login' ? 1 : 0);
        } else if (kind === 'offline') {
          // Back on the list, which loads again on its return and fails for want of a network.
          await until(
            async () => (await banners(c.page)).some((b) => b.color === BANNER_COLORS.error),
            'the list failing next',
          );
          await signedOut.waitFor({ timeout: 10000 });
        } else {
          // Back on the list the order was opened from, still signed in.
          await byId(c.page, `order-row-${c.keys[0]}`).waitFor();
          expect(await byId(c.page, 'order-details').count()).toBe(0);
          expect(await signedOut.count()).toBe(0);
        }
        break;
      }
      case 'silence': {
        if (kind !== 'offline') await until(() => sentFault() !== undefined, `the call to ${call.path}`);
        const from = sentFault()?.at ?? actedAt;
        // Silent: not a banner while the call fails (a late one counts from its time-out).
        const quietUntil = from + (kind === 'delay' ? TIMEOUT_MS : 0) + QUIET_MS;
        await c.page.waitForTimeout(Math.max(0, quietUntil - Date.now()));
        expect(await banners(c.page)).toEqual([]);
        await byId(c.page, call.still!).waitFor({ timeout: 1000 });
        break;
      }
      case 'login': {
        await signedOut.waitFor({ timeout: TIMEOUT_MS + 5000 });
        await expect(signedOut.inputValue()).resolves.toBe(c.login);
        expect(await banners(c.page)).toEqual([]);
        break;
      }
    }
    if (kind !== 'offline' && call.outcome !== 'silence') expect(sentFault()).toBeDefined();
    // No spinner outlives the time-out of the call.
    await c.page.waitForFunction(`!(${SPINNER_UP})`, undefined, {
      timeout: Math.max(500, actedAt + TIMEOUT_MS + SPINNER_MARGIN_MS - Date.now()),
    });
    expect(pageErrors(c)).toEqual([]);

    // The fault is lifted: the driver carries on.
    await lift(c);
    const liftedAt = Date.now();
    if (call.outcome === 'signout' || call.outcome === 'login') {
      await signInThroughScreen(c);
      await reachDashboard(c.page);
      if (call.outcome === 'login') await c.page.reload();
      else {
        await call.reach?.(c, 1);
        await call.act(c, 1);
      }
    } else if (call.outcome === 'back') {
      if (kind === 'offline') {
        await signInThroughScreen(c);
        await reachDashboard(c.page);
        await call.reach?.(c, 1);
      }
      await call.act(c, 1);
      await byId(c.page, 'order-details').waitFor();
    } else {
      if (tracking) await c.page.waitForTimeout(2000); // the watch is never faster than 2 s
      await call.again?.(c);
      await call.act(c, 1);
    }
    const okPaths = call.okPaths ?? [call.path];
    await until(
      () => c.answers.some((a) => a.at >= liftedAt && a.success && okPaths.some((p) => matches(p, a.path))),
      `a successful ${okPaths.join(' or ')} after the fault`,
    );
    carriedOn(pageErrors(c));
  } catch (error) {
    // What the page did, for the one who reads the failure.
    const shot = path.join(os.tmpdir(), `fault-${call.name.replace(/\W+/g, '-')}-${kind}.png`);
    await c.page.screenshot({ path: shot }).catch(() => undefined);
    const seen = await banners(c.page).catch(() => []);
    const calls = c.requests.map((r) => r.path).join(' ');
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}\n  calls: ${calls}\n  banners: ${JSON.stringify(seen)}\n  errors: ${JSON.stringify(c.errors)}\n  screen: ${shot}`,
    );
  } finally {
    await app.close();
  }
}

/** Which test file runs which calls: every call in exactly one group. */
export const FAULT_GROUPS = {
  /** Signing in, the start and the dashboard's lists. */
  start: [
    'sign-in',
    'token check at start',
    'duty switch',
    'in-progress count',
    'pending list',
    'manifest list',
  ],
  /** Orders and manifests: opening, steps and outcomes. */
  orders: [
    'order load',
    'step',
    'outcome delivered',
    'outcome not delivered',
    'manifest start',
    'manifest header',
  ],
  /** The archive, the settings screens and the position reports. */
  account: [
    'archive',
    'settings load',
    'settings save',
    'photo upload',
    'password change',
    'location report',
  ],
} as const;

const grouped = Object.values(FAULT_GROUPS).flat() as readonly string[];
for (const call of CALLS) {
  const times = grouped.filter((name) => name === call.name).length;
  if (times !== 1)
    throw new Error(`The fault call "${call.name}" is in ${times} groups of FAULT_GROUPS, not one`);
}
for (const name of grouped) {
  if (!CALLS.some((call) => call.name === name)) throw new Error(`FAULT_GROUPS names no call "${name}"`);
}

/**
 * Registers the cases of one group: each of its calls under each kind of fault that can reach it; each ends
 * with `carriedOn`, given the page's errors once the driver has carried on after the fault.
 */
export function describeFaults(group: keyof typeof FAULT_GROUPS, carriedOn: CarriedOn): void {
  const names: readonly string[] = FAULT_GROUPS[group];
  const cases = CALLS.filter((call) => names.includes(call.name)).flatMap((call) =>
    KINDS.filter((kind) => !call.without?.includes(kind)).map((kind) => [call.name, kind, call] as const),
  );
  let serial = 0;

  afterAll(async () => {
    if (browserStarted) await (await browserStarted).close();
    await Promise.all(all.map(async (started) => (await started).stop()));
  });

  describe('the journey under faults', () => {
    it.concurrent.each(cases)('%s, %s', async (_name, kind, call) => {
      serial += 1;
      const mine = serial;
      const sandbox = await acquire();
      try {
        await runCase(call, kind, sandbox, mine, carriedOn);
      } finally {
        await sandbox.admin.clearFaults().catch(() => undefined);
        release(sandbox);
      }
    });
  });
}
