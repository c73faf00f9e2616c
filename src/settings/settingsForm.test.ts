/*
 * Checks the pure functions behind the settings form: which message validation gives and in what
 * order, what a save sends, and how a raw profile is read. The first two groups start from one
 * complete driver form and spread a small patch over it, so a different outcome comes from the
 * patched members alone. The last group instead feeds raw, partly malformed data to the reader and
 * looks at the form that results.
 */
import { tableFor } from '../i18n';
import {
  buildSaveData,
  DEFAULT_PHONE_LENGTH,
  formFromProfile,
  type SettingsForm,
  validateSettings,
} from './settingsForm';

const t = tableFor('en');

/**
 * Passes every check when the required length is 8: the phone number has exactly 8 characters, and
 * role 4 is the driver role, so the transport type is demanded too. Changing one of these members
 * affects the cases that patch only the others.
 */
const valid: SettingsForm = {
  icon: 'uploads/me.jpg',
  fullName: 'Աննա Սարգսյան 🚚',
  email: 'anna@example.com',
  login: 'anna',
  phoneCode: '+374',
  phoneNumber: '77123456',
  lang: 'hy',
  idTransportType: 2,
  transportNumber: '12 AB 345',
  transportDescription: 'white van',
  idRole: 4,
  roleName: 'Driver',
};

describe('validateSettings', () => {
  it('accepts a complete driver form', () => {
    expect(validateSettings(valid, 8, t)).toBeNull();
  });

  // The role stays 4 throughout, so the transport check is reached once the earlier ones pass. For
  // the phone code, the language and the transport type, the marker "none" counts as missing just
  // like an empty text.
  it.each<[string, Partial<SettingsForm>, number, string]>([
    ['full name empty', { fullName: '' }, 8, t.AMSG_Full_name_is_required],
    ['email empty', { email: '' }, 8, t.AMSG_Email_is_required],
    ['login empty', { login: '' }, 8, t.AMSG_Login_is_required],
    ['phone code empty', { phoneCode: '' }, 8, t.AMSG_Phone_Code_is_required],
    ['phone code never chosen', { phoneCode: 'none' }, 8, t.AMSG_Phone_Code_is_required],
    ['phone number empty', { phoneNumber: '' }, 8, t.AMSG_Phone_Number_is_required],
    ['language empty', { lang: '' }, 8, t.AMSG_Language_is_required],
    ['language not chosen', { lang: 'none' }, 8, t.AMSG_Language_is_required],
    ['driver without transport type', { idTransportType: 'none' }, 8, t.AMSG_Transport_Type_is_required],
    // Earlier checks win over later ones.
    ['everything empty', { fullName: '', email: '', login: '', lang: '' }, 8, t.AMSG_Full_name_is_required],
    ['email and language empty', { email: '', lang: '' }, 8, t.AMSG_Email_is_required],
  ])('%s', (_name, patch, length, message) => {
    expect(validateSettings({ ...valid, ...patch }, length, t)).toBe(message);
  });

  // The length must match exactly and is counted in characters, not digits: "77 12 ab" has 8 and
  // passes, while "7712345" has 7 and fails. With DEFAULT_PHONE_LENGTH, which is 22, the
  // 8-character number is refused as well.
  it.each([
    ['7 digits for a length of 8', '7712345', 8, false],
    ['9 digits for a length of 8', '771234567', 8, false],
    ['8 digits for a length of 8', '77123456', 8, true],
    ['8 characters with a blank and letters', '77 12 ab', 8, true],
    ['any number before a code reported its length', '77123456', DEFAULT_PHONE_LENGTH, false],
  ])('phone length: %s', (_name, phoneNumber, length, accepted) => {
    const message = validateSettings({ ...valid, phoneNumber }, length, t);
    if (accepted) expect(message).toBeNull();
    else expect(message).toBe(t.AMSG_Please_fill_valid_phone_number_lenrth.replace('#####', String(length)));
  });

  it('names the required length in place of the placeholder', () => {
    // A fixed text in place of the table's own makes the substitution visible: "#####" must become
    // "8", whatever wording the English table holds.
    const table = {
      ...t,
      AMSG_Please_fill_valid_phone_number_lenrth: 'Please fill valid phone number lenrth (#####)',
    };
    expect(validateSettings({ ...valid, phoneNumber: '7712345' }, 8, table)).toBe(
      'Please fill valid phone number lenrth (8)',
    );
  });

  it.each([1, 2, 3])('does not ask role %i for a transport type', (idRole) => {
    expect(validateSettings({ ...valid, idRole, idTransportType: 'none' }, 8, t)).toBeNull();
  });
});

describe('buildSaveData', () => {
  it('sends the profile and, for a driver, the transport as a whole number', () => {
    // The text "3" must arrive as the number 3. The role and its name are not part of the record,
    // and an extra member with a value would fail this comparison.
    expect(buildSaveData({ ...valid, idTransportType: '3' })).toEqual({
      fullName: valid.fullName,
      phoneCode: '+374',
      phoneNumber: '77123456',
      lang: 'hy',
      email: 'anna@example.com',
      login: 'anna',
      icon: 'uploads/me.jpg',
      idTransportType: 3,
      transportNumber: '12 AB 345',
      transportDescription: 'white van',
    });
  });

  it.each([1, 2, 3])('leaves the three transport keys out for role %i', (idRole) => {
    const saveData = buildSaveData({ ...valid, idRole });
    // Comparing the key names proves that the keys are absent; toEqual on the record would also
    // accept keys present with the value undefined. Sorting keeps the order of insertion out of
    // the test.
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

describe('formFromProfile', () => {
  it('copies the profile members and marks a missing transport type', () => {
    // A null transport type is neither a number nor a text, so it falls through to "none". The
    // phone number arrives as a number and must come out as text.
    expect(
      formFromProfile({
        fullName: 'A',
        idRole: 4,
        idTransportType: null,
        phoneNumber: 77123456,
        icon: 'x.jpg',
        extra: 1,
      }),
    ).toEqual(
      expect.objectContaining({
        fullName: 'A',
        idRole: 4,
        idTransportType: 'none',
        phoneNumber: '77123456',
        icon: 'x.jpg',
      }),
    );
  });

  // None of these inputs offers a usable full name or role. In the last one "four" converts to
  // NaN, which is not an integer, so the role falls back to the driver's 4.
  it.each([null, 'text', [1, 2], { fullName: { nested: true }, idRole: 'four', lang: 5 }])(
    'reads a malformed profile (%p) as empty texts without throwing',
    (data) => {
      const form = formFromProfile(data);
      expect(form.fullName).toBe('');
      expect(form.idRole).toBe(4);
      expect(typeof form.lang).toBe('string');
    },
  );
});
