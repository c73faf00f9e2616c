import { openOrderDetails } from '../orders';
import { navigationHandle } from '../ui';

/**
 * The order key named by a link, or null. The scheme (anything up to the last "://") is dropped; a link
 * whose head is "orderview" names the order by its last non-empty segment. Other heads ("home",
 * "requestSuccess", "recoveryPassword", ...) lead nowhere from a notification.
 */
export function orderKeyFromLink(link: unknown): string | null {
  if (typeof link !== 'string' || link === '') return null;
  const schemeEnd = link.lastIndexOf('://');
  const path = schemeEnd >= 0 ? link.slice(schemeEnd + 3) : link;
  const [head, ...rest] = path.split('/');
  if (head !== 'orderview') return null;
  const segments = rest.filter((segment) => segment !== '');
  return segments.length > 0 ? segments[segments.length - 1] : null;
}

/** Opens what a notification's link names; dropped when the navigation is not ready. */
export function openLink(link: unknown): void {
  const key = orderKeyFromLink(link);
  if (key !== null) openOrderDetails(navigationHandle, key);
}
