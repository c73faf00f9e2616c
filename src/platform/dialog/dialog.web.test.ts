/**
 * @jest-environment jsdom
 */
import { dialog } from './index.web';

/**
 * Looked up anew at each use, because the dialog comes and goes during a test.
 */
const shown = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
const button = (key: string) =>
  document.querySelector<HTMLButtonElement>(`[data-testid="dialog-button-${key}"]`);
/**
 * Does nothing when the button is absent, so a wrong key shows up in a later expectation and not
 * here.
 */
const press = (key: string) => button(key)?.click();
/**
 * Sent from the focused element and bubbling, so a handler on a surrounding element receives it
 * too. A dispatched Tab moves no focus by itself: any movement the tests see is the dialog's own
 * work.
 */
const key = (name: string, shiftKey = false) =>
  document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true }));

const question = (dismissable?: boolean) => ({
  title: 'Location services are off',
  message: 'Enable them',
  buttons: [
    { key: 'cancel', text: 'Cancel', role: 'cancel' as const },
    { key: 'settings', text: 'Settings' },
  ],
  dismissable,
});

let opener: HTMLButtonElement;
beforeEach(() => {
  // Replaces whatever the previous test left in the page; the focused opener is what focus should
  // return to once the dialog closes.
  document.body.innerHTML = '<button id="opener">open</button>';
  opener = document.getElementById('opener') as HTMLButtonElement;
  opener.focus();
});

describe('the browser dialog', () => {
  it('is an accessible modal named by its title, starting on the way out, and resolves with the pressed button', async () => {
    const answer = dialog.ask(question());
    const box = shown();
    expect(box?.getAttribute('aria-modal')).toBe('true');
    // Follows the id to the element it names, so a label pointing at nothing fails as well.
    expect(document.getElementById(box?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(
      'Location services are off',
    );
    expect(document.getElementById(box?.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'Enable them',
    );
    expect(document.activeElement).toBe(button('cancel'));
    press('settings');
    await expect(answer).resolves.toBe('settings');
    expect(shown()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  // With two buttons the focus goes from cancel to settings, wraps round to cancel, and with Shift
  // wraps backwards to settings.
  it('keeps Tab inside its buttons', async () => {
    void dialog.ask(question());
    key('Tab');
    expect(document.activeElement).toBe(button('settings'));
    key('Tab');
    expect(document.activeElement).toBe(button('cancel'));
    key('Tab', true);
    expect(document.activeElement).toBe(button('settings'));
    // Answered so that no open question holds back those of the following tests.
    press('cancel');
  });

  // The expected answer tells who closed the dialog: null means Escape or the tap did, 'cancel'
  // means it stayed and the test had to press the button.
  it.each([
    ['a dismissable question closes on Escape and a tap outside', true, null],
    ['any other stays until a button is pressed', undefined, 'cancel'],
  ])('%s', async (_case, dismissable, expected) => {
    const first = dialog.ask(question(dismissable));
    key('Escape');
    const afterEscape = shown();
    if (afterEscape) press('cancel');
    await expect(first).resolves.toBe(expected);

    // Asked anew because the first question is settled by now, whichever way it closed.
    const second = dialog.ask(question(dismissable));
    document.querySelector<HTMLElement>('[data-testid="dialog-backdrop"]')?.click();
    if (shown()) press('cancel');
    await expect(second).resolves.toBe(expected);
  });

  it('shows questions one at a time, in the order asked', async () => {
    const first = dialog.ask({ title: 'first', buttons: [{ key: 'ok', text: 'OK' }] });
    const second = dialog.ask({ title: 'second', buttons: [{ key: 'ok', text: 'OK' }] });
    // The second question has been asked already but must not be in the page yet.
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(shown()?.textContent).toContain('first');
    press('ok');
    await expect(first).resolves.toBe('ok');
    // Awaiting the first answer is enough for the next question to appear.
    expect(shown()?.textContent).toContain('second');
    press('ok');
    await expect(second).resolves.toBe('ok');
    expect(shown()).toBeNull();
  });

  it('starts on a harmless button when there is no way out', async () => {
    const answer = dialog.ask({
      title: 'Discard?',
      buttons: [
        { key: 'discard', text: 'Discard', role: 'destructive' },
        { key: 'keep', text: 'Keep' },
      ],
    });
    // The destructive button comes first, yet focus skips it, so an accidental Enter would not
    // discard anything.
    expect(document.activeElement).toBe(button('keep'));
    press('discard');
    await expect(answer).resolves.toBe('discard');
  });
});
