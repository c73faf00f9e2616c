import { setOffline, setOnline } from '../backend';
import type { Translations } from '../i18n';
import { actionSaveLocationGet } from '../location';
import { getUser, setUser } from '../store';
import { showAlert, showSuccess } from '../ui';

/**
 * Asks the back end to put the driver on or off duty. On success: the banner, the stored record, then one
 * position report (which the report gate lets out only when going on duty). Any refusal signs out.
 */
export async function changeDuty(
  wanted: boolean,
  translations: Translations,
  signOut: () => Promise<void>,
): Promise<void> {
  const result = await (wanted ? setOnline() : setOffline());
  if (result.success !== true) {
    showAlert(result.errMsg, translations);
    await signOut();
    return;
  }
  showSuccess(
    `${translations.AMSG_Your_status_set_to} (${wanted ? translations.Online : translations.Offline})`,
    translations,
  );
  const user = getUser();
  if (user) await setUser({ ...user, isOnline: wanted });
  void actionSaveLocationGet(true).catch(() => undefined);
}
