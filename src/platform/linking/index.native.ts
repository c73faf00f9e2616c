/*
 * Adapts React Native's Linking to the port, turning its rejections into false so that callers
 * need no error handling.
 */
import { Linking } from 'react-native';

import type { LinkingPort } from './types';

async function attempt(action: () => Promise<unknown>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch {
    return false;
  }
}

export const linking: LinkingPort = {
  asksBeforeCalling: true,
  canOpenURL: async (url) => {
    try {
      // Without `await` here a rejection would escape this catch.
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  openURL: (url) => attempt(() => Linking.openURL(url)),
  openSettings: () => attempt(() => Linking.openSettings()),
};
