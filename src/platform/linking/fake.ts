import type { LinkingPort } from './types';

/** Test record: the addresses opened, in order. */
export const openedUrls: string[] = [];
let openable = true;
let settingsOpened = 0;
let asks = true;

/** Test control: whether the fake system can open addresses. */
export function setFakeCanOpen(value: boolean): void {
  openable = value;
}

/** Test control: whether the fake system asks before a call (the phones do, a browser does not). */
export function setFakeAsksBeforeCalling(value: boolean): void {
  asks = value;
}

/** Test record: how many times the settings page was opened. */
export function fakeSettingsOpened(): number {
  return settingsOpened;
}

/** Test control: forget what was opened and allow opening again. */
export function resetFakeLinking(): void {
  openedUrls.length = 0;
  openable = true;
  settingsOpened = 0;
  asks = true;
}

export const linking: LinkingPort = {
  get asksBeforeCalling() {
    return asks;
  },
  canOpenURL: async () => openable,
  openURL: async (url) => {
    if (!openable) return false;
    openedUrls.push(url);
    return true;
  },
  openSettings: async () => {
    settingsOpened += 1;
    return true;
  },
};
