/*
 * Checks how the server hands out the browser build and the console, using real files in temporary
 * folders and servers started on them. Requests look at the body, status, cache and policy
 * headers, and at which paths fall back to the app's page or to JSON. The last two groups need no
 * server: they call consoleIsStale on a real build with altered file times, and tileOrigin on map
 * templates. Folders are filled before their server starts, except the console's, which the server
 * builds itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Api, rawRequest, startApi } from './helpers';
import { buildConsole, consoleIsStale } from '../console/build';
import { tileOrigin } from '../src/routes/static';

let dir: string;
let api: Api;
const INDEX = '<!DOCTYPE html><div id="root"></div>';

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-web-'));
  // The build sits one level below dir, so outside.txt is a real file just beyond the served
  // folder that the path cases can try to reach.
  const web = path.join(dir, 'web');
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), INDEX);
  fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1);');
  fs.writeFileSync(path.join(web, '.env'), 'SECRET=1');
  fs.writeFileSync(path.join(dir, 'outside.txt'), 'outside');
  api = await startApi({ webDist: web });
});
afterAll(async () => {
  // The server is closed before its folder is deleted.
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

  // Covers app routes, a folder, a dotfile and encoded ways out of the build; %2f decodes to a
  // slash, so the first becomes /../outside.txt. Comparing the body with INDEX shows that neither
  // the .env nor the outside file was sent.
  it.each(['/', '/orders/42', '/index.html', '/..%2foutside.txt', '/%2e%2e/outside.txt', '/.env', '/_expo/'])(
    "answers %s with the app's index.html, uncached",
    async (route) => {
      const res = await api.request(route);
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(INDEX);
      expect(res.headers.get('cache-control')).toBe('no-cache');
    },
  );

  it.each(['/', '/orders/42', '/index.html'])(
    'serves the page at %s under a policy that runs only its own scripts',
    async (route) => {
      const policy = (await api.request(route)).headers.get('content-security-policy') ?? '';
      // The directive must end right after 'self', so a further source added to script-src fails
      // the match. A missing header becomes an empty string and fails as well.
      expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/);
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("frame-ancestors 'none'");
      // The [^;]* part stays inside one directive, so unsafe-inline is ruled out for scripts but
      // may appear elsewhere, such as under style-src.
      expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    },
  );

  // These prefixes are exempt from the fallback to index.html, so a caller expecting JSON gets a
  // JSON 404 and not a page with status 200.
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

describe('serving the console', () => {
  let consoleApi: Api;
  let consoleDir: string;
  beforeAll(async () => {
    // The folder starts empty, so whatever is served from it was built when the server started.
    consoleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-console-'));
    consoleApi = await startApi({ consoleDist: consoleDir, webDist: null, publicHosts: ['ops.depot.test'] });
  });
  afterAll(async () => {
    await consoleApi.close();
    fs.rmSync(consoleDir, { recursive: true, force: true });
  });

  it('builds the console into its folder at start and serves its page under a strict policy', async () => {
    const page = await consoleApi.request('/console/');
    expect(page.statusCode).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(page.body).toContain('console.js');
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    // Stricter than for the app's page: unsafe-inline may not appear in any directive.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    const script = await consoleApi.request('/console/console.js');
    expect(script.body).toContain('sourceMappingURL=console.js.map');
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    expect(script.headers.get('cache-control')).toBe('no-cache');
    expect(script.body.length).toBeGreaterThan(10000);
  });

  it('leads /console to its page, and answers a missing file of it in JSON', async () => {
    // Redirects are left unfollowed so that the status and location can be read; following would
    // show only the final page.
    const bare = await fetch(`${consoleApi.baseUrl}/console`, { redirect: 'manual' });
    expect(bare.status).toBeGreaterThanOrEqual(300);
    expect(bare.headers.get('location')).toBe('/console/');
    const missing = await consoleApi.request('/console/nothing.js');
    expect(missing.statusCode).toBe(404);
    expect(missing.json().success).toBe(false);
  });

  it.each([
    ['localhost', 200],
    ['127.0.0.1', 200],
    ['ops.depot.test', 404],
  ])('answers the source map under the name %s with %s', async (name, status) => {
    // The connection goes to the same server in each case and only the name in the Host header
    // changes, so the status depends on that name alone.
    const port = new URL(consoleApi.baseUrl).port;
    const res = await rawRequest(consoleApi.baseUrl, {
      path: '/console/console.js.map',
      headers: { Host: `${name}:${port}` },
    });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(JSON.parse(res.body).sources.length).toBeGreaterThan(0);
    else expect(res.body).not.toMatch(/sourcesContent/);
  });
});

describe("the console build's staleness", () => {
  let out: string;
  let other: string;
  // A function because out is set in beforeAll, after this describe body has run.
  const inputsFile = () => path.join(out, 'console.inputs.json');
  const setInputs = (files: string[]) => fs.writeFileSync(inputsFile(), JSON.stringify(files));
  /** Sets the file's time `seconds` after the build's. */
  const touch = (file: string, seconds: number) => {
    // Measured from the build's own time, not the clock, so the offset holds however long the
    // build took. The division turns milliseconds into the seconds utimesSync takes.
    const built = fs.statSync(path.join(out, 'console.js')).mtimeMs / 1000;
    fs.utimesSync(file, built + seconds, built + seconds);
  };
  beforeAll(() => {
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-console-build-'));
    buildConsole(out);
    other = path.join(out, 'outside-module.ts');
    fs.writeFileSync(other, 'export {};');
  });
  afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

  it('lists the modules it read from outside its folder, not its own files nor the libraries', () => {
    const inputs: string[] = JSON.parse(fs.readFileSync(inputsFile(), 'utf8'));
    expect(inputs).toEqual(expect.arrayContaining(['src/json/guards.ts', 'src/platform/maps/tiles.ts']));
    expect(inputs.filter((f) => f.includes('node_modules') || f.startsWith('sandbox/console/'))).toEqual([]);
    expect(consoleIsStale(out)).toBe(false);
  });

  // The changes are passed as functions so that they run inside the test, when out and other
  // exist.
  it.each<[string, boolean, () => void]>([
    ['a module it read changed after the build', true, () => touch(other, 10)],
    ['a module it read is older than the build', false, () => touch(other, -10)],
    ['a module it read is gone', true, () => setInputs(['no/such/module.ts'])],
    ['the list of modules is missing', true, () => fs.rmSync(inputsFile())],
    ['the list of modules is unreadable', true, () => fs.writeFileSync(inputsFile(), '{')],
  ])('%s: stale %s', (_case, stale, change) => {
    // Every case starts from a fresh state, one listed module 10 seconds older than the build,
    // which also repairs a list that an earlier case removed or broke. The change then makes the
    // only difference.
    setInputs([other]);
    touch(other, -10);
    change();
    expect(consoleIsStale(out)).toBe(stale);
  });
});

describe('the tile server in the console page policy', () => {
  // The {s} placeholder becomes a wildcard label and a port is kept, while a template without a
  // host gives null. The last row matters because a semicolon inside a policy would begin a new
  // directive.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['http://localhost:9000/tiles/{z}/{x}/{y}.png', 'http://localhost:9000'],
    ['', null],
    ['/tiles/{z}/{x}/{y}.png', null],
    ["https://evil.example'; script-src *", null],
  ])('%s gives %s', (template, origin) => {
    expect(tileOrigin(template)).toBe(origin);
  });
});
