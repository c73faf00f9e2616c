/*
 * Exercises the environment that end-to-end tests run in, not a feature of the app: the static
 * files, the app's page in Chromium and the admin API. The tests share the one session from
 * setUpSession; some call it from Node with fetch, one from inside the page. Expected bytes are
 * read from WEB_DIST on disk and expected logins come from DEMO.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { DEMO, WEB_DIST } from './support/sandbox';
import { setUpSession } from './support/session';

const session = setUpSession();

describe('the harness', () => {
  // Both routes must give the same bytes as index.html, so a deep link opened directly still
  // starts the app.
  it.each(['/', '/orders/deep/link'])("serves the browser build's index.html at %s", async (route) => {
    const res = await fetch(`${session.baseUrl}${route}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toBe(fs.readFileSync(path.join(WEB_DIST, 'index.html'), 'utf8'));
  });

  it('serves the scripts the index names', async () => {
    const html = fs.readFileSync(path.join(WEB_DIST, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
    // Without this, an index in which the pattern matches no script would skip the loop and pass.
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) {
      const res = await fetch(`${session.baseUrl}${src}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/javascript/);
    }
  });

  it('loads the app in Chromium, whose page reaches the API on its own origin', async () => {
    const app = await session.open({ route: '/' });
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
    // The body is stringified twice: once into JSON, and here into a quoted literal that can stand
    // inside script text. The relative address makes the browser use the page's own origin.
    const answer = await app.page.evaluate(
      `fetch('/api/v1/users/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: ${JSON.stringify(body)} }).then((res) => res.json())`,
    );
    expect(answer).toMatchObject({ success: true, data: { login: DEMO.driver1, lang: 'hy' } });
  });

  it("drives the admin API: a fault switch reaches the page's calls, and a reset clears it", async () => {
    // The fault's path leaves out the /api/v1 prefix that the request carries.
    await session.admin.setFault({ path: '/users/login', kind: 'html500' });
    const res = await fetch(`${session.baseUrl}/api/v1/users/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(500);
    await session.admin.reset();
    expect(await session.admin.faults()).toEqual([]);
    const drivers = await session.admin.drivers();
    expect(drivers.map((d) => d.login)).toEqual([DEMO.driver1, DEMO.driver2, DEMO.operator]);
  });
});
