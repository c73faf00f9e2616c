import crypto from 'node:crypto';
import http from 'node:http';

import { type FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../src/server';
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
    publicHosts?: string[];
    limits?: ServerOptions['limits'];
  } = {},
): Promise<Api> {
  const app = await buildServer({
    dbPath: ':memory:',
    webDist: options.webDist ?? null,
    consoleDist: options.consoleDist ?? null,
    operatorToken: options.operatorToken,
    publicHosts: options.publicHosts,
    limits: options.limits,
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

export type RawAnswer = { statusCode: number; headers: http.IncomingHttpHeaders; body: string };

/**
 * A request written as a browser (or an attacker) sends it, every header as given, Host included (which
 * fetch does not let a caller set).
 */
export function rawRequest(
  baseUrl: string,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string | Buffer },
): Promise<RawAnswer> {
  const url = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: Number(url.port),
        method: options.method ?? 'GET',
        path: options.path,
        headers: {
          Host: url.host,
          ...(options.body !== undefined
            ? { 'Content-Length': String(Buffer.byteLength(options.body)) }
            : {}),
          ...options.headers,
        },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ statusCode: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * A fresh sandbox for each test of the file or block it is called in, with a driver signed in: `use` gets the
 * sandbox and the driver's token before each test, and the sandbox is closed after it.
 */
export function eachWithSignedInDriver(use: (api: Api, token: string) => void, login = 'driver1'): void {
  let api: Api | undefined;
  beforeEach(async () => {
    api = await startApi();
    use(api, await api.login(login));
  });
  afterEach(() => api?.close());
}
