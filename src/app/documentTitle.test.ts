/*
 * Checks that the browser title comes from the route name and the given language table, except on
 * the order and manifest screens, where the header title is shown as it is.
 */
import { screenTitle } from './documentTitle';
import { tableFor } from '../i18n';

describe('the title of the screen in front', () => {
  const ru = tableFor('ru');

  it.each([
    ['Login', undefined, ru.Login],
    ['DashboardScreen', undefined, ru.TAB_Dashboard],
    ['PendingOrders', '', ru.TAB_Pending_orders],
    ['ArchiveOrders', '', ru.TAB_Archive],
    // The header cuts a long title; the screen's name stays whole.
    ['Settings', 'Настройк', ru.SETTINGS],
    ['ChangePassword', ru.SETTINGS, ru.BTN_CHANGE_PASSWORD],
    ['OrderCompleted', '', ru.Order_completed],
    ['OrderItemDetails', '#100005', '#100005'],
    ['ManifestOrdersList', '#Route B-1', '#Route B-1'],
  ])('%s with the header title %p is %p', (route, headerTitle, expected) => {
    // ChangePassword arrives with the settings header title and still gets its own name, so a
    // filled header title does not win by itself.
    expect(screenTitle(route, headerTitle, ru)).toBe(expected);
  });

  it('follows the language', () => {
    expect(screenTitle('ArchiveOrders', '', tableFor('hy'))).toBe(tableFor('hy').TAB_Archive);
    expect(screenTitle('ArchiveOrders', '', tableFor('en'))).toBe('Archive');
  });
});
