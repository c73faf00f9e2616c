import type { TranslationKey, Translations } from '../i18n';

/** The screens named by their table entry. */
const NAMED: ReadonlyMap<string, TranslationKey> = new Map<string, TranslationKey>([
  ['Login', 'Login'],
  ['DashboardScreen', 'TAB_Dashboard'],
  ['PendingOrders', 'TAB_Pending_orders'],
  ['ArchiveOrders', 'TAB_Archive'],
  ['Settings', 'SETTINGS'],
  ['ChangePassword', 'BTN_CHANGE_PASSWORD'],
  ['OrderCompleted', 'Order_completed'],
]);

/**
 * What the browser's tab and a screen reader call the screen in front: the screens of the tabs, the sign-in
 * and the settings by their name in the driver's language (their headers carry no title, or a shortened
 * one), the others by their header's title ("#" and the order's number).
 */
export function screenTitle(routeName: string | undefined, headerTitle: unknown, t: Translations): string {
  const entry = routeName === undefined ? undefined : NAMED.get(routeName);
  if (entry !== undefined) return t[entry];
  return typeof headerTitle === 'string' && headerTitle !== '' ? headerTitle : (routeName ?? '');
}
