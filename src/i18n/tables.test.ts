/*
 * Checks the four JSON tables against each other and against the lookups in the application's
 * code. The first group reads the raw JSON rather than `TABLES`, whose English fallback would hide
 * a missing key. The second runs the lookup scan on a small sample with known results, then on the
 * application's sources, where it looks for unused keys and for optional keys that nobody listed.
 */
import { join, relative } from 'node:path';

import ar from './ar.json';
import en from './en.json';
import hy from './hy.json';
import { TRANSLATION_KEYS } from './keys';
import ru from './ru.json';
import { SAMPLE_PATH, applicationSources, scanTranslationLookups } from '../test/translationLookups';

const tables: Record<string, Record<string, unknown>> = { en, hy, ru, ar };
const translated = Object.entries(tables).filter(([code]) => code !== 'en');
const english = en as Record<string, string>;
const known = new Set<string>(TRANSLATION_KEYS);

/**
 * Sorted, because the comparison is about which keys carry a mark, not about their order in the
 * JSON.
 */
const keysWith = (table: Record<string, unknown>, has: (text: string) => boolean) =>
  Object.keys(table)
    .filter((key) => typeof table[key] === 'string' && has(table[key] as string))
    .sort();

describe('translation tables', () => {
  it.each(Object.entries(tables))(
    '%s holds exactly the listed keys, each with a non-empty text',
    (_code, table) => {
      // `toEqual` compares arrays in order, hence the two sorts. An extra key fails here just as a
      // missing one does.
      expect(Object.keys(table).sort()).toEqual([...TRANSLATION_KEYS].sort());
      const blank = Object.keys(table).filter(
        (key) => typeof table[key] !== 'string' || !(table[key] as string).trim(),
      );
      expect(blank).toEqual([]);
    },
  );

  // English is left out because its text may equal the key, as `Login` does.
  it.each(translated)('%s translates every text instead of repeating the key name', (_code, table) => {
    expect(Object.keys(table).filter((key) => table[key] === key)).toEqual([]);
  });

  // Texts that this application makes up itself (no back end or system text to match): each table has its
  // own wording, none falls back to the English one.
  const OWN_TEXTS = [
    'AMSG_Answer_could_not_be_read',
    'AMSG_Next_step_unknown',
    'AMD_Background_reports',
    'AMD_Background_reports_desc',
    'BTN_open_settings',
    'BTN_later',
    'BTN_clear',
    'BTN_close',
    'BTN_navigate',
    'BTN_my_location',
    'BTN_allow_location',
    'TAB_Dashboard',
    'TAB_Pending_orders',
    'TAB_Archive',
    'TTL_in_progress_orders',
  ];
  it.each(translated)('%s words the texts the application makes up itself', (_code, table) => {
    // The type check catches a missing key, which would otherwise pass: undefined differs from the
    // English text. Comparing the filtered list with an empty one makes a failure name the keys.
    expect(OWN_TEXTS.filter((key) => typeof table[key] !== 'string' || table[key] === english[key])).toEqual(
      [],
    );
  });

  // The callers rely on these marks: the phone-length message swaps in a number, two texts break
  // onto a second line, and required-field labels end in an asterisk.
  const marks: [string, (text: string) => boolean][] = [
    ['the "#####" number slot', (text) => text.includes('#####')],
    ['a line break', (text) => text.includes('\n')],
    ['the " *" required suffix', (text) => text.endsWith(' *')],
  ];
  describe.each(marks)('%s', (_mark, has) => {
    it.each(translated)('%s has it in exactly the keys where English has it', (_code, table) => {
      const expected = keysWith(english, has);
      // Without this, a mark that no English text carries would compare two empty lists and prove
      // nothing.
      expect(expected.length).toBeGreaterThan(0);
      expect(keysWith(table, has)).toEqual(expected);
    });
  });

  it('keeps the English texts that the back end and screens match letter for letter', () => {
    // Only the listed keys are compared. The spelling is part of each match, so 'lenrth' and
    // 'Incorect' have to stay as they are.
    expect(english).toMatchObject({
      AMSG_Please_fill_valid_phone_number_lenrth: 'Please fill valid phone number lenrth (#####)',
      AMSG_Incorect_Current_Password: 'Incorect Current Password!',
      AMSG_Incorect_Login_Password: 'Incorrect login or password!',
      AMSG_UNAuthorization: 'Unauthorization!',
      You_are_in_offline_mode: 'You are in offline mode. Please go to\nonline mode to receive orders!',
      yes_its_delivered: 'Yes, it’s delivered',
      Version: 'Version:',
      select_avatar: 'Select Picture',
      BTN_select_all: 'Start all',
      AMD_Call_not_available: 'Phone call is not available',
      AMD_Modal_closed: 'Modal has been closed.',
    });
  });
});

describe('translation keys used by the code', () => {
  // Keys the code reads on purpose although no table holds them (the status pill stays empty for them).
  const READ_BUT_NOT_IN_TABLES = new Set(['Cancelled']);

  // Each entry reaches a table in a different way: a member, an optional chain, a bracketed key, a
  // `Pick`, a key typed as a union, and destructuring with a rename. `other` has members with the
  // same names as table keys but is no table.
  const sample = `
    import type { Translations } from './types';
    import { optionalText } from './tables';

    declare const translations: Translations;
    declare const t: Translations;
    declare const tr: Translations | undefined;
    declare const units: Pick<Translations, 'metr' | 'kilometr'>;
    declare const known: 'Pending' | 'Finished';
    const other = { Login: 'not a table', Logout: 'nor this' };

    export const found = [
      translations.Login,
      tr?.BACK,
      t['SAVE'],
      units.metr,
      translations[known],
      other.Login,
      optionalText(t, 'Cancelled'),
    ];
    export const { Online, Offline: off } = t;
    export const typo = translations.Logn;
  `;
  const sampleScan = scanTranslationLookups([], { [SAMPLE_PATH]: sample });

  it('the scan sees a lookup however the table is named or reached, and nothing else', () => {
    // `translations[known]` counts as two lookups, 'Pending' and 'Finished', one for each member
    // of the union. 'Login' is expected once, so counting `other.Login` as well would fail the
    // test. 'Cancelled' arrives through `optionalText` and is listed apart.
    expect(sampleScan.lookups.map((use) => use.key).sort()).toEqual(
      ['BACK', 'Finished', 'Login', 'Offline', 'Online', 'Pending', 'SAVE', 'metr'].sort(),
    );
    expect(sampleScan.optional.map((use) => use.key)).toEqual(['Cancelled']);
  });

  it('a misspelt key does not type-check', () => {
    // The list has exactly one entry, so the remaining lines of the sample must type-check as
    // well.
    expect(sampleScan.sampleErrors).toEqual([expect.stringContaining("'Logn' does not exist")]);
  });

  const scan = scanTranslationLookups(applicationSources());
  const srcRoot = join(__dirname, '..');

  it('every key of the tables is looked up somewhere in the code', () => {
    const used = new Set(scan.lookups.map((use) => use.key));
    // A scan that finds too little fails here on its count, before the next line would report the
    // keys it missed as unused.
    expect(scan.lookups.length).toBeGreaterThan(100);
    expect(TRANSLATION_KEYS.filter((key) => !used.has(key))).toEqual([]);
  });

  // Only `optional` needs this check: `optionalText` accepts any string, whereas a wrong key in an
  // ordinary lookup is already a type error.
  it('a key looked up outside the tables is one the code reads on purpose', () => {
    const outside = scan.optional
      .filter((use) => !known.has(use.key) && !READ_BUT_NOT_IN_TABLES.has(use.key))
      .map((use) => `${relative(srcRoot, use.file)}: ${use.key}`);
    expect(outside).toEqual([]);
  });
});
