import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { buildServer } from '../sandbox/src/server';
import { DEMO_LOGINS, sandboxSettings } from '../sandbox/src/settings';

type Report = { lat: number; lng: number; isDeviceOnline: boolean | null };

const EARTH_RADIUS_M = 6371e3;
const START = { latitude: 40.1812, longitude: 44.5136 };
const STEPS = 10;
const STEP_M = 100;
const DRIVER = DEMO_LOGINS.driver1;

/** The position `metres` due north of the start. */
function north(metres: number) {
  return {
    latitude: START.latitude + ((metres / EARTH_RADIUS_M) * 180) / Math.PI,
    longitude: START.longitude,
  };
}
const near = (a: number, b: number) => Math.abs(a - b) < 1e-7;

let server: Awaited<ReturnType<typeof buildServer>>;
let origin: string;
let browser: Browser;
let context: BrowserContext;
let page: Page;

async function admin<T>(route: string, body?: unknown): Promise<T> {
  const response = await fetch(`${origin}/sandbox/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await response.json()) as { data: T }).data;
}

const reports = () => admin<Report[]>(`drivers/${DRIVER}/locations`);

async function waitForReports(check: (all: Report[]) => boolean, what: string): Promise<Report[]> {
  const until = Date.now() + 15000;
  for (;;) {
    const all = await reports();
    if (check(all)) return all;
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}; reports: ${JSON.stringify(all)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

beforeAll(async () => {
  server = await buildServer({
    dbPath: ':memory:',
    webDist: path.resolve(__dirname, '..', process.env.WEB_DIST ?? 'dist/web'),
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  await admin('reset', {});
  context = await browser.newContext({ geolocation: START, permissions: ['geolocation'] });
  // A driver who answered the location question on an earlier day and allowed tracking.
  await context.addInitScript(() => {
    if (!localStorage.getItem('root')) {
      localStorage.setItem(
        'root',
        JSON.stringify({
          deviceReducer: { isFirstTime: false, allowLocation: true, hasLocationPermission: true },
        }),
      );
    }
  });
  page = await context.newPage();
});

afterEach(async () => {
  await context?.close();
});

async function signIn(): Promise<void> {
  await page.goto(origin);
  await page.getByTestId('login-input').fill(DRIVER);
  await page.getByTestId('password-input').fill(sandboxSettings.demoPassword);
  await page.getByTestId('login-button').click();
  await page.getByTestId('login-button').waitFor({ state: 'detached', timeout: 20000 });
}

describe('location reports while driving', () => {
  it('an on-duty driver moving 1 km in 100 m steps is reported once at every step', async () => {
    await admin(`drivers/${DRIVER}`, { isOnline: true });
    await signIn();
    // Sign-in reports where the driver stands (the one-shot report, and the watch's first fix).
    const atStart = await waitForReports((all) => all.length > 0, 'the sign-in report');
    expect(atStart.every((r) => near(r.lat, START.latitude) && near(r.lng, START.longitude))).toBe(true);

    for (let step = 1; step <= STEPS; step++) {
      const here = north(step * STEP_M);
      await context.setGeolocation(here);
      await waitForReports(
        (all) => all.some((r) => near(r.lat, here.latitude)),
        `the report of step ${step}`,
      );
    }

    const all = await reports();
    const moving = all.slice(atStart.length).filter((r) => !near(r.lat, START.latitude));
    expect(moving.map((r) => r.lat)).toHaveLength(STEPS);
    moving.forEach((r, i) => {
      expect(r.lat).toBeCloseTo(north((i + 1) * STEP_M).latitude, 7);
      expect(r.lng).toBeCloseTo(START.longitude, 7);
      expect(r.isDeviceOnline).toBeNull();
    });
  });

  it('an off-duty driver moving the same way is never reported, until on duty', async () => {
    await admin(`drivers/${DRIVER}`, { isOnline: false });
    await signIn();
    for (let step = 1; step <= STEPS; step++) await context.setGeolocation(north(step * STEP_M));
    // The page must have the last position; then nothing can be awaited but a quiet spell: the watch
    // delivers a held fix at most 2 s after the previous one, and a report takes milliseconds here.
    const seen = await page.evaluate(
      () =>
        new Promise<number | string>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            (p) => resolve(p.coords.latitude),
            (e) => resolve(`error ${e.code} ${e.message}`),
            { maximumAge: Infinity, timeout: 5000 },
          ),
        ),
    );
    expect(seen).toBeCloseTo(north(STEPS * STEP_M).latitude, 7);
    await page.waitForTimeout(3000);
    expect(await reports()).toEqual([]);

    // The same page reports once the driver is on duty: the start's token check brings the new duty flag,
    // and the next 100 m are reported.
    await admin(`drivers/${DRIVER}`, { isOnline: true });
    const tokenChecked = page.waitForResponse((r) => r.url().endsWith('/users/check_token'));
    await page.reload();
    await tokenChecked;
    const next = north((STEPS + 1) * STEP_M);
    await context.setGeolocation(next);
    const after = await waitForReports(
      (all) => all.some((r) => near(r.lat, next.latitude)),
      'the on-duty report',
    );
    expect(after.filter((r) => near(r.lat, next.latitude))).toHaveLength(1);
  });
});
