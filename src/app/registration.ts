import { settings } from '../backend';
import { getUser } from '../store';

/** The registration page in the stored driver's language; Armenian when nobody is stored or for other languages. */
export function getDorvantDeliveryRegistrationURL(): string {
  const user = getUser();
  const lang = user ? user.lang : 'hy';
  switch (lang) {
    case 'en':
      return settings.URL_REGISTR_EN;
    case 'ru':
      return settings.URL_REGISTR_RU;
    case 'ar':
      return settings.URL_REGISTR_AR;
    default:
      return settings.URL_REGISTR_HY;
  }
}
