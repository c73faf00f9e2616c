import { createContext, useContext } from 'react';

/**
 * False while the screens are built beneath the start-up splash, ahead of being shown: they are laid out but
 * cannot be seen, touched or announced, and whatever has consequences outside the screen (registrations,
 * stored values, the navigation handle) waits until this turns true. True everywhere else.
 */
export const ScreensShownContext = createContext(true);

export function useScreensShown(): boolean {
  return useContext(ScreensShownContext);
}
