/*
 * Checks the order of the password checks and their messages, with null meaning that the fields
 * can be sent.
 */
import { tableFor } from '../i18n';
import { validatePasswords } from './validatePasswords';

const t = tableFor('en');

describe('validatePasswords', () => {
  // The columns after the name are the current, new and repeated password, then the expected
  // message. With everything empty the first check wins. An empty repeat and "New" against "new"
  // fail the same exact, case-sensitive comparison.
  it.each<[string, string, string, string, string | null]>([
    ['current password empty', '', 'new', 'new', t.AMSG_please_fill_correct_password],
    ['all empty', '', '', '', t.AMSG_please_fill_correct_password],
    ['new password empty', 'old', '', '', t.AMSG_please_fill_new_password],
    ['repeat empty', 'old', 'new', '', t.AMSG_please_confirm_new_password],
    ['repeat differs', 'old', 'new', 'New', t.AMSG_please_confirm_new_password],
    ['new equal to current is left to the back end', 'same', 'same', 'same', null],
    ['matching passwords', 'old', 'n3w-пароль', 'n3w-пароль', null],
  ])('%s', (_name, currentPassword, newPassword, repeatPassword, message) => {
    expect(validatePasswords({ currentPassword, newPassword, repeatPassword }, t)).toBe(message);
  });
});
