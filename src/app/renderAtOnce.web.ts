import { flushSync } from 'react-dom';

/**
 * Runs the root's registration so that its first render is done before this returns, not in a task of its
 * own later: the splash, and the hold counted from it, start as soon as the bundle has run.
 */
export function renderAtOnce(register: () => void): void {
  flushSync(register);
}
