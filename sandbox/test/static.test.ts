import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Api, startApi } from './helpers';

let dir: string;
let api: Api;
const INDEX = '<!DOCTYPE html><div id="root"></div>';

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-web-'));
  const web = path.join(dir, 'web');
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), INDEX);
  fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1);');
  fs.writeFileSync(path.join(web, '.env'), 'SECRET=1');
  fs.writeFileSync(path.join(dir, 'outside.txt'), 'outside');
  api = await startApi({ webDist: web });
});
afterAll(async () => {
  await api.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('serving the browser build', () => {
  it('serves a file of the build with its type, and keeps hashed bundles cached', async () => {
    const res = await api.request('/_expo/static/js/entry-abc.js');
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log(1);');
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    expect(res.headers.get('cache-control')).toMatch(/immutable/);
  });

  it.each(['/', '/orders/42', '/index.html', '/..%2foutside.txt', '/%2e%2e/outside.txt', '/.env', '/_expo/'])(
    "answers %s with the app's index.html, uncached",
    async (route) => {
      const res = await api.request(route);
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(INDEX);
      expect(res.headers.get('cache-control')).toBe('no-cache');
    },
  );

  it.each([
    ['an API path', '/api/v1/orders/list'],
    ['an admin path', '/sandbox/nothing'],
    ['a photo path', '/uploads/nothing.png'],
  ])('answers a GET of %s in JSON, not with the app', async (_case, route) => {
    const res = await api.request(route);
    expect(res.statusCode).toBe(404);
    expect(res.json().success).toBe(false);
  });
});
