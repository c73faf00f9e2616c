import path from 'node:path';

import { type Browser, type CDPSession, type Page } from 'playwright-core';

import { type AdminClient, createAdmin } from './admin';
import { launchChromium } from './browser';
import { buildServer } from '../../sandbox/src/server';
import { DEMO_LOGINS, sandboxSettings } from '../../sandbox/src/settings';

export { type AdminClient, createAdmin } from './admin';

/** The demo accounts every reset brings back; the password is typed as is in the login screen. */
export const DEMO = {
  password: sandboxSettings.demoPassword,
  driver1: DEMO_LOGINS.driver1,
  driver2: DEMO_LOGINS.driver2,
  operator: DEMO_LOGINS.operator,
};

export type RunningSandbox = { baseUrl: string; admin: AdminClient; stop: () => Promise<void> };

/**
 * Starts the sandbox in this process: in-memory database, a free loopback port, serving the browser
 * build from `webDist` (default: env WEB_DIST, else dist/web).
 */
export async function startSandbox(options: { webDist?: string } = {}): Promise<RunningSandbox> {
  const webDist = path.resolve(options.webDist ?? process.env.WEB_DIST ?? 'dist/web');
  const app = await buildServer({ dbPath: ':memory:', webDist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The sandbox has no port');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  return { baseUrl, admin: createAdmin(baseUrl), stop: () => app.close() };
}

/** Headless Chromium (see ./browser for which one), kept off the network except for the sandbox. */
export function launchBrowser(): Promise<Browser> {
  return launchChromium([
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ]);
}

/**
 * What the browser holds for a page's notifications: allowed (the driver said yes), refused (the driver said no),
 * or not answered yet (the app asks at the first sign-in; a headless browser shows no question, so none comes).
 */
export type NotificationAnswer = 'granted' | 'denied' | 'prompt';

/**
 * The page's Notification.permission, read from the browser's permission store as a full Chrome reads it: the
 * harness's answer at first, then what navigator.permissions says, and its changes. Needed because the packaged
 * Chromium is a headless shell with no notification service, whose Blink answers "denied" to
 * Notification.permission whatever the store holds (Notification.requestPermission and navigator.permissions do
 * follow the store). In a full Chrome the two agree, so this changes nothing there. A text, so that the test's
 * compiler leaves it alone.
 */
function permissionFromStoreScript(answer: NotificationAnswer): string {
  return `(() => {
    if (typeof Notification === 'undefined' || !navigator.permissions) return;
    const shown = (state) => (state === 'prompt' ? 'default' : state);
    let current = shown(${JSON.stringify(answer)});
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => current });
    navigator.permissions.query({ name: 'notifications' }).then((status) => {
      current = shown(status.state);
      status.addEventListener('change', () => {
        current = shown(status.state);
      });
    }, () => undefined);
  })();`;
}

const browserSessions = new WeakMap<Browser, Promise<CDPSession>>();

/** The browser's DevTools session, one for its life: a permission set through it ends when it is detached. */
function browserSession(browser: Browser): Promise<CDPSession> {
  let session = browserSessions.get(browser);
  if (!session) {
    session = browser.newBrowserCDPSession();
    browserSessions.set(browser, session);
  }
  return session;
}

/**
 * Sets the browser's notification permission for the page's context before its first navigation, so that a test
 * that depends on it gets the same answer from every Chromium. "granted" is Playwright's grant; "denied" is the
 * browser's own refusal, set through the DevTools protocol (Playwright can grant, not refuse); "prompt" leaves the
 * store without an answer.
 */
export async function setNotificationPermission(page: Page, answer: NotificationAnswer): Promise<void> {
  const context = page.context();
  if (answer === 'granted') await context.grantPermissions(['notifications']);
  if (answer === 'denied') {
    const pageSession = await context.newCDPSession(page);
    const { targetInfo } = await pageSession.send('Target.getTargetInfo');
    await pageSession.detach();
    const browser = context.browser();
    if (!browser) throw new Error('The context has no browser to refuse notifications in');
    const session = await browserSession(browser);
    await session.send('Browser.setPermission', {
      permission: { name: 'notifications' },
      setting: 'denied',
      browserContextId: targetInfo.browserContextId,
    });
  }
  await context.addInitScript(permissionFromStoreScript(answer));
}

export type AppPage = {
  page: Page;
  /** Uncaught errors of the page, and console errors, in order. */
  errors: string[];
  close: () => Promise<void>;
};

/**
 * Opens the app at `route` in a fresh browser context (empty storage), phone-sized, and collects the
 * page's errors.
 */
export async function openApp(
  browser: Browser,
  baseUrl: string,
  route = '/',
  options: {
    width?: number;
    height?: number;
    locale?: string;
    permissions?: string[];
    /** The browser's notification permission (see setNotificationPermission); by default nothing is set. */
    notifications?: NotificationAnswer;
    /** Run in every document of the page before its own scripts (Playwright's addInitScript). */
    initScript?: string;
  } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    locale: options.locale ?? 'en-US',
    permissions: options.permissions,
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  if (options.notifications) await setNotificationPermission(page, options.notifications);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  await page.goto(`${baseUrl}${route}`);
  return { page, errors, close: () => context.close() };
}
