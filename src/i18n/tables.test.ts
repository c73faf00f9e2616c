import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ar from './ar.json';
import en from './en.json';
import hy from './hy.json';
import { TRANSLATION_KEYS } from './keys';
import ru from './ru.json';

const tables: Record<string, Record<string, unknown>> = { en, hy, ru, ar };
const translated = Object.entries(tables).filter(([code]) => code !== 'en');
const english = en as Record<string, string>;
const known = new Set<string>(TRANSLATION_KEYS);

// Keys the code reads on purpose although no table holds them (the status pill stays empty for them).
const READ_BUT_NOT_IN_TABLES = new Set(['Cancelled']);

const keysWith = (table: Record<string, unknown>, has: (text: string) => boolean) =>
  Object.keys(table)
    .filter((key) => typeof table[key] === 'string' && has(table[key] as string))
    .sort();

describe('translation tables', () => {
  it.each(Object.entries(tables))(
    '%s holds exactly the listed keys, each with a non-empty text',
    (_code, table) => {
      expect(Object.keys(table).sort()).toEqual([...TRANSLATION_KEYS].sort());
      const blank = Object.keys(table).filter(
        (key) => typeof table[key] !== 'string' || !(table[key] as string).trim(),
      );
      expect(blank).toEqual([]);
    },
  );

  it.each(translated)('%s translates every text instead of repeating the key name', (_code, table) => {
    expect(Object.keys(table).filter((key) => table[key] === key)).toEqual([]);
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
      expect(expected.length).toBeGreaterThan(0);
      expect(keysWith(table, has)).toEqual(expected);
    });
  });

  it('keeps the English texts that the back end and screens match letter for letter', () => {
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
    });
  });
});

describe('translation keys used by the code', () => {
  const srcRoot = join(__dirname, '..');
  const isSource = (name: string) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name);

  function sourceFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory())
        return entry.name === '__tests__' || entry.name === 'test' ? [] : sourceFiles(path);
      return isSource(entry.name) ? [path] : [];
    });
  }

  // `translations.Key`, `translations?.Key`, `translations['Key']` and `translations["Key"]`.
  const USE = /\btranslations\??\.([A-Za-z_]\w*)|\btranslations\??\.?\[\s*(['"])(\w+)\2\s*\]/g;

  function usesIn(text: string): string[] {
    return [...text.matchAll(USE)].map((match) => match[1] ?? match[3]);
  }

  it('the scan recognises every way of writing a lookup', () => {
    expect(
      usesIn(
        `a(translations.Login); b(translations?.BACK); c(translations['SAVE']); d(translations["Error"]);`,
      ),
    ).toEqual(['Login', 'BACK', 'SAVE', 'Error']);
  });

  it('every key the screens look up exists in the tables', () => {
    const unknown: string[] = [];
    let uses = 0;
    for (const file of sourceFiles(srcRoot)) {
      for (const key of usesIn(readFileSync(file, 'utf8'))) {
        uses += 1;
        if (!known.has(key) && !READ_BUT_NOT_IN_TABLES.has(key))
          unknown.push(`${relative(srcRoot, file)}: ${key}`);
      }
    }
    expect(uses).toBeGreaterThan(0);
    expect(unknown).toEqual([]);
  });
});
