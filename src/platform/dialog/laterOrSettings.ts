import type { DialogPort } from './types';

/** Texts of a hint that the phone's settings can help with. */
export type SettingsHintTexts = { title: string; message: string; later: string; openSettings: string };

/**
 * A hint with "Later" and a button to a settings screen; a tap outside closes it too. Gives whether the
 * driver chose the settings. Never rejects.
 */
export async function askLaterOrSettings(port: DialogPort, texts: SettingsHintTexts): Promise<boolean> {
  try {
    const answer = await port.ask({
      title: texts.title,
      message: texts.message,
      buttons: [
        { key: 'later', text: texts.later, role: 'cancel' },
        { key: 'settings', text: texts.openSettings },
      ],
      dismissable: true,
    });
    return answer === 'settings';
  } catch {
    return false;
  }
}
