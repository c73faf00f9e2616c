import path from 'node:path';

import { type Browser, type Page } from 'playwright-core';

import {
  type AppPage,
  DEMO,
  launchBrowser,
  openApp,
  type RunningSandbox,
  startSandbox,
} from './support/harness';
import en from '../src/i18n/en.json';
import hy from '../src/i18n/hy.json';

const webDist = path.resolve(process.env.WEB_DIST ?? 'dist/web');
let sandbox: RunningSandbox;
let browser: Browser;
let app: AppPage | null = null;

beforeAll(async () => {
  sandbox = await startSandbox({ webDist });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.stop();
});
beforeEach(async () => {
  await sandbox.admin.reset();
});
afterEach(async () => {
  await app?.close();
  app = null;
});

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

async function open(): Promise<Page> {
  app = await openApp(browser, sandbox.baseUrl);
  return app.page;
}

/** Counts the sign-in calls the page makes. */
function countSignIns(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/users/login')
      seen.count += 1;
  });
  return seen;
}

async function signIn(page: Page, login: string, password: string): Promise<void> {
  await byId(page, 'login-input').fill(login);
  await byId(page, 'password-input').fill(password);
  await byId(page, 'login-button').click();
}

/** After a sign-in, the first visit to the dashboard may ask about the position first; the driver declines. */
async function reachDashboard(page: Page): Promise<void> {
  const decline = byId(page, 'disclosure-no-thanks');
  await decline.or(byId(page, 'dashboard-screen')).first().waitFor();
  if (await decline.isVisible()) await decline.click();
  await byId(page, 'dashboard-screen').waitFor();
}

async function signInAsDemo(page: Page): Promise<void> {
  await signIn(page, DEMO.driver1, DEMO.password);
  await reachDashboard(page);
}

describe('signing in in the browser build', () => {
  it('a first start shows the Armenian login screen with empty fields', async () => {
    const page = await open();
    const loginField = byId(page, 'login-input');
    await loginField.waitFor();
    await expect(loginField.getAttribute('placeholder')).resolves.toBe(hy.Login);
    await expect(byId(page, 'password-input').getAttribute('placeholder')).resolves.toBe(hy.Password);
    await expect(loginField.inputValue()).resolves.toBe('');
    await expect(byId(page, 'password-input').inputValue()).resolves.toBe('');
    await expect(byId(page, 'login-button').innerText()).resolves.toContain(hy.Login);
    await expect(byId(page, 'version-line').innerText()).resolves.toBe(`${hy.Version} 1.0.0`);
    await expect(byId(page, 'signup-link').innerText()).resolves.toBe(hy.BTN_sign_up);
    expect(app?.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  it('a wrong password shows the translated message and stays on the login screen', async () => {
    const page = await open();
    await byId(page, 'login-input').waitFor();
    await signIn(page, DEMO.driver1, 'not-the-password');
    await expect(byId(page, 'alert-message').innerText()).resolves.toBe(hy.AMSG_Incorect_Login_Password);
    await expect(byId(page, 'alert-title').innerText()).resolves.toBe(hy.Error);
    await expect(byId(page, 'login-input').inputValue()).resolves.toBe(DEMO.driver1);
    await expect(byId(page, 'password-input').inputValue()).resolves.toBe('not-the-password');
    // The banner closes by itself.
    await byId(page, 'alert-banner').waitFor({ state: 'detached', timeout: 5000 });
    await expect(byId(page, 'dashboard-screen').count()).resolves.toBe(0);
  });

  it('the demo driver signs in, reaches the dashboard and stays signed in over a reload', async () => {
    const page = await open();
    await byId(page, 'login-input').waitFor();
    await signInAsDemo(page);
    await expect(byId(page, 'login-input').count()).resolves.toBe(0);

    await page.reload();
    await byId(page, 'dashboard-screen').waitFor();
    await expect(byId(page, 'login-input').count()).resolves.toBe(0);
  });

  it.each([
    ['refused', { kind: 'refuse_token' as const }],
    ['answered with an HTML error page', { kind: 'html500' as const }],
    ['answered with plain text', { kind: 'nonjson' as const }],
    ['cut off', { kind: 'drop' as const }],
    ['not answered in time', { kind: 'delay' as const, ms: 7000 }],
  ])(
    'with the token check %s, a reload lands on the login screen with the login filled in',
    async (_case, fault) => {
      const page = await open();
      await byId(page, 'login-input').waitFor();
      await signInAsDemo(page);

      await sandbox.admin.setFault({ path: '/users/check_token', ...fault });
      await page.reload();
      const loginField = byId(page, 'login-input');
      await loginField.waitFor({ timeout: 15000 });
      await expect(loginField.inputValue()).resolves.toBe(DEMO.driver1);
      await expect(byId(page, 'password-input').inputValue()).resolves.toBe('');
      // A failed check at start shows no banner.
      await expect(byId(page, 'alert-banner').count()).resolves.toBe(0);
      expect(app?.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    },
  );

  it('pressing Login ten times quickly sends one sign-in', async () => {
    const page = await open();
    const signIns = countSignIns(page);
    await byId(page, 'login-input').waitFor();
    // A slow answer keeps the sign-in running while the presses land.
    await sandbox.admin.setFault({ path: '/users/login', kind: 'delay', ms: 1500 });
    await byId(page, 'login-input').fill(DEMO.driver1);
    await byId(page, 'password-input').fill(DEMO.password);
    const box = await byId(page, 'login-button').boundingBox();
    if (!box) throw new Error('the Login button is not drawn');
    for (let i = 0; i < 10; i += 1) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

    await reachDashboard(page);
    expect(signIns.count).toBe(1);
  });

  it("signed out and in again without a restart, the driver's own language shows from the first screen", async () => {
    await sandbox.admin.createDriver({ login: 'english-driver', password: 'Eng-pass-1', lang: 'en' });
    const page = await open();
    await signIn(page, 'english-driver', 'Eng-pass-1');
    await reachDashboard(page);
    await expect(byId(page, 'status-online').innerText()).resolves.toBe(en.Online);
    await byId(page, 'tab-Settings').click();
    await byId(page, 'logout-button').click();

    // Signed out, the login screen speaks Armenian (the language follows once the screen is up); signed in
    // again, no disclosure comes first.
    await page.waitForFunction(
      (label) =>
        document.querySelector('[data-testid="login-button"]')?.textContent?.includes(label) ?? false,
      hy.Login,
    );
    await signIn(page, 'english-driver', 'Eng-pass-1');
    await byId(page, 'dashboard-screen').waitFor();
    await expect(byId(page, 'status-online').innerText()).resolves.toBe(en.Online);
    await expect(byId(page, 'status-offline').innerText()).resolves.toBe(en.Offline);
  });
});
