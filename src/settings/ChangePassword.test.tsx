import { createHash } from 'node:crypto';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ReactNode, useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { LocalizationProvider, tableFor, useLocalization } from '../i18n';
import { ChangePassword } from './ChangePassword';
import { screenHarness } from '../test/screenHarness';

const hy = tableFor('hy');
const app = screenHarness({ user: { accessToken: 'tok', login: 'anna', lang: 'hy' } });
const { backend, alerts: banners, signOut } = app;
let answer: object;

beforeEach(() => {
  answer = { success: true, data: {} };
  // The callback reads `answer` when a request arrives, so a test can assign another answer after
  // this setup.
  backend.onAny(() => answer);
  settingsMounts = 0;
});

let settingsMounts = 0;
/**
 * Counts how often it mounts. The effect has no dependencies, so returning to the same instance
 * adds nothing, while a second settings screen pushed on top would make the count 2.
 */
function SettingsStandIn({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  useEffect(() => {
    settingsMounts += 1;
  }, []);
  return (
    <Pressable testID="open-change-password" onPress={() => navigation.navigate('ChangePassword')}>
      <Text>the settings</Text>
    </Pressable>
  );
}

function InArmenian({ children }: { children: ReactNode }) {
  const { setAppLanguage } = useLocalization();
  // `void` makes the effect return undefined, since React would take a returned value for a
  // cleanup function.
  useEffect(() => void setAppLanguage('hy'), [setAppLanguage]);
  return children;
}

/**
 * The provider has to be outside: InArmenian changes the language through the context it supplies.
 */
function Languages({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider>
      <InArmenian>{children}</InArmenian>
    </LocalizationProvider>
  );
}

/**
 * Opens the screen by a press rather than directly, so that the settings lie below it in the stack
 * and there is something to go back to.
 */
async function openChangePassword() {
  await app.renderStack(
    { Settings: SettingsStandIn, ChangePassword },
    { wrap: (tree) => <Languages>{tree}</Languages> },
  );
  await fireEvent.press(screen.getByTestId('open-change-password'));
  await screen.findByTestId('old-password');
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const value = (id: string) => screen.getByTestId(id).props.value as string;
const errors = () => banners.filter((b) => b.kind === 'error').map((b) => b.message);

describe('change of password', () => {
  it('hides all three fields', async () => {
    await openChangePassword();
    for (const id of ['old-password', 'new-password', 'repeat-password']) {
      expect(screen.getByTestId(id).props.secureTextEntry).toBe(true);
    }
  });

  // The fields are checked in order and one message is shown: in the first row the empty current
  // password is reported although the other two are filled.
  it.each([
    ['', 'new', 'new', hy.AMSG_please_fill_correct_password],
    ['old', '', '', hy.AMSG_please_fill_new_password],
    ['old', 'new', '', hy.AMSG_please_confirm_new_password],
  ])('refuses current %p, new %p, repeat %p and sends nothing', async (current, next, repeat, message) => {
    await openChangePassword();
    await type('old-password', current);
    await type('new-password', next);
    await type('repeat-password', repeat);
    await press('header-save');
    expect(errors()).toEqual([message]);
    expect(backend.received).toHaveLength(0);
  });

  it('sends both digests, shows the success banner and goes back to the settings', async () => {
    await openChangePassword();
    await type('old-password', 'old-secret');
    await type('new-password', 'new-secret');
    await type('repeat-password', 'new-secret');
    await press('header-save');
    await screen.findByText('the settings');
    // The settings screen below comes back; no second one is put on top.
    expect(settingsMounts).toBe(1);
    const [req] = backend.received;
    expect(req.url).toBe('/api/v1/users/change_password');
    // The server expects each password as an MD5 digest in hex, computed here independently with
    // Node.
    expect(JSON.parse(req.body).saveData).toEqual({
      currentPassword: createHash('md5').update('old-secret').digest('hex'),
      newPassword: createHash('md5').update('new-secret').digest('hex'),
    });
    // Both typed passwords contain "secret", so this one check shows that neither is sent as plain
    // text.
    expect(req.body).not.toContain('secret');
    expect(banners.map((b) => b.kind)).toEqual(['success']);
  });

  // The first message is matched with the server's own spelling and replaced by the translation; a
  // text with no translation is shown as it came.
  it.each([
    ['Incorect Current Password!', hy.AMSG_Incorect_Current_Password],
    ['Something else went wrong', 'Something else went wrong'],
  ])('shows %p translated, keeps the fields and stays signed in', async (errMsg, shown) => {
    answer = { success: false, errMsg };
    await openChangePassword();
    await type('old-password', 'wrong');
    await type('new-password', 'new-secret');
    await type('repeat-password', 'new-secret');
    await press('header-save');
    // The banner appears once the answer has arrived, after the press itself is over, hence the
    // wait.
    await waitFor(() => expect(errors()).toEqual([shown]));
    expect([value('old-password'), value('new-password'), value('repeat-password')]).toEqual([
      'wrong',
      'new-secret',
      'new-secret',
    ]);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('leaves at once on Cancel when nothing was typed', async () => {
    await openChangePassword();
    await press('header-back');
    await screen.findByText('the settings');
  });

  it('asks before dropping typed passwords', async () => {
    await openChangePassword();
    // One typed field is enough to count as a change, so the back button opens the question
    // instead of leaving.
    await type('new-password', 'x');
    await press('header-back');
    expect(screen.getByTestId('discard-confirm')).toBeTruthy();
    await press('discard-confirm');
    await screen.findByText('the settings');
  });
});
