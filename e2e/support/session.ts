/**
 * The set-up every browser journey shares: one sandbox and one browser for the test file; before each test the
 * sandbox reset through its admin API, the file's driver and work planted, and a fresh page opened; the driver
 * signed in through the login screen as a driver would.
 */
import crypto from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import { type AdminClient } from './admin';
import { type AppPage, launchBrowser, openPage, type PageOptions } from './pages';
import { DEMO, type RunningSandbox, startSandbox } from './sandbox';

export type Account = { login: string; password: string };
/** An account as the admin API creates it: the password as typed, and any other member of the record. */
export type DriverRecord = Account & Record<string, unknown>;

/** One of the demo accounts that every reset brings back. */
export const demoAccount = (login: string = DEMO.driver1): Account => ({ login, password: DEMO.password });

/** A driver whose record has all that the settings form asks for; `fields` add to it or replace. */
export function fullDriver(
  login: string,
  password: string,
  fields: Record<string, unknown> = {},
): DriverRecord {
  return {
    login,
    password,
    email: `${login}@example.com`,
    phoneCode: '+374',
    phoneNumber: '91234567',
    idTransportType: 1,
    ...fields,
  };
}

export type SessionOptions = {
  /** A driver of the file's own, created after every reset. */
  driver?: DriverRecord;
  /** Other work planted after every reset (and after the driver), before the page opens. */
  plant?: (admin: AdminClient) => Promise<unknown>;
  /** The page opened before each test; none when left out (a test then opens its own with `open`). */
  page?: PageOptions;
  /**
   * 'each' (the default): the reset, the planting and the page come before every test, and the pages close
   * after it. 'once': before the first test only, for tests that go on from where the one before left off.
   */
  reset?: 'each' | 'once';
};

export type Session = {
  readonly sandbox: RunningSandbox;
  readonly admin: AdminClient;
  readonly baseUrl: string;
  /** The page of the `page` option. */
  readonly app: AppPage;
  readonly page: Page;
  /** The page's errors (see AppPage). */
  readonly errors: string[];
  /** The account of the `driver` option. */
  readonly driver: Account;
  /** Another page of the app in a fresh context, closed with the test's own. */
  open: (options?: PageOptions) => Promise<AppPage>;
};

/** Registers the file's (or the describe block's) set-up and gives its session. */
export function setUpSession(options: SessionOptions = {}): Session {
  let sandbox: RunningSandbox | undefined;
  let browser: Browser | undefined;
  let app: AppPage | undefined;
  const pages: AppPage[] = [];

  function need<T>(value: T | undefined, what: string): T {
    if (value === undefined) throw new Error(`The session has no ${what} (see its options and hooks)`);
    return value;
  }

  async function open(pageOptions: PageOptions = {}): Promise<AppPage> {
    const opened = await openPage(need(browser, 'browser'), need(sandbox, 'sandbox').baseUrl, pageOptions);
    pages.push(opened);
    return opened;
  }

  async function prepare(): Promise<void> {
    const { admin } = need(sandbox, 'sandbox');
    await admin.reset();
    if (options.driver) await admin.createDriver(options.driver);
    await options.plant?.(admin);
    if (options.page) app = await open(options.page);
  }

  async function closePages(): Promise<void> {
    app = undefined;
    await Promise.all(pages.splice(0).map((page) => page.close()));
  }

  const once = options.reset === 'once';
  beforeAll(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
    if (once) await prepare();
  });
  afterAll(async () => {
    await closePages();
    await browser?.close();
    await sandbox?.stop();
  });
  if (!once) {
    beforeEach(prepare);
    afterEach(closePages);
  }

  return {
    get sandbox() {
      return need(sandbox, 'sandbox');
    },
    get admin() {
      return need(sandbox, 'sandbox').admin;
    },
    get baseUrl() {
      return need(sandbox, 'sandbox').baseUrl;
    },
    get app() {
      return need(app, 'page');
    },
    get page() {
      return need(app, 'page').page;
    },
    get errors() {
      return need(app, 'page').errors;
    },
    get driver() {
      const record = need(options.driver, 'driver');
      return { login: record.login, password: record.password };
    },
    open,
  };
}

/** Types the account into the login screen and presses Login; what the app answers is the caller's to check. */
export async function submitLogin(page: Page, account: Account): Promise<void> {
  await page.getByTestId('login-input').fill(account.login);
  await page.getByTestId('password-input').fill(account.password);
  await page.getByTestId('login-button').click();
}

/** The dashboard after a sign-in; a fresh installation asks about the position first, and the driver declines. */
export async function reachDashboard(page: Page): Promise<void> {
  const decline = page.getByTestId('disclosure-no-thanks');
  await decline.or(page.getByTestId('dashboard-screen')).first().waitFor();
  if (await decline.isVisible()) await decline.click();
  await page.getByTestId('dashboard-screen').waitFor();
}

export type SignInOptions = {
  /**
   * The driver's answer to the position question that a fresh installation asks after the sign-in: 'allow' or
   * 'decline' when the question must come; 'if-asked' declines it if it comes and waits for the dashboard;
   * left out, the sign-in ends as the login screen goes.
   */
  disclosure?: 'allow' | 'decline' | 'if-asked';
  /** A test id that shows once the driver is in. */
  landing?: string;
};

/**
 * Signs the driver in at the login screen, opening the app first when the page has not opened anything yet,
 * and waits until the login screen has gone, the position question is answered and `landing` shows.
 */
export async function signIn(page: Page, account: Account, options: SignInOptions = {}): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/');
  await submitLogin(page, account);
  await page.getByTestId('login-button').waitFor({ state: 'detached' });
  if (options.disclosure === 'if-asked') await reachDashboard(page);
  else if (options.disclosure) {
    const answer = page.getByTestId(
      options.disclosure === 'allow' ? 'disclosure-allow' : 'disclosure-no-thanks',
    );
    await answer.click();
    await answer.waitFor({ state: 'detached' });
  }
  if (options.landing) await page.getByTestId(options.landing).waitFor();
}

/** The back end's answer to a sign-in through the API, sent as the app sends it (the password's MD5). */
export async function apiSignIn(
  baseUrl: string,
  account: Account,
): Promise<{ success?: boolean; data?: Record<string, unknown> }> {
  const answer = await fetch(`${baseUrl}/api/v1/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      login: account.login,
      password: crypto.createHash('md5').update(account.password).digest('hex'),
      device: 'mobile',
    }),
  });
  return (await answer.json()) as { success?: boolean; data?: Record<string, unknown> };
}
