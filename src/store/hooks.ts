import { useEffect, useState, useSyncExternalStore } from 'react';

import { getStore, isStoreRestored, whenStoreRestored } from './store';
import type { DeviceState, RootState, User } from './types';

const subscribe = (onChange: () => void) => getStore().subscribe(onChange);

/**
 * A value read from the one store of the process; the component draws again only when the value changes
 * (compared with `Object.is`), so a selector must give a value, never a new record per call.
 */
export function useStoreSelector<V>(selector: (state: RootState) => V): V {
  const read = () => selector(getStore().getState());
  return useSyncExternalStore(subscribe, read, read);
}

/** The signed-in driver's record; the screen refreshes when it is replaced. */
export function useUser(): User | null {
  return useStoreSelector((s) => s.userReducer.user);
}

/** One field of the device slice, for screens that should not refresh on the others. */
export function useDeviceField<K extends keyof DeviceState>(key: K): DeviceState[K] {
  return useStoreSelector((s) => s.deviceReducer[key]);
}

/** False until the saved state has been read back (a failed restore counts as done, on the empty state). */
export function useStoreRestored(): boolean {
  const [restored, setRestored] = useState(isStoreRestored);
  useEffect(() => {
    if (restored) return;
    let alive = true;
    void whenStoreRestored()
      .catch(() => undefined)
      .then(() => alive && setRestored(true));
    return () => {
      alive = false;
    };
  }, [restored]);
  return restored;
}
