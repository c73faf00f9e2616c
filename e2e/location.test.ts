import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEMO, launchBrowser, type RunningSandbox, startSandbox } from './support/harness';

const EARTH_RADIUS_M = 6371e3;
const START = { latitude: 40.1812, longitude: 44.5136 };
const STEPS = 10;
const STEP_M = 100;
const DRIVER = DEMO.driver1;

/** The position `metres` due north of the start. */
function north(metres: number) {
  return {
    latitude: START.latitude + ((metres / EARTH_RADIUS_M) * 180) / Math.PI,
    longitude: START.longitude,
  };
}
const near = (a: number, b: number) => Math.abs(a - b) < 1e-7;

let sandbox: RunningSandbox;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: string[];

type Report = Awaited<ReturnType<RunningSandbox['admin']['locations']>>[number];
const reports = () => sandbox.admin.locations(DRIVER);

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
  sandbox = await startSandbox({ webDist: process.env.WEB_DIST });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.stop();
});

beforeEach(async () => {
  await sandbox.admin.reset();
  context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: START,
    permissions: ['geolocation'],
  });
  page = await context.newPage();
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

afterEach(async () => {
  await context?.close();
});

/** Signs in on a fresh installation and allows location on the disclosure screen. */
async function signInAndAllow(): Promise<void> {
  await page.goto(sandbox.baseUrl);
  await page.getByTestId('login-input').fill(DRIVER);
  await page.getByTestId('password-input').fill(DEMO.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('disclosure-allow').click();
  await page.getByTestId('disclosure-allow').waitFor({ state: 'detached' });
}

describe('location reports while driving', () => {
  it('an on-duty driver moving 1 km in 100 m steps is reported once at every step', async () => {
    await sandbox.admin.setDriver(DRIVER, { isOnline: true });
    await signInAndAllow();
    // Once tracking is allowed, the watch's first fix reports where the driver stands.
    const atStart = await waitForReports(
      (all) => all.some((r) => near(r.lat, START.latitude)),
      'the report at the start',
    );
    expect(atStart.every((r) => near(r.lat, START.latitude) && near(r.lng, START.longitude))).toBe(true);

    for (let step = 1; step <= STEPS; step++) {
      const here = north(step * STEP_M);
      await context.setGeolocation(here);
      await waitForReports(
        (all) => all.some((r) => near(r.lat, here.latitude)),
        `the report of step ${step}`,
      );
    }

    const moving = (await reports()).filter((r) => !near(r.lat, START.latitude));
    expect(moving).toHaveLength(STEPS);
    moving.forEach((r, i) => {
      expect(r.lat).toBeCloseTo(north((i + 1) * STEP_M).latitude, 7);
      expect(r.lng).toBeCloseTo(START.longitude, 7);
      expect(r.isDeviceOnline).toBeNull();
    });
    expect(pageErrors).toEqual([]);
  });

  it('an off-duty driver moving the same way is never reported, until on duty', async () => {
    await sandbox.admin.setDriver(DRIVER, { isOnline: false });
    await signInAndAllow();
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

    // The same installation reports once the driver is on duty: the start's token check brings the new
    // duty flag, and the next 100 m are reported.
    await sandbox.admin.setDriver(DRIVER, { isOnline: true });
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
    expect(pageErrors).toEqual([]);
  });
});
