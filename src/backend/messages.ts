import type { Translations } from '../i18n/types';

const KNOWN: Record<
  string,
  'AMSG_Incorect_Current_Password' | 'AMSG_Incorect_Login_Password' | 'AMSG_UNAuthorization'
> = {
  'Incorect Current Password!': 'AMSG_Incorect_Current_Password',
  'Incorrect login or password!': 'AMSG_Incorect_Login_Password',
  UNAuthorization: 'AMSG_UNAuthorization',
};

/** The text to show for a failure: three back-end texts are translated, any other is shown as it came. */
export function showErrorMessages(errMsg: string | undefined, translations: Translations): string {
  const text = errMsg ?? '';
  const key = Object.prototype.hasOwnProperty.call(KNOWN, text) ? KNOWN[text] : undefined;
  return key ? translations[key] : text;
}
