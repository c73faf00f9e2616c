import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakePort } from './types';

const TAG = 'appStateWatcher';

export const keepAwake: KeepAwakePort = {
  // Android sets the window's keep-screen-on flag only for a first tag, and its tags outlive the activity:
  // after a release refused without an activity, or in a new activity's window, the tag is still active and
  // a plain activation would not set the flag. Our own tag is dropped first so that it is a first tag again.
  activate: async () => {
    await deactivateKeepAwake(TAG).catch(() => undefined);
    await activateKeepAwakeAsync(TAG).catch(() => undefined);
  },
  release: () => deactivateKeepAwake(TAG).catch(() => undefined),
};

export type * from './types';
