/*
 * Renders the login screen signed out and drives it through its test ids, with link opening and
 * notifications faked and sign-in passed in by the test. Stored values and settings are put in
 * place before each render, because the prefill is taken when the screen opens. The groups follow
 * the screen from its prefilled fields through the clear buttons and the Login button to the foot,
 * where the version, the device key and the sign-up link are. Expected wording comes from the
 * Armenian table, the language shown when nobody is signed in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { labelledLine, Login } from './Login';
import { buildBody, configureSettings, settings } from '../backend';
import { LocalizationProvider, tableFor } from '../i18n';
import { openedUrls, resetFakeLinking, setFakeCanOpen } from '../platform/linking/fake';
import { setLogindata, setUser, type LoginData, type User } from '../store';
import { screenHarness } from '../test/screenHarness';
import type { AuthValue } from '../ui';

jest.mock('../notifications', () => ({ NotificationHookup: () => null }));

const hy = tableFor('hy');
// Signed out, in a release build without debug sign-in values.
const app = screenHarness({ user: null, settings: { DEBUG_LOGIN: '', DEBUG_PASSWORD: '' } });

/**
 * Gives back the sign-in function it was called with, or the default one, which resolves at once.
 * A test that needs sign-in to stay pending passes its own.
 */
async function renderLogin(signIn: AuthValue['signIn'] = jest.fn(async () => undefined)) {
  await app.render(<Login />, {
    signIn,
    wrap: (tree) => <LocalizationProvider>{tree}</LocalizationProvider>,
  });
  return signIn;
}

/**
 * Reads the value the screen hands to the input, so it shows the screen's state and not just what
 * was typed.
 */
const field = (id: string) => screen.getByTestId(id).props.value as string;

// openedUrls is shared by the whole file, and the sign-up tests compare it as a whole list.
beforeEach(() => resetFakeLinking());

describe('prefill when the screen opens', () => {
  // Columns: case, last typed login, stored driver's login, debug build or not, then the expected
  // login and password. For the login a stored driver wins over the debug value, which wins over
  // the last typed one. The password comes only from the debug values, so the last row mixes both
  // sources: `stored` with `dbg-pass`.
  it.each<[string, LoginData, string | null, boolean, string, string]>([
    ['nothing stored', '', null, false, '', ''],
    ['the last typed login', { login: 'typed' }, null, false, 'typed', ''],
    ['the stored driver over the last typed login', { login: 'typed' }, 'stored', false, 'stored', ''],
    ['the debug values', { login: 'typed' }, null, true, 'dbg', 'dbg-pass'],
    ['the stored driver over the debug login', '', 'stored', true, 'stored', 'dbg-pass'],
  ])('%s', async (_case, loginData, userLogin, debug, login, password) => {
    await setLogindata(loginData);
    if (userLogin) await setUser({ _id: 'u', login: userLogin } as User);
    if (debug) configureSettings({ isDebugMode: true, DEBUG_LOGIN: 'dbg', DEBUG_PASSWORD: 'dbg-pass' });
    await renderLogin();
    expect(field('login-input')).toBe(login);
    expect(field('password-input')).toBe(password);
  });
});

describe('clear buttons', () => {
  // Clearing the login takes the password with it, while clearing the password leaves the login
  // `demo` in place.
  it.each([
    ['login-input-clear', '', ''],
    ['password-input-clear', 'demo', ''],
  ])('%s leaves login %p and password %p', async (button, login, password) => {
    await renderLogin();
    await fireEvent.changeText(screen.getByTestId('login-input'), 'demo');
    await fireEvent.changeText(screen.getByTestId('password-input'), 'secret');
    await fireEvent.press(screen.getByTestId(button));
    expect(field('login-input')).toBe(login);
    expect(field('password-input')).toBe(password);
  });
});

describe('the Login button', () => {
  it('sends one sign-in however often it is pressed, and is busy until it ends', async () => {
    let finish: () => void = () => undefined;
    // Each call returns a promise that stays pending until the test calls `finish`, which holds
    // the screen in its busy state for as long as the checks need.
    const signIn = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderLogin(signIn);
    await fireEvent.changeText(screen.getByTestId('login-input'), 'demo');
    await fireEvent.changeText(screen.getByTestId('password-input'), 'secret');

    // Ten submits before the busy state can be drawn, then presses on the drawn busy button.
    const submit = screen.getByTestId('password-input').props.onSubmitEditing as () => void;
    // All ten calls go through the one handler captured above, inside a single act, so no new
    // render comes between them. A guard that relied on the drawn busy state alone would let every
    // one of them through.
    await act(async () => {
      for (let i = 0; i < 10; i += 1) submit();
    });
    for (let i = 0; i < 10; i += 1) await fireEvent.press(screen.getByTestId('login-button'));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith('demo', 'secret');
    expect(screen.getByTestId('login-busy')).toBeTruthy();
    expect(screen.getByTestId('login-button')).toBeDisabled();

    // Ending the sign-in has to release the guard as well as the spinner: the next press must
    // reach signIn a second time.
    await act(async () => finish());
    expect(screen.queryByTestId('login-busy')).toBeNull();
    await fireEvent.press(screen.getByTestId('login-button'));
    expect(signIn).toHaveBeenCalledTimes(2);
  });
});

describe('the foot of the screen', () => {
  // The labels come with a colon, with a colon and a space, or with neither, and each line must
  // still read label, one colon, one space, value.
  it.each([
    ['Version:', '1.0.0', 'Version: 1.0.0'],
    ['Version: ', '1.0.0', 'Version: 1.0.0'],
    ['Версия', '1.0.0', 'Версия: 1.0.0'],
    ['الجهاز:', 'abc', 'الجهاز: abc'],
  ])('%p with %p reads %p: one colon whatever the table brings', (label, value, line) => {
    expect(labelledLine(label, value)).toBe(line);
  });

  it('speaks Armenian when signed out and shows the version and device lines', async () => {
    await renderLogin();
    // One colon: the table's text brings it.
    expect(screen.getByTestId('version-line')).toHaveTextContent(`${hy.Version} 1.0.0`);
    // Waits for the text, as the device id may arrive after the first render.
    expect(await screen.findByText(`${hy.Device} test-device-id`)).toBeTruthy();
    expect(screen.getByText(hy.BTN_sign_up)).toBeTruthy();
  });

  // The debug key is configured in both rows, so the first also proves that a release build
  // ignores it. The screen and a request body are compared with the same value, which keeps the
  // two from drifting apart.
  it.each([
    ['a release build', false, 'test-device-id'],
    ['a debug build', true, 'debug-key-7'],
  ])('%s shows the device key that its requests carry', async (_case, debug, shown) => {
    configureSettings({ isDebugMode: debug, DEBUG_DEVICE_KEY: 'debug-key-7' });
    await renderLogin();
    expect(await screen.findByText(`${hy.Device} ${shown}`)).toBeTruthy();
    expect((await buildBody([])).device_key).toBe(shown);
  });

  // `null` means no driver is stored. That case and a language without a page of its own, such as
  // `fr`, both open the Armenian page.
  it.each([
    [null, 'URL_REGISTR_HY'],
    ['en', 'URL_REGISTR_EN'],
    ['ru', 'URL_REGISTR_RU'],
    ['ar', 'URL_REGISTR_AR'],
    ['fr', 'URL_REGISTR_HY'],
  ] as const)('"Sign up" for a stored driver in %p opens %s', async (lang, page) => {
    // Four different addresses, so that opening the wrong language's page cannot pass unnoticed.
    configureSettings({
      URL_REGISTR_HY: 'https://x.test/hy',
      URL_REGISTR_EN: 'https://x.test/en',
      URL_REGISTR_RU: 'https://x.test/ru',
      URL_REGISTR_AR: 'https://x.test/ar',
    });
    if (lang) await setUser({ _id: 'u', login: 'd', lang } as User);
    await renderLogin();
    await fireEvent.press(screen.getByTestId('signup-link'));
    // An empty act lets the promises started by the press settle before the list of opened pages
    // is read.
    await act(async () => undefined);
    expect(openedUrls).toEqual([settings[page]]);
  });

  it('"Sign up" opens nothing when the system cannot open the page', async () => {
    setFakeCanOpen(false);
    // The spy keeps the message out of the test output and lets the test check that the refusal
    // was logged.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderLogin();
    await fireEvent.press(screen.getByTestId('signup-link'));
    await act(async () => undefined);
    expect(openedUrls).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("Don't know how to open URI: "));
    log.mockRestore();
  });
});
