/** Placeholder: the push-message hookup is built by its own change. It shows nothing. */
export function NotificationHookup() {
  return null;
}
