import type { Translations } from '../i18n';

/**
 * What the browser's tab and a screen reader call the screen in front: the screens of the tabs, the sign-in
 * and the settings by their name in the driver's language (their headers carry no title, or a shortened
 * one), the others by their header's title ("#" and the order's number).
 */
export function screenTitle(routeName: string | undefined, headerTitle: unknown, t: Translations): string {
  switch (routeName) {
    case 'Login':
      return t.Login;
    case 'DashboardScreen':
      return t.TAB_Dashboard;
    case 'PendingOrders':
      return t.TAB_Pending_orders;
    case 'ArchiveOrders':
      return t.TAB_Archive;
    case 'Settings':
      return t.SETTINGS;
    case 'ChangePassword':
      return t.BTN_CHANGE_PASSWORD;
    case 'OrderCompleted':
      return t.Order_completed;
    default:
      return typeof headerTitle === 'string' && headerTitle !== '' ? headerTitle : (routeName ?? '');
  }
}
