/*
 * Exercises the banner together with the request functions of alerts.ts: each test renders the
 * component, sends requests with showAlert, showWarn or showSuccess, and reads the outcome by
 * testID. Timers are faked, so an alert ages only when a test advances the clock. Rendering has to
 * come before the request under test, because the component starts listening in an effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertBanner } from './AlertBanner';
import { ALERT_CLOSE_MS, showAlert, showSuccess, showWarn } from './alerts';
import { tableFor } from '../i18n';

const en = tableFor('en');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the alert banner', () => {
  it.each([
    ['error', showAlert, en.Error],
    ['warn', showWarn, en.Attention],
    ['success', showSuccess, en.AMSG_Success],
  ] as const)(
    'shows a %s with its title and closes itself after the set time',
    async (_kind, show, title) => {
      await render(<AlertBanner />);
      expect(screen.queryByTestId('alert-banner')).toBeNull();

      await act(async () => show('something happened', en));
      expect(screen.getByTestId('alert-title')).toHaveTextContent(title);
      expect(screen.getByTestId('alert-message')).toHaveTextContent('something happened');

      // With a closing time of 1000 ms this stops at 990, just before the timeout; the next 20 ms
      // reach 1010, just after it.
      await act(async () => jest.advanceTimersByTime(ALERT_CLOSE_MS - 10));
      expect(screen.getByTestId('alert-banner')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(20));
      expect(screen.queryByTestId('alert-banner')).toBeNull();
    },
  );

  it('a new request replaces the shown one and gets its own full time', async () => {
    await render(<AlertBanner />);
    await act(async () => showAlert('first', en));
    await act(async () => jest.advanceTimersByTime(ALERT_CLOSE_MS - 100));
    await act(async () => showWarn('second', en));
    expect(screen.getByTestId('alert-message')).toHaveTextContent('second');

    // Now 1400 ms after the first request but only 500 after the second: a close still due for the
    // first at 1000 must not have removed its successor.
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('alert-message')).toHaveTextContent('second');
    await act(async () => jest.advanceTimersByTime(ALERT_CLOSE_MS));
    expect(screen.queryByTestId('alert-banner')).toBeNull();
  });

  it('closes at once with its close button', async () => {
    await render(<AlertBanner />);
    await act(async () => showAlert('x', en));
    await fireEvent.press(screen.getByTestId('alert-close'));
    expect(screen.queryByTestId('alert-banner')).toBeNull();
  });

  it('drops requests made while no banner exists', async () => {
    const { unmount } = await render(<AlertBanner />);
    // Unmounting runs the effect's cleanup, which sets the listener to null. The request below is
    // lost, not queued, so the banner mounted afterwards starts empty.
    await act(async () => unmount());
    expect(() => showAlert('nobody listens', en)).not.toThrow();
    await render(<AlertBanner />);
    expect(screen.queryByTestId('alert-banner')).toBeNull();
  });
});
