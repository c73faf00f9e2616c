import { push } from '../platform/push';

/**
 * For the entry: messages that arrive while the application is in the background or closed are left to
 * the system, which shows their notification; opening it is handled by the hookup.
 */
export function registerBackgroundMessageHandler(): void {
  try {
    push.setBackgroundMessageHandler(async () => undefined);
  } catch {
    // No messaging service in this build.
  }
}
