import { Alert } from 'react-native';

import type { DialogPort } from './types';

/**
 * The system alert. Android stacks alerts itself and iOS queues them, so nothing waits here; `onDismiss` is
 * Android's report of a tap outside (or the back key) on a cancelable alert.
 */
export const dialog: DialogPort = {
  ask: (request) =>
    new Promise((resolve) => {
      let answered = false;
      const answer = (key: (typeof request.buttons)[number]['key'] | null) => {
        if (answered) return;
        answered = true;
        resolve(key);
      };
      try {
        Alert.alert(
          request.title,
          request.message,
          request.buttons.map((button) => ({
            text: button.text,
            style: button.role ?? 'default',
            onPress: () => answer(button.key),
          })),
          { cancelable: request.dismissable === true, onDismiss: () => answer(null) },
        );
      } catch {
        answer(null);
      }
    }),
};

export type * from './types';

export { askLaterOrSettings } from './laterOrSettings';
export type { SettingsHintTexts } from './laterOrSettings';
