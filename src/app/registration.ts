import { settings } from '../backend';
import { getUser } from '../store';

/** The registration page in the stored driver's language; Armenian when nobody is stored or for other languages. */
export function getDorvantDeliveryRegistrationURL(): string {
  const user = getUser();
  const lang = user ? user.lang : 'hy';
  if (lang === 'en') return settings.URL_REGISTR_EN;
  if (lang === 'ru') return settings.URL_REGISTR_RU;
  if (lang === 'ar') return settings.URL_REGISTR_AR;
  return settings.URL_REGISTR_HY;
}
