/*
 * Drives the login screen of the browser build through a real page: a first start, a wrong
 * password, a normal sign-in, a failing token check at reload, rapid presses and a change of
 * language. The tests share one session object and take the page, the recorded errors and the
 * admin client from it; faults and extra drivers go in through the admin client before the step
 * that meets them. Expected labels come from the app's own translation files, so rewording a
 * message there needs no change here.
 */
import { type Page } from 'playwright-core';

import { DEMO } from './support/sandbox';
import { demoAccount, reachDashboard, signIn, submitLogin, setUpSession } from './support/session';
import en from '../src/i18n/en.json';
import hy from '../src/i18n/hy.json';

const session = setUpSession({ page: { route: '/' } });

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Counts the sign-in calls the page makes. */
function countSignIns(page: Page): { count: number } {
  // The listener goes on raising this same object after the function has returned, so callers must
  // keep the object and read `count` late; a number copied out at the start would stay 0.
  const seen = { count: 0 };
  page.on('request', (request) => {
    // The path is compared without host or query, and a request to the same path with another
    // method is not counted.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/users/login')
      seen.count += 1;
  });
  return seen;
}

const signInAsDemo = (page: Page) => signIn(page, demoAccount(), { disclosure: 'if-asked' });

describe('signing in in the browser build', () => {
  it('a first start shows the Armenian login screen with empty fields', async () => {
    const { page } = session;
    const loginField = byId(page, 'login-input');
    await loginField.waitFor();
    await expect(loginField.getAttribute('placeholder')).resolves.toBe(hy.Login);
    await expect(byId(page, 'password-input').getAttribute('placeholder')).resolves.toBe(hy.Password);
    await expect(loginField.inputValue()).resolves.toBe('');
    await expect(byId(page, 'password-input').inputValue()).resolves.toBe('');
    await expect(byId(page, 'login-button').innerText()).resolves.toContain(hy.Login);
    await expect(byId(page, 'version-line').innerText()).resolves.toBe(`${hy.Version} 1.0.0`);
    await expect(byId(page, 'signup-link').innerText()).resolves.toBe(hy.BTN_sign_up);
    expect(session.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  it('a wrong password shows the translated message and stays on the login screen', async () => {
    const { page } = session;
    await byId(page, 'login-input').waitFor();
    await submitLogin(page, { login: DEMO.driver1, password: 'not-the-password' });
    // `innerText` waits for the banner to appear, so no separate wait is needed before it.
    await expect(byId(page, 'alert-message').innerText()).resolves.toBe(hy.AMSG_Incorect_Login_Password);
    await expect(byId(page, 'alert-title').innerText()).resolves.toBe(hy.Error);
    await expect(byId(page, 'login-input').inputValue()).resolves.toBe(DEMO.driver1);
    await expect(byId(page, 'password-input').inputValue()).resolves.toBe('not-the-password');
    // The banner closes by itself.
    await byId(page, 'alert-banner').waitFor({ state: 'detached', timeout: 5000 });
    // `count()` does not wait. Asked after the banner has gone, it would also catch a dashboard
    // that opened in the meantime.
    await expect(byId(page, 'dashboard-screen').count()).resolves.toBe(0);
  });

  it('the demo driver signs in, reaches the dashboard and stays signed in over a reload', async () => {
    const { page } = session;
    await byId(page, 'login-input').waitFor();
    await signInAsDemo(page);
    await expect(byId(page, 'login-input').count()).resolves.toBe(0);

    // A reload restarts the app but keeps the browser context's storage. The dashboard is awaited
    // before the login fields are counted, because a page still blank would also give 0.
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
      const { page } = session;
      await byId(page, 'login-input').waitFor();
      await signInAsDemo(page);

      // Set only after the sign-in, so that the reload is what meets the fault. In the last case
      // the spread gives `{ path: '/users/check_token', kind: 'delay', ms: 7000 }`.
      await session.admin.setFault({ path: '/users/check_token', ...fault });
      await page.reload();
      const loginField = byId(page, 'login-input');
      // 15 s outlasts the 7000 ms delay of the slowest case and leaves time for the page to start.
      await loginField.waitFor({ timeout: 15000 });
      await expect(loginField.inputValue()).resolves.toBe(DEMO.driver1);
      await expect(byId(page, 'password-input').inputValue()).resolves.toBe('');
      // A failed check at start shows no banner.
      await expect(byId(page, 'alert-banner').count()).resolves.toBe(0);
      // Chromium logs a console error of its own for a request that is cut off, so only uncaught
      // page errors are held against the app here.
      expect(session.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    },
  );

  it('pressing Login ten times quickly sends one sign-in', async () => {
    const { page } = session;
    // Listening starts before the first press, since `page.on` does not report requests already
    // made.
    const signIns = countSignIns(page);
    await byId(page, 'login-input').waitFor();
    // A slow answer keeps the sign-in running while the presses land.
    await session.admin.setFault({ path: '/users/login', kind: 'delay', ms: 1500 });
    await byId(page, 'login-input').fill(DEMO.driver1);
    await byId(page, 'password-input').fill(DEMO.password);
    // The presses go to raw coordinates because a locator's `click` first waits for the button to
    // be enabled, which would hold back the very presses being tested. The centre is pressed: a
    // box at x = 20 and 350 wide is hit at x = 195.
    const box = await byId(page, 'login-button').boundingBox();
    if (!box) throw new Error('the Login button is not drawn');
    for (let i = 0; i < 10; i += 1) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

    await reachDashboard(page);
    // Read once the dashboard is up, when a second sign-in sent during the 1.5 s delay would
    // already have been counted.
    expect(signIns.count).toBe(1);
  });

  it("signed out and in again without a restart, the driver's own language shows from the first screen", async () => {
    const ENGLISH = { login: 'english-driver', password: 'Eng-pass-1' };
    await session.admin.createDriver({ ...ENGLISH, lang: 'en' });
    const { page } = session;
    await submitLogin(page, ENGLISH);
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
    await submitLogin(page, ENGLISH);
    // Nothing here answers a disclosure screen, so one standing in the way would make this wait
    // time out.
    await byId(page, 'dashboard-screen').waitFor();
    // The text is read once, without retrying: a label that came up in Armenian and turned English
    // a moment later could fail here.
    await expect(byId(page, 'status-online').innerText()).resolves.toBe(en.Online);
    await expect(byId(page, 'status-offline').innerText()).resolves.toBe(en.Offline);
  });
});
