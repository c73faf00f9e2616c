import path from 'node:path';

import { type Browser, type Page } from 'playwright-core';

import { type AdminClient, createAdmin } from './admin';
import { launchChromium } from './browser';
import { buildServer } from '../sandbox/src/server';
import { DEMO_LOGINS, sandboxSettings } from '../sandbox/src/settings';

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
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  await page.goto(`${baseUrl}${route}`);
  return { page, errors, close: () => context.close() };
}
