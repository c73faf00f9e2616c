import type { Translations } from '../i18n';

export type PasswordFields = { currentPassword: string; newPassword: string; repeatPassword: string };

/** The first failing check's message, in the screen's order; null when the passwords can be sent. */
export function validatePasswords(fields: PasswordFields, t: Translations): string | null {
  if (fields.currentPassword === '') return t.AMSG_please_fill_correct_password;
  if (fields.newPassword === '') return t.AMSG_please_fill_new_password;
  if (fields.newPassword !== fields.repeatPassword) return t.AMSG_please_confirm_new_password;
  return null;
}
