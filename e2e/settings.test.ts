/*
 * Drives the settings form in Chromium and checks each result from two sides: what the page shows,
 * and what the back end stored, read through the admin API. Most tests enter through openSettings,
 * which signs the demo driver in and leaves the opened app in a shared variable, where the hook
 * after each test looks for uncaught page errors. Expected texts come from the app's own language
 * files. Tests save a new phone number, photo or password, yet others expect the starting values,
 * so each needs the session to begin from the same driver data.
 */
import { type Page } from 'playwright-core';

import { type AppPage, type NotificationAnswer } from './support/pages';
import { DEMO } from './support/sandbox';
import { demoAccount, signIn, submitLogin, setUpSession } from './support/session';
import en from '../src/i18n/en.json';
import hy from '../src/i18n/hy.json';

const session = setUpSession();
let app: AppPage | null = null;

afterEach(() => {
  // Only entries starting with "pageerror" fail a test; other recorded errors are let through. If
  // no app was opened the value is undefined, which does not equal [], so every test here has to
  // open one.
  expect(app?.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  // Cleared so that a test failing before it opens the app is not judged by the errors of the
  // previous page.
  app = null;
});

/**
 * A locator looks its element up anew at each use, so it may be made before the element exists and
 * stays usable after a reload.
 */
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Signs the demo driver in on a fresh installation (declining the position question) and opens the settings form. */
async function openSettings(): Promise<Page> {
  // Stored before signing in, so that the hook can check the page's errors even when a later step
  // fails.
  app = await session.open({ route: '/' });
  const page = app.page;
  await signIn(page, demoAccount(), { disclosure: 'decline' });
  await byId(page, 'tab-Settings').click();
  await byId(page, 'settings-fullname').waitFor();
  return page;
}

/**
 * Asks the back end afresh on each call, so a test compares what was really saved, not what the
 * form still shows.
 */
async function driver1() {
  const drivers = await session.admin.drivers();
  return drivers.find((d) => d.login === DEMO.driver1) as Record<string, unknown>;
}

describe('the notification switch shows what the browser allows', () => {
  const notificationSwitch = (page: Page) => page.locator('[data-testid="switch-notification"] input');

  // Each case sets the browser's answer itself, so that every Chromium gives the same one.
  it.each<[string, NotificationAnswer, boolean]>([
    ['allowed at the first sign-in: on', 'granted', true],
    ['refused by the browser: off, however it was stored', 'denied', false],
    ['not answered at the first sign-in: off, however it was stored', 'prompt', false],
  ])('%s', async (_case, notifications, on) => {
    // Opened here and not through openSettings, which has no way to pass the browser's answer on.
    app = await session.open({ route: '/', notifications });
    const page = app.page;
    // The browser's permission store holds the case's answer before the app asks anything.
    await expect(
      page.evaluate(() =>
        navigator.permissions.query({ name: 'notifications' }).then((status) => status.state),
      ),
    ).resolves.toBe(notifications);
    await signIn(page, demoAccount(), { disclosure: 'decline' });
    await byId(page, 'tab-Settings').click();
    await byId(page, 'settings-fullname').waitFor();
    // The form can be drawn before the switch has its final state, so the expected one is waited
    // for. It goes in as an argument because code run in the page cannot see the test's variables.
    await page.waitForFunction(
      (expected) =>
        (document.querySelector('[data-testid="switch-notification"] input') as HTMLInputElement | null)
          ?.checked === expected,
      on,
    );
    expect(await notificationSwitch(page).isChecked()).toBe(on);
  });
});

describe('the settings form in the browser build', () => {
  it('keeps a new transport type and phone after saving and reloading', async () => {
    const page = await openSettings();
    await expect(byId(page, 'transport-type').innerText()).resolves.toBe(hy.Car);
    await byId(page, 'transport-type').click();
    await byId(page, 'selector-option-3').click();
    await byId(page, 'phone-code').click();
    await byId(page, 'selector-option-+7').click();
    // The code is chosen before the number because the required length goes with it: these ten
    // digits suit +7, while the driver's starting code asks for 8.
    await byId(page, 'phone-number').fill('9161112233');
    await byId(page, 'header-save').click();

    await expect(byId(page, 'alert-title').innerText()).resolves.toBe(hy.AMSG_Success);
    // Returning to the dashboard marks the end of the save; the stored record is read only after
    // that.
    await byId(page, 'dashboard-screen').waitFor();
    expect(await driver1()).toEqual(
      expect.objectContaining({ idTransportType: 3, phoneCode: '+7', phoneNumber: '9161112233' }),
    );

    // A reload drops whatever the page held in memory, so the values below must come from what was
    // saved. The sign-in has to survive it, as no login follows.
    await page.reload();
    await byId(page, 'tab-Settings').click();
    await byId(page, 'settings-fullname').waitFor();
    await expect(byId(page, 'transport-type').innerText()).resolves.toBe(hy.Bicycle);
    await expect(byId(page, 'phone-code').innerText()).resolves.toBe('+7');
    await expect(byId(page, 'phone-number').inputValue()).resolves.toBe('9161112233');
  });

  it('refuses a number of the wrong length, naming the length, and saves nothing', async () => {
    const page = await openSettings();
    // Four digits where the driver's starting code needs eight.
    await byId(page, 'phone-number').fill('9123');
    await byId(page, 'header-save').click();
    await expect(byId(page, 'alert-message').innerText()).resolves.toBe(
      hy.AMSG_Please_fill_valid_phone_number_lenrth.replace('#####', '8'),
    );
    // The starting number is still stored, so the refusal came before anything was written.
    expect(await driver1()).toEqual(expect.objectContaining({ phoneNumber: '91234567' }));
  });

  it('switches the interface to English and back to Armenian at once', async () => {
    const page = await openSettings();
    await expect(byId(page, 'settings-fullname').getAttribute('placeholder')).resolves.toBe(hy.L_Full_name);
    await byId(page, 'language-select').click();
    await byId(page, 'selector-option-en').click();
    // The texts change before any save: choosing the language is enough.
    await expect(byId(page, 'settings-fullname').getAttribute('placeholder')).resolves.toBe(en.L_Full_name);
    await expect(byId(page, 'language-select').innerText()).resolves.toBe(en.LB_English);
    await expect(byId(page, 'header-save').innerText()).resolves.toBe(en.SAVE);

    await byId(page, 'language-select').click();
    await byId(page, 'selector-option-hy').click();
    await expect(byId(page, 'settings-fullname').getAttribute('placeholder')).resolves.toBe(hy.L_Full_name);
    await expect(byId(page, 'language-select').innerText()).resolves.toBe(hy.LB_Armenian);
    // The language is back at its starting value, yet the save action must still be there to
    // press.
    await byId(page, 'header-save').click();
    await byId(page, 'dashboard-screen').waitFor();
    expect(await driver1()).toEqual(expect.objectContaining({ lang: 'hy' }));
  });
});

describe('system dialogs in the browser build', () => {
  it('a refused location permission asks about the settings in a modal of the page, which a tap outside leaves open', async () => {
    const page = await openSettings();
    // No permission granted to this context: the browser refuses the position.
    await byId(page, 'switch-location').click();
    // Found by role and name, which only an element of the page can have; a native browser dialog
    // would not match.
    const dialog = page.getByRole('alertdialog', { name: hy.AMD_Location_services });
    await dialog.waitFor();
    await expect(dialog.getByText(hy.AMD_Location_services_desc).count()).resolves.toBe(1);
    // Focus starts on the cancel button, so pressing Enter at once does not lead to the settings.
    await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe(hy.BTN_cancel);
    await expect(byId(page, 'switch-location').locator('input').isChecked()).resolves.toBe(false);

    // Neither a tap on the dimmed page nor Escape dismisses it.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    // count() answers at once without waiting, so this is the state right after the tap and the
    // key.
    await expect(dialog.count()).resolves.toBe(1);

    // A browser has no settings page for the app: the second dialog says so.
    await byId(page, 'dialog-button-settings').click();
    const unable = page.getByRole('alertdialog', { name: hy.AMD_Unable_to_open_settings });
    await unable.waitFor();
    await byId(page, 'dialog-button-ok').click();
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
    await byId(page, 'settings-fullname').waitFor();
  });
});

describe('the profile photo in the browser build', () => {
  it('re-encodes a chosen picture as a JPEG of at most 800 pixels, uploads it and saves its name', async () => {
    const page = await openSettings();
    // A 1600x1200 PNG drawn by the browser itself.
    const png = Buffer.from(
      await page.evaluate(() => {
        // The picture is twice the allowed width and has sides of 4:3, so the result shows both
        // the shrinking and the kept proportions.
        const canvas = document.createElement('canvas');
        canvas.width = 1600;
        canvas.height = 1200;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.fillStyle = '#0076FF';
        context.fillRect(0, 0, 1600, 1200);
        // A data URL is a header, a comma and the base64 data; the part after the comma is what
        // Buffer decodes.
        return canvas.toDataURL('image/png').split(',')[1];
      }),
      'base64',
    );
    await byId(page, 'avatar-picker').click();
    // Listening starts before the click that opens the chooser, or the event could be missed. The
    // promise is awaited only after the click, since awaiting it here would wait for a chooser
    // nobody has opened.
    const chooser = page.waitForEvent('filechooser');
    await byId(page, 'avatar-library').click();
    await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: png });

    const image = page.locator('[data-testid="avatar-picker"] img');
    await image.waitFor({ state: 'attached' });
    const src = (await image.getAttribute('src')) ?? '';
    // The address already points to the server before the form is saved, and ends in .jpg although
    // a PNG was chosen.
    expect(src).toMatch(new RegExp(`^${session.baseUrl}/uploads/[0-9a-f]+\\.jpg$`));
    // A string, so that the test's compiler leaves the page's async code alone.
    const size = await page.evaluate(
      `(async () => { const img = new Image(); img.src = ${JSON.stringify(src)}; await img.decode(); return [img.naturalWidth, img.naturalHeight]; })()`,
    );
    // 1600 × 1200 halved to fit 800 gives 800 × 600.
    expect(size).toEqual([800, 600]);

    await byId(page, 'header-save').click();
    await byId(page, 'dashboard-screen').waitFor();
    // The record keeps the path without the host, in the form uploads/<name>.jpg, so the base
    // address is cut off before comparing.
    expect((await driver1()).icon).toBe(src.replace(`${session.baseUrl}/`, ''));
  });
});

describe('the change of password in the browser build', () => {
  it('signs in with the new password after signing out, and no longer with the old one', async () => {
    const page = await openSettings();
    await byId(page, 'change-password-button').click();
    await byId(page, 'old-password').fill('wrong-one');
    await byId(page, 'new-password').fill('n3w-Secret');
    await byId(page, 'repeat-password').fill('n3w-Secret');
    await byId(page, 'header-save').click();
    await expect(byId(page, 'alert-message').innerText()).resolves.toBe(hy.AMSG_Incorect_Current_Password);
    // A refused change must keep what was typed: only the current password is filled in again
    // below, and the other two fields are sent as they stand.
    await expect(byId(page, 'new-password').inputValue()).resolves.toBe('n3w-Secret');

    await byId(page, 'old-password').fill(DEMO.password);
    await byId(page, 'header-save').click();
    // Coming back to the settings form shows that the change was accepted; signing out earlier
    // could cut it short.
    await byId(page, 'settings-fullname').waitFor();
    await byId(page, 'logout-button').click();

    await byId(page, 'login-input').waitFor();
    // demoAccount still gives the old password, which must now be refused.
    await submitLogin(page, demoAccount());
    // The password change's "success" banner may still be up while the refusal is on its way: the refusal
    // is waited for, not whichever banner shows first.
    await byId(page, 'alert-message').filter({ hasText: hy.AMSG_Incorect_Login_Password }).waitFor();
    await expect(byId(page, 'alert-message').innerText()).resolves.toBe(hy.AMSG_Incorect_Login_Password);
    // Only the password is replaced; the login typed before has to remain in its field.
    await byId(page, 'password-input').fill('n3w-Secret');
    await byId(page, 'login-button').click();
    await byId(page, 'tab-Settings').waitFor();
  });
});
