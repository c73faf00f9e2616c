import type { KeepAwakePort } from './types';

let awake = false;

/** Whether the screen is being kept on. */
export function isFakeAwake(): boolean {
  return awake;
}

export function resetFakeKeepAwake(): void {
  awake = false;
}

export const keepAwake: KeepAwakePort = {
  activate: async () => {
    awake = true;
  },
  release: async () => {
    awake = false;
  },
};

export type * from './types';
