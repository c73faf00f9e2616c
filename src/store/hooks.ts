import { useSelector } from 'react-redux';

import type { DeviceState, RootState, User } from './types';

/** The signed-in driver's record; the screen refreshes when it is replaced. */
export function useUser(): User | null {
  return useSelector((s: RootState) => s.userReducer.user);
}

/** One field of the device slice, for screens that should not refresh on the others. */
export function useDeviceField<K extends keyof DeviceState>(key: K): DeviceState[K] {
  return useSelector((s: RootState) => s.deviceReducer[key]);
}
