import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { type Browser } from 'playwright-core';

import { DEMO, launchBrowser, openApp, type RunningSandbox, startSandbox } from './support/harness';

const webDist = path.resolve(process.env.WEB_DIST ?? 'dist/web');
let sandbox: RunningSandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startSandbox({ webDist });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.stop();
});
beforeEach(() => sandbox.admin.reset());

describe('the harness', () => {
  it.each(['/', '/orders/deep/link'])("serves the browser build's index.html at %s", async (route) => {
    const res = await fetch(`${sandbox.baseUrl}${route}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toBe(fs.readFileSync(path.join(webDist, 'index.html'), 'utf8'));
  });

  it('serves the scripts the index names', async () => {
    const html = fs.readFileSync(path.join(webDist, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) {
      const res = await fetch(`${sandbox.baseUrl}${src}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/javascript/);
    }
  });

  it('loads the app in Chromium, whose page reaches the API on its own origin', async () => {
    const app = await openApp(browser, sandbox.baseUrl);
    try {
      await app.page.waitForSelector('#root');
      const digest = createHash('md5').update(DEMO.password).digest('hex');
      // A script text, not a function: the test file is transpiled, the page's code must not be.
      const body = JSON.stringify({
        device: 'mobile',
        device_key: 'e2e',
        device_os: 'web',
        login: DEMO.driver1,
        password: digest,
      });
      const answer = await app.page.evaluate(
        `fetch('/api/v1/users/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: ${JSON.stringify(body)} }).then((res) => res.json())`,
      );
      expect(answer).toMatchObject({ success: true, data: { login: DEMO.driver1, lang: 'hy' } });
    } finally {
      await app.close();
    }
  });

  it("drives the admin API: a fault switch reaches the page's calls, and a reset clears it", async () => {
    await sandbox.admin.setFault({ path: '/users/login', kind: 'html500' });
    const res = await fetch(`${sandbox.baseUrl}/api/v1/users/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(500);
    await sandbox.admin.reset();
    expect(await sandbox.admin.faults()).toEqual([]);
    const drivers = await sandbox.admin.drivers();
    expect(drivers.map((d) => d.login)).toEqual([DEMO.driver1, DEMO.driver2, DEMO.operator]);
  });
});
