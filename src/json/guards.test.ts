/*
 * Pins what each guard returns for ordinary and borderline values, so a change in one shows up
 * against its neighbours. A value of the wrong kind is never expected to throw: it gives false,
 * undefined or, from `text`, an empty string.
 */
import { isRecord, readBoolean, readKey, readNumber, readText, readTextOrNumber, text } from './guards';

describe('the guards for untrusted JSON', () => {
  it.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['an array', [1], false],
    ['null', null, false],
    ['a text', 'x', false],
    ['a number', 1, false],
  ])('%s is a record: %s', (_case, value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  // One row a value, one column a reader: what each makes of it (undefined: absent).
  it.each<[string, unknown, unknown, unknown, unknown, unknown, string]>([
    // case, value, then readText, readNumber, readTextOrNumber, readKey and text of it
    ['a text', 'K1', 'K1', undefined, 'K1', 'K1', 'K1'],
    ['an empty text', '', '', undefined, '', '', ''],
    ['a numeric text', ' 12.5 ', ' 12.5 ', 12.5, ' 12.5 ', ' 12.5 ', ' 12.5 '],
    ['a number', 7, undefined, 7, 7, '7', '7'],
    ['zero', 0, undefined, 0, 0, '0', '0'],
    ['infinity', Infinity, undefined, undefined, undefined, undefined, ''],
    ['not a number', NaN, undefined, undefined, undefined, undefined, ''],
    ['a flag', true, undefined, undefined, undefined, undefined, ''],
    ['an object', { a: 1 }, undefined, undefined, undefined, undefined, ''],
    ['null', null, undefined, undefined, undefined, undefined, ''],
    ['nothing', undefined, undefined, undefined, undefined, undefined, ''],
  ])('%s', (_case, value, asText, asNumber, asTextOrNumber, asKey, shown) => {
    // For ' 12.5 ' only `readNumber` converts, giving 12.5; the others keep the spaces. An empty
    // text is present for the text readers but absent for `readNumber`, which tests for blanks
    // first because `Number('')` would be 0.
    expect([
      readText(value),
      readNumber(value),
      readTextOrNumber(value),
      readKey(value),
      text(value),
    ]).toEqual([asText, asNumber, asTextOrNumber, asKey, shown]);
  });

  // 'yes' and 2 come back as undefined rather than false, so a caller can tell an unreadable flag
  // from one that is off.
  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['yes', undefined],
    [2, undefined],
    [null, undefined],
  ])('reads %p as the flag %p', (value, expected) => {
    expect(readBoolean(value)).toBe(expected);
  });
});
