/** The browser the tests drive, and the pages of the app they open in it. */
import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { launchChromium } from './browser';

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
 * answer set for the page at first, then what navigator.permissions says, and its changes. Needed because the packaged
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

export type PageOptions = {
  /** Where the page opens in the app (a path); by default it opens nothing, and signIn opens the app. */
  route?: string;
  width?: number;
  height?: number;
  locale?: string;
  /** Where the browser says the driver stands; the position is then allowed. By default it is refused. */
  geolocation?: { latitude: number; longitude: number };
  /** The browser's notification permission (see setNotificationPermission); by default nothing is set. */
  notifications?: NotificationAnswer;
  /** Run in every document of the page before its own scripts (Playwright's addInitScript). */
  initScript?: string;
};

export type AppPage = {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page ("pageerror: ...") and console errors ("console: ..."), in order. */
  errors: string[];
  close: () => Promise<void>;
};

/**
 * A phone-sized page of the app served at `baseUrl`, in a fresh browser context (empty storage) whose relative
 * addresses lead there, collecting the page's errors.
 */
export async function openPage(
  browser: Browser,
  baseUrl: string,
  options: PageOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    locale: options.locale ?? 'en-US',
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  if (options.notifications) await setNotificationPermission(page, options.notifications);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  if (options.route !== undefined) await page.goto(options.route);
  return { context, page, errors, close: () => context.close() };
}

/** The page's own errors: without the line the browser writes to the console for each request that failed. */
export const pageOwnErrors = (errors: string[]): string[] =>
  errors.filter((error) => !error.startsWith('console: Failed to load resource'));
