/*
 * Checks how the phone dialog translates a question into a system alert and the alert's callbacks
 * into an answer. `Alert.alert` is replaced by a spy that shows nothing; each test asks, reads
 * what the alert was given, and then plays the user by calling `onPress` or `onDismiss` itself.
 */
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { dialog } from './index.native';

// Without this the spy would keep its calls, and `calls[0]` in the second test would still be the
// first test's alert.
afterEach(() => jest.restoreAllMocks());

function capture() {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // A function, since the call exists only after `ask`; `ask` raises the alert synchronously, so
  // it can be read before the answer is awaited.
  const call = () => {
    const [title, message, buttons, options] = alert.mock.calls[0];
    return { title, message, buttons: buttons as AlertButton[], options: options as AlertOptions };
  };
  return call;
}

describe('the phone dialog', () => {
  it('is the system alert with the buttons in order, their roles as styles, and resolves with the pressed one', async () => {
    const call = capture();
    const answer = dialog.ask({
      title: 'Location services are off',
      message: 'Enable them',
      buttons: [
        { key: 'cancel', text: 'Cancel', role: 'cancel' },
        { key: 'settings', text: 'Settings' },
      ],
    });
    const { title, message, buttons, options } = call();
    expect([title, message]).toEqual(['Location services are off', 'Enable them']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Settings', 'default'],
    ]);
    expect(options.cancelable).toBe(false);
    buttons[1].onPress?.();
    // A late dismissal report changes nothing.
    options.onDismiss?.();
    await expect(answer).resolves.toBe('settings');
  });

  it('a dismissable question is cancelable, and a tap outside answers null', async () => {
    const call = capture();
    const answer = dialog.ask({
      title: 'Call this number?',
      buttons: [{ key: 'call', text: 'Call', role: 'destructive' }],
      dismissable: true,
    });
    const { buttons, options } = call();
    expect(buttons[0].style).toBe('destructive');
    expect(options.cancelable).toBe(true);
    options.onDismiss?.();
    await expect(answer).resolves.toBeNull();
  });
});
