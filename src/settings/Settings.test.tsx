/*
 * Runs the whole Settings screen in a small navigation stack, with faked server answers, photo
 * picker, storage and upload. `beforeEach` registers the normal answers; a test replaces one by
 * calling `backend.on` again for the same path before the step that requests it. Most tests then
 * call `openSettings`, act through test IDs, and check the request bodies, the banners, the stored
 * user or the screen that is showing. The fakes keep their state at module level, so they are
 * reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { LocalizationProvider, tableFor } from '../i18n';
import { finishPendingPhoto, forgetPendingPhotoForTests } from './pendingPhoto';
import { Settings } from './Settings';
import {
  pickerCalls,
  resetFakePicker,
  setFakeCameraAnswer,
  setFakePendingResult,
  setFakePick,
} from '../platform/imagePicker/fake';
import { storageValues } from '../platform/storage/fake';
import { resetFakeUpload, uploads } from '../platform/upload/fake';
import { getUser } from '../store';
import { screenHarness } from '../test/screenHarness';

/**
 * Expected texts come from the same tables the interface uses, so rewording a translation does not
 * break the tests.
 */
const en = tableFor('en');
const hy = tableFor('hy');
/**
 * Role 4 is the one shown the transport and language fields here. The 8 digits of the number fit
 * the length the countries answer gives for +374, so the unedited profile passes the length check.
 */
const PROFILE = {
  icon: '',
  fullName: 'Anna Sargsyan',
  email: 'anna@example.com',
  login: 'anna',
  phoneCode: '+374',
  phoneNumber: '77123456',
  lang: 'en',
  idTransportType: 1,
  idRole: 4,
  roleName: 'Driver',
  transportNumber: '12AB345',
  transportDescription: 'white van',
};

/**
 * `image_base_url` is the prefix expected in front of a stored photo name when the avatar is
 * shown.
 */
const app = screenHarness({
  user: { accessToken: 'tok', login: 'anna', isOnline: true, clientCurrencySymbol: '֏' },
  settings: { image_base_url: 'https://img.example.test/' },
});
const { backend, alerts: banners, signOut } = app;
/**
 * Bodies of the requests sent to a path so far, in order; its length is the number of requests.
 */
const sent = (path: string) => backend.sentTo(path).map((request) => request.body);

// The pending photo is forgotten as well, since one left by an earlier test could otherwise turn
// up in the next form.
beforeEach(() => {
  resetFakePicker();
  forgetPendingPhotoForTests();
  resetFakeUpload();
  backend.on('/users/driver/get_info', { success: true, data: PROFILE });
  // Two codes with different lengths, so that changing the code also changes which numbers are
  // accepted.
  backend.on('/countries/get_all', {
    success: true,
    data: [
      { phoneCode: '+7', phoneCodeLength: 10 },
      { phoneCode: '+374', phoneCodeLength: 8 },
    ],
  });
  backend.on('/transport_types/get_all', {
    success: true,
    data: [
      { idTransportType: 1, name: 'Car' },
      { idTransportType: 2, name: 'Walk' },
    ],
  });
  // `saved` does not occur in PROFILE, so finding it in the stored user proves that the answer to
  // the save was stored.
  backend.on('/users/account_settings', {
    success: true,
    data: { ...PROFILE, accessToken: 'tok', saved: true },
  });
});

/**
 * Its text is how the tests recognise that Settings has been left.
 */
const Dashboard = () => <Text>the dashboard</Text>;
/**
 * Stands on top of Settings in the stack; going back from it gives Settings the focus again
 * without mounting it anew.
 */
function PasswordStandIn({ navigation }: { navigation: { goBack: () => void } }) {
  return (
    <Pressable testID="stand-in-back" onPress={() => navigation.goBack()}>
      <Text>the password screen</Text>
    </Pressable>
  );
}

/**
 * Settings is the first screen of the stack, so there is nothing to go back to, and leaving it
 * falls through to the dashboard.
 */
async function openSettings() {
  await app.renderStack(
    { DashboardScreen: Dashboard, Settings, ChangePassword: PasswordStandIn },
    { initial: 'Settings', wrap: (tree) => <LocalizationProvider>{tree}</LocalizationProvider> },
  );
  // Visibility is checked because the form is mounted but hidden during loading, so its mere
  // presence would prove nothing. The longer timeout leaves room for the loading time, which takes
  // at least half a second.
  await waitFor(() => expect(screen.getByTestId('settings-fullname')).toBeVisible(), { timeout: 3000 });
  // The countries arrive a moment after the form.
  await waitFor(() => expect(sent('/countries/get_all')).toHaveLength(1));
}

/**
 * Reads what an input currently holds from its props; it does not work for selectors, whose choice
 * is drawn as text.
 */
const value = (id: string) => screen.getByTestId(id).props.value as string;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Messages of the error banners only, in the order shown; success banners are left out.
 */
const errors = () => banners.filter((b) => b.kind === 'error').map((b) => b.message);

describe('loading the profile', () => {
  it('shows a spinner, then fills the form and copies the profile into the stored user', async () => {
    // The clock starts before rendering, so the 500 ms cover everything up to the form becoming
    // visible, however fast the faked server answers.
    const started = Date.now();
    await openSettings();
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    expect(value('settings-fullname')).toBe('Anna Sargsyan');
    expect(value('settings-email')).toBe('anna@example.com');
    expect(screen.getByTestId('settings-email').props.editable).toBe(false);
    expect(value('phone-number')).toBe('77123456');
    expect(value('transport-id')).toBe('12AB345');
    expect(screen.getByText('Car')).toBeTruthy();
    expect(screen.getByText('Driver')).toBeTruthy();
    expect(screen.queryByTestId('header-save')).toBeNull();
    // The stored user is the profile laid over what was there: the token, the online flag and the
    // currency symbol are not in the profile and must survive the merge.
    expect(getUser()).toEqual({ ...PROFILE, accessToken: 'tok', isOnline: true, clientCurrencySymbol: '֏' });
  });

  it('shows the message as received and signs out when the profile cannot be loaded', async () => {
    backend.on('/users/driver/get_info', { success: false, errMsg: 'UNAuthorization' });
    // Rendered directly, since `openSettings` would wait for a form that never becomes visible
    // here.
    await app.renderStack({ Settings });
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(errors()).toEqual(['UNAuthorization']);
  });
});

describe('coming back into focus', () => {
  it('reloads the profile and the countries, dropping unsaved edits, but not the transport types', async () => {
    await openSettings();
    await type('settings-fullname', 'Not saved');
    await press('change-password-button');
    await screen.findByText('the password screen');
    // The new answer is registered while the other screen is on top, so only the reload after
    // returning can bring in 'Anna S.'.
    backend.on('/users/driver/get_info', { success: true, data: { ...PROFILE, fullName: 'Anna S.' } });
    await press('stand-in-back');
    await waitFor(() => expect(value('settings-fullname')).toBe('Anna S.'), { timeout: 3000 });
    await waitFor(() => expect(screen.getByTestId('settings-fullname')).toBeVisible());
    // One request for each visit: the phone input reads the countries whenever the screen gains
    // focus, while the transport types below stay at one request.
    expect(sent('/countries/get_all')).toHaveLength(2);
    expect(screen.queryByTestId('header-save')).toBeNull();
    expect(sent('/users/driver/get_info')).toHaveLength(2);
    expect(sent('/transport_types/get_all')).toHaveLength(1);
  });
});

describe('saving', () => {
  it('sends the edited profile, shows the success banner and opens the dashboard', async () => {
    await openSettings();
    await type('phone-number', '77999888');
    await type('transport-description', 'blue van');
    await press('header-save');
    await screen.findByText('the dashboard');
    // An exact comparison: the role and its name, though part of the profile, must not be sent,
    // and untouched fields go along with the edited ones.
    expect(sent('/users/account_settings')[0].saveData).toEqual({
      fullName: 'Anna Sargsyan',
      phoneCode: '+374',
      phoneNumber: '77999888',
      lang: 'en',
      email: 'anna@example.com',
      login: 'anna',
      icon: '',
      idTransportType: 1,
      transportNumber: '12AB345',
      transportDescription: 'blue van',
    });
    expect(banners.map((b) => [b.kind, b.message])).toEqual([['success', en.AMSG_Success]]);
    expect(getUser()).toEqual(expect.objectContaining({ saved: true }));
  });

  it('shows the message, stays, and leaves the stored user as it was when the save fails', async () => {
    backend.on('/users/account_settings', { success: false, errMsg: 'This login is taken' });
    await openSettings();
    // A deep copy, so that a change made in place to the stored object would still be noticed.
    const before = structuredClone(getUser());
    await type('settings-login', 'anna2');
    await press('header-save');
    await waitFor(() => expect(errors()).toEqual(['This login is taken']));
    expect(getUser()).toEqual(before);
    expect(value('settings-login')).toBe('anna2');
    expect(screen.getByTestId('header-save')).toBeTruthy();
    expect(screen.queryByText('the dashboard')).toBeNull();
  });

  // Each row gives a name, the edit to make and the message expected. '#####' in the translated
  // text is the place for the required length.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a 7-digit number for a code of length 8',
      () => type('phone-number', '7712345'),
      en.AMSG_Please_fill_valid_phone_number_lenrth.replace('#####', '8'),
    ],
    ['an empty full name', () => type('settings-fullname', ''), en.AMSG_Full_name_is_required],
    [
      'a number of the old code after choosing a longer one',
      async () => {
        // Choosing +7 makes the phone input report length 10, while the number keeps its 8 digits
        // and therefore no longer fits.
        await press('phone-code');
        await press('selector-option-+7');
      },
      en.AMSG_Please_fill_valid_phone_number_lenrth.replace('#####', '10'),
    ],
  ])('refuses %s and sends nothing', async (_name, edit, message) => {
    await openSettings();
    await edit();
    await press('header-save');
    // Exactly one message, read right after the press without waiting: the check happens before
    // any request.
    expect(errors()).toEqual([message]);
    expect(sent('/users/account_settings')).toHaveLength(0);
  });

  // `lang` is still sent although the language selector is hidden. Comparing the sorted keys shows
  // that the transport members are absent altogether, not merely empty.
  it('shows no transport fields to role 3 and sends none of the transport keys', async () => {
    backend.on('/users/driver/get_info', {
      success: true,
      data: { ...PROFILE, idRole: 3, roleName: 'Operator' },
    });
    await openSettings();
    expect(screen.queryByTestId('transport-type')).toBeNull();
    expect(screen.queryByTestId('language-select')).toBeNull();
    await type('settings-fullname', 'Anna S.');
    await press('header-save');
    await screen.findByText('the dashboard');
    const saveData = sent('/users/account_settings')[0].saveData as Record<string, unknown>;
    expect(Object.keys(saveData).sort()).toEqual([
      'email',
      'fullName',
      'icon',
      'lang',
      'login',
      'phoneCode',
      'phoneNumber',
    ]);
  });
});

describe('the selectors', () => {
  // The header offers Save only for a changed form, so its absence shows that the choice never
  // reached the profile.
  it('changes nothing when "Select" is chosen', async () => {
    await openSettings();
    await press('transport-type');
    await press('selector-option-none');
    expect(screen.queryByTestId('header-save')).toBeNull();
    expect(screen.getByText('Car')).toBeTruthy();
  });

  // The label is looked up in Armenian and the stored language is checked without pressing Save:
  // the interface switches on choosing, while the profile still counts as changed and waits to be
  // saved.
  it('switches the interface language at once when a language is chosen', async () => {
    await openSettings();
    expect(screen.getByText(en.L_Full_name)).toBeTruthy();
    await press('language-select');
    await press('selector-option-hy');
    await screen.findByText(hy.L_Full_name);
    expect(screen.getByTestId('header-save')).toBeTruthy();
    expect(storageValues.get('appLanguage')).toBe('hy');
  });

  // The selector reports the string '2'; `toBe(2)` fails unless it has been converted by the time
  // it is sent.
  it('sends the chosen transport type as a whole number', async () => {
    await openSettings();
    await press('transport-type');
    await press('selector-option-2');
    await press('header-save');
    await screen.findByText('the dashboard');
    expect((sent('/users/account_settings')[0].saveData as Record<string, unknown>).idTransportType).toBe(2);
  });
});

describe('leaving', () => {
  it('leaves at once without edits', async () => {
    await openSettings();
    await press('header-back');
    await screen.findByText('the dashboard');
  });

  // Back is pressed twice: the first dialog is dismissed and the edit must still be there, the
  // second is confirmed and the screen is left.
  it('asks before dropping edits, and Keep Editing stays', async () => {
    await openSettings();
    await type('settings-fullname', 'Someone else');
    await press('header-back');
    await press('discard-keep-editing');
    expect(value('settings-fullname')).toBe('Someone else');
    await press('header-back');
    await press('discard-confirm');
    await screen.findByText('the dashboard');
  });

  it('signs out from "Log out"', async () => {
    await openSettings();
    await press('logout-button');
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('the photo', () => {
  // The avatar shows the base URL joined to the uploaded name, whereas the save sends the name
  // alone, 'uploads/fake.jpg'.
  it('uploads a chosen photo, shows it and saves its name', async () => {
    setFakePick({ kind: 'image', image: { uri: 'file:///picked.jpg', width: 3000, height: 2000 } });
    await openSettings();
    await press('avatar-picker');
    await press('avatar-library');
    await waitFor(() =>
      expect(screen.getByTestId('avatar-image').props.source).toEqual({
        uri: 'https://img.example.test/uploads/fake.jpg',
      }),
    );
    // The 3000 by 2000 picture goes through a resize after being picked, and is uploaded once.
    expect(pickerCalls).toEqual(['library', 'resize']);
    expect(uploads).toHaveLength(1);
    await press('header-save');
    await screen.findByText('the dashboard');
    expect((sent('/users/account_settings')[0].saveData as Record<string, unknown>).icon).toBe(
      'uploads/fake.jpg',
    );
  });

  describe('taken while Android had destroyed the app, kept by the system for the next start', () => {
    const KEPT = { kind: 'image', image: { uri: 'file:///kept.jpg', width: 3000, height: 2000 } } as const;

    // Either side may come first: the photo finished before the form exists, or while it is
    // already on screen. Both orders must end in the same form.
    it.each<[string, boolean]>([
      ['finished at the start, then the form opened', false],
      ['finished while the form is shown', true],
    ])('%s: uploaded, shown, and saved with the profile', async (_case, formFirst) => {
      setFakePendingResult(KEPT);
      if (formFirst) await openSettings();
      // Wrapped in `act` because, with the form already open, finishing the photo updates mounted
      // components.
      await act(() => finishPendingPhoto());
      if (!formFirst) await openSettings();
      await waitFor(() =>
        expect(screen.getByTestId('avatar-image').props.source).toEqual({
          uri: 'https://img.example.test/uploads/fake.jpg',
        }),
      );
      // No library or camera call: the picture comes from the kept result, and only the resize
      // remains to be done.
      expect(pickerCalls).toEqual(['resize']);
      expect(uploads).toHaveLength(1);
      // A new photo to save: the header offers Save.
      await press('header-save');
      await screen.findByText('the dashboard');
      expect((sent('/users/account_settings')[0].saveData as Record<string, unknown>).icon).toBe(
        'uploads/fake.jpg',
      );
    });

    // Neither case holds a picture, so the form must open without an upload and without counting
    // as changed.
    it.each<[string, () => void]>([
      ['nothing kept', () => setFakePendingResult(null)],
      ['a kept error', () => setFakePendingResult({ kind: 'error' })],
    ])('%s: nothing is uploaded and the form opens unchanged', async (_case, arrange) => {
      arrange();
      await act(() => finishPendingPhoto());
      await openSettings();
      expect(uploads).toHaveLength(0);
      expect(screen.queryByTestId('header-save')).toBeNull();
    });
  });

  it('"Delete photo" shows the default drawing and saves no photo', async () => {
    // The profile needs a photo to begin with, otherwise there would be nothing to delete and the
    // empty `icon` in the save would prove nothing.
    backend.on('/users/driver/get_info', { success: true, data: { ...PROFILE, icon: 'uploads/old.jpg' } });
    await openSettings();
    expect(screen.getByTestId('avatar-image')).toBeTruthy();
    await press('avatar-picker');
    await press('avatar-delete');
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    await press('header-save');
    await screen.findByText('the dashboard');
    expect((sent('/users/account_settings')[0].saveData as Record<string, unknown>).icon).toBe('');
  });

  // Refusals, cancels and failures of the picker itself: MyAvatarPicker.test.tsx.
  it('a refused camera permission leaves the form unchanged', async () => {
    await openSettings();
    setFakeCameraAnswer('refuses');
    await press('avatar-picker');
    await press('avatar-camera');
    // Nothing is expected to appear, so there is nothing to wait for; the short pause gives a
    // stray upload or banner time to show up before the checks below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Only the permission was asked; the camera itself was not opened.
    expect(pickerCalls).toEqual(['camera permission']);
    expect(uploads).toHaveLength(0);
    expect(banners).toHaveLength(0);
    expect(screen.queryByTestId('header-save')).toBeNull();
  });
});
