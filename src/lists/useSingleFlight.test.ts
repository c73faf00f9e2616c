/*
 * Checks that a wrapped action cannot overlap itself, and that its end, by success or by failure,
 * frees it for the next call.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './useSingleFlight';

describe('useSingleFlight', () => {
  it('ignores calls while the action runs, even before a redraw, and runs again once it has ended', async () => {
    let finish = () => undefined as void;
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = await renderHook(() => useSingleFlight(action));

    await act(async () => {
      result.current.run();
      // Both calls come inside one act, before a new render, so this one goes through the same run
      // while the state is still false; only the ref can stop it.
      result.current.run();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.running).toBe(true);

    await act(async () => finish());
    expect(result.current.running).toBe(false);
    await act(async () => result.current.run());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('is free again after a failing action', async () => {
    const action = jest.fn(() => Promise.reject(new Error('boom')));
    const { result } = await renderHook(() => useSingleFlight(action));
    await act(async () => result.current.run());
    await act(async () => result.current.run());
    expect(action).toHaveBeenCalledTimes(2);
  });
});
