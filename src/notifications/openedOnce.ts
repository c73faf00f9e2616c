/**
 * A push notification that the system drew is reported twice when the driver taps it: by the messaging
 * library and by the notifications library, each under the message's id. The first report opens the order;
 * the second is dropped. Notifications without an id (the app's own) are never dropped.
 */
const seen: string[] = [];
const REMEMBERED = 50;

/** Whether this is the first report of the tap of the push message `id` (any non-text id counts as none). */
export function firstOpening(id: unknown): boolean {
  if (typeof id !== 'string' || id === '') return true;
  if (seen.includes(id)) return false;
  seen.push(id);
  if (seen.length > REMEMBERED) seen.shift();
  return true;
}

/** Test hook. */
export function forgetOpeningsForTests(): void {
  seen.length = 0;
}
