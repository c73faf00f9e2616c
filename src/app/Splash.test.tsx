/*
 * Renders the splash on fake timers, so the test decides when the animation frame that adds the
 * indicator runs.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Splash } from './Splash';

describe('the splash', () => {
  it('draws the white screen and the logo first, and the indicator from the next frame on', async () => {
    jest.useFakeTimers();
    try {
      await render(<Splash />);
      expect(screen.getByTestId('splash')).toBeVisible();
      expect(screen.queryByTestId('splash-indicator')).toBeNull();

      // act lets the state change render before the next query.
      await act(async () => jest.advanceTimersByTime(16));
      expect(screen.getByTestId('splash-indicator')).toBeVisible();
    } finally {
      jest.useRealTimers();
    }
  });
});
