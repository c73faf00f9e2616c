/*
 * Checks the dialler address and the questions asked around opening it, using the fake dialog and
 * linking. callToNumber stays pending while a dialog is open, so those tests start it without
 * awaiting, flush, look at the dialog, answer it, and only then await the call.
 */
import { callToNumber, phoneAddress } from './callToNumber';
import { tableFor } from '../i18n';
import {
  askedDialogs,
  dismissDialog,
  openDialogs,
  pressDialogButton,
  resetFakeDialog,
} from '../platform/dialog/fake';
import { linking } from '../platform/linking';
import {
  openedUrls,
  resetFakeLinking,
  setFakeAsksBeforeCalling,
  setFakeCanOpen,
} from '../platform/linking/fake';

const t = tableFor('en');
/**
 * Lets the waiting promise steps run, so that the dialog is open when the test looks. Awaiting the
 * call at this point would hang, as it waits for the answer.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('dialling a number', () => {
  // Tabs and line breaks go as well as spaces, while the plus sign stays.
  it.each([
    ['+374 91 23 45 67', 'android', 'tel:+37491234567'],
    ['091\t234\n567', 'android', 'tel:091234567'],
    ['+374 91 23 45 67', 'ios', 'telprompt:+37491234567'],
  ])('%j on %s dials %s', (number, os, address) => {
    expect(phoneAddress(number, os)).toBe(address);
  });

  beforeEach(() => {
    resetFakeLinking();
    resetFakeDialog();
  });
  afterEach(() => jest.restoreAllMocks());

  it('hands the number to a dialler that asks itself, without a question of its own', async () => {
    await callToNumber('091 23', t);
    // callToNumber takes the platform of the test run, so both schemes are accepted.
    expect(openedUrls).toEqual([expect.stringMatching(/^tel(prompt)?:09123$/)]);
    expect(askedDialogs).toEqual([]);
  });

  it('says so when the system cannot place calls, and swallows a failing system', async () => {
    setFakeCanOpen(false);
    const done = callToNumber('091', t);
    await flush();
    expect(openDialogs()).toEqual([
      { title: 'Phone call is not available', buttons: [{ key: 'ok', text: t.BTN_ok }] },
    ]);
    pressDialogButton('ok');
    await done;
    expect(openedUrls).toEqual([]);

    // The rejection arises inside the try of callToNumber, so its promise still resolves; the
    // screens call it with `void` and handle no error.
    jest.spyOn(linking, 'canOpenURL').mockRejectedValue(new Error('no'));
    await expect(callToNumber('091', t)).resolves.toBeUndefined();
  });

  describe('where the system would dial without asking', () => {
    // Runs after the outer beforeEach, so this setting comes after the reset of the fakes.
    beforeEach(() => setFakeAsksBeforeCalling(false));

    it('asks first, naming the number, and the question can be closed outside', async () => {
      const done = callToNumber('+374 91 23', t);
      await flush();
      expect(openDialogs()).toEqual([
        {
          title: t.AMD_Call_number,
          message: '+3749123',
          buttons: [
            { key: 'cancel', text: t.BTN_cancel, role: 'cancel' },
            { key: 'call', text: t.BTN_call },
          ],
          dismissable: true,
        },
      ]);
      // Closing the dialog gives an answer other than "call", and the function returns before
      // opening anything.
      dismissDialog();
      await done;
      expect(openedUrls).toEqual([]);
    });

    it.each([
      ['call', [expect.stringMatching(/^tel(prompt)?:\+3749123$/)]],
      ['cancel', []],
    ])('%s', async (button, opened) => {
      const done = callToNumber('+374 91 23', t);
      await flush();
      pressDialogButton(button);
      await done;
      expect(openedUrls).toEqual(opened);
    });
  });
});
