import path from 'node:path';

import { type AdminClient, createAdmin } from './admin';
import { buildServer } from '../../sandbox/src/server';
import { DEMO_LOGINS, sandboxSettings } from '../../sandbox/src/settings';

/** The browser build the sandbox serves to the tests: WEB_DIST, else dist/web. */
export const WEB_DIST = path.resolve(process.env.WEB_DIST ?? 'dist/web');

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
 * build from `webDist` (default WEB_DIST).
 */
export async function startSandbox(options: { webDist?: string } = {}): Promise<RunningSandbox> {
  const app = await buildServer({ dbPath: ':memory:', webDist: options.webDist ?? WEB_DIST });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The sandbox has no port');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  return { baseUrl, admin: createAdmin(baseUrl), stop: () => app.close() };
}
