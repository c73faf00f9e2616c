import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakePort } from './types';

const TAG = 'appStateWatcher';

// The browser's screen wake lock; browsers that lack it or refuse it (hidden page) simply let the screen dim.
export const keepAwake: KeepAwakePort = {
  activate: () => activateKeepAwakeAsync(TAG).catch(() => undefined),
  release: () => deactivateKeepAwake(TAG).catch(() => undefined),
};

export type * from './types';
