/*
 * Drives askLaterOrSettings against the fake dialog, whose list of open questions is shared by the
 * tests and emptied before each one. A test starts the question without awaiting it, answers it
 * through the fake's controls, then checks the boolean that comes back.
 */
import { askedDialogs, dialog, dismissDialog, pressDialogButton, resetFakeDialog } from './fake';
import { askLaterOrSettings } from './laterOrSettings';
import type { DialogPort } from './types';

const TEXTS = {
  title: 'Precise location is off',
  message: 'M',
  later: 'Later',
  openSettings: 'Open settings',
};
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => resetFakeDialog());

describe('a hint with Later and a way to the settings', () => {
  it('asks with the texts, Later as the way out, and a tap outside allowed', async () => {
    // Nothing answers this question, so awaiting it would hang the test; only the recorded request
    // matters here.
    void askLaterOrSettings(dialog, TEXTS);
    await flush();
    expect(askedDialogs).toEqual([
      {
        title: 'Precise location is off',
        message: 'M',
        buttons: [
          { key: 'later', text: 'Later', role: 'cancel' },
          { key: 'settings', text: 'Open settings' },
        ],
        dismissable: true,
      },
    ]);
  });

  it.each<[string, () => void, boolean]>([
    ['the settings chosen', () => pressDialogButton('settings'), true],
    ['Later', () => pressDialogButton('later'), false],
    ['a tap outside', () => dismissDialog(), false],
  ])('%s', async (_case, answer, settings) => {
    // The promise is kept unawaited because the answer comes later, and the fake's controls throw
    // when no question is open.
    const asked = askLaterOrSettings(dialog, TEXTS);
    await flush();
    answer();
    await expect(asked).resolves.toBe(settings);
  });

  it('a failing dialog counts as Later, and never rejects', async () => {
    const failing: DialogPort = { ask: () => Promise.reject(new Error('no window')) };
    await expect(askLaterOrSettings(failing, TEXTS)).resolves.toBe(false);
  });
});
