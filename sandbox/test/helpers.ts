import crypto from 'node:crypto';

import { type FastifyInstance } from 'fastify';

import { buildServer } from '../src/server';
import { sandboxSettings } from '../src/settings';

export const PASSWORD = sandboxSettings.demoPassword;

export function md5(text: string): string {
  return crypto.createHash('md5').update(text).digest('hex');
}

export const DEVICE = { device: 'mobile', device_key: 'test-device', device_os: 'android' };

/** An answer, read whole. `json()` throws when the body is not JSON; tests read its members loosely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = { statusCode: number; body: string; headers: Headers; json: () => any };

export type Api = {
  app: FastifyInstance;
  baseUrl: string;
  /** Any request to the running sandbox. */
  request: (path: string, init?: RequestInit) => Promise<Answer>;
  /** A call as the app makes it: POST, JSON body with the device members, optional bearer token. */
  post: (path: string, fields?: Record<string, unknown>, token?: string) => Promise<Answer>;
  login: (login?: string, password?: string) => Promise<string>;
  admin: (method: 'GET' | 'POST', path: string, body?: Record<string, unknown>) => Promise<Answer>;
  close: () => Promise<void>;
};

/**
 * A sandbox in memory on a loopback port. (Fastify's inject would pull in an ES-module-only cookie
 * parser that this Jest project does not transform, so the tests speak real HTTP.)
 */
export async function startApi(
  options: {
    webDist?: string | null;
    consoleDist?: string | null;
    host?: string;
    operatorToken?: string;
  } = {},
): Promise<Api> {
  const app = await buildServer({
    dbPath: ':memory:',
    webDist: options.webDist ?? null,
    consoleDist: options.consoleDist ?? null,
    operatorToken: options.operatorToken,
  });
  // Whatever it listens on, the tests reach it over loopback.
  await app.listen({ port: 0, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  const request: Api['request'] = async (path, init) => {
    const res = await fetch(`${baseUrl}${path}`, init);
    const body = await res.text();
    return { statusCode: res.status, body, headers: res.headers, json: () => JSON.parse(body) };
  };
  const post: Api['post'] = (path, fields = {}, token) =>
    request(`/api/v1${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ ...DEVICE, ...fields }),
    });
  const login: Api['login'] = async (name = 'driver1', password = PASSWORD) => {
    const res = await post('/users/login', { login: name, password: md5(password), fcmRegisterId: null });
    const token = res.json().data?.accessToken;
    if (typeof token !== 'string') throw new Error(`sign-in of ${name} failed: ${res.body}`);
    return token;
  };
  const admin: Api['admin'] = (method, path, body) =>
    request(`/sandbox${path}`, {
      method,
      ...(method === 'POST'
        ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) }
        : {}),
    });
  return { app, baseUrl, request, post, login, admin, close: () => app.close() };
}
