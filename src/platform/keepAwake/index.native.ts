import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakePort } from './types';

const TAG = 'appStateWatcher';

export const keepAwake: KeepAwakePort = {
  activate: () => activateKeepAwakeAsync(TAG).catch(() => undefined),
  release: () => deactivateKeepAwake(TAG).catch(() => undefined),
};

export type * from './types';
