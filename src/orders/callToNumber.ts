import { Platform } from 'react-native';

import type { Translations } from '../i18n';
import { dialog } from '../platform/dialog';
import { linking } from '../platform/linking';

/** The dialler address: "telprompt:" on iOS (asks before dialling), "tel:" elsewhere. */
export function phoneAddress(phoneNumber: string, os: string = Platform.OS): string {
  const digits = String(phoneNumber ?? '').replace(/\s/g, '');
  return `${os === 'ios' ? 'telprompt:' : 'tel:'}${digits}`;
}

/**
 * Hands the number to the system dialler, or says that calls are not available here. Where the system
 * would dial without asking (the browser build), the driver confirms the number first.
 */
export async function callToNumber(phoneNumber: string, translations: Translations): Promise<void> {
  const address = phoneAddress(phoneNumber);
  try {
    if (!(await linking.canOpenURL(address))) {
      await dialog.ask({
        title: translations.AMD_Call_not_available,
        buttons: [{ key: 'ok', text: translations.BTN_ok }],
      });
      return;
    }
    if (!linking.asksBeforeCalling) {
      const number = address.slice(address.indexOf(':') + 1);
      const answer = await dialog.ask({
        title: translations.AMD_Call_number,
        message: number || undefined,
        buttons: [
          { key: 'cancel', text: translations.BTN_cancel, role: 'cancel' },
          { key: 'call', text: translations.BTN_call },
        ],
        dismissable: true,
      });
      if (answer !== 'call') return;
    }
    await linking.openURL(address);
  } catch {
    // Neither the question nor the opening is worth troubling the driver with.
  }
}
