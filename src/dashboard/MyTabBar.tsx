import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type Translations, useLocalization } from '../i18n';
import { sendPendingOrdersAhead } from '../lists';
import { useDeviceField } from '../store';
import { colors, Icons, type IconProps } from '../ui';
import { STATUS } from '../work';
import { InProgressShortcut } from './InProgressShortcut';
import { isTabBarHidden } from './tabBarVisibility';

const TAB_ICONS: Record<string, ComponentType<IconProps>> = {
  DashboardScreen: Icons.Dashboard,
  PendingOrders: Icons.List,
  ArchiveOrders: Icons.Archive,
  Settings: Icons.Settings,
};

/** What a screen reader calls each tab (the bar shows only icons). */
const TAB_NAMES: Record<string, (t: Translations) => string> = {
  DashboardScreen: (t) => t.TAB_Dashboard,
  PendingOrders: (t) => t.TAB_Pending_orders,
  ArchiveOrders: (t) => t.TAB_Archive,
  Settings: (t) => t.SETTINGS,
};

/** Colour of the icons of the tabs not in front. */
const TAB_MENU_COLOR = colors.defaultLabelGrayColor;

/** The floating bar of the four tabs, with the in-progress shortcut beside it. */
export function MyTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const { translations } = useLocalization();
  const isFirstTime = useDeviceField('isFirstTime');
  // False while an order or a manifest is open above the tabs.
  const tabsInFront = useIsFocused();
  const front = state.routes[state.index];
  if (!front || isTabBarHidden(front.name, descriptors[front.key]?.options, isFirstTime)) return null;

  const open = (name: string): void => {
    // A tab opens at its own screen with no status filter, clearing one the shortcut may have left.
    if (name === 'DashboardScreen') {
      navigation.navigate(name);
      return;
    }
    const go = () => navigation.navigate(name, { screen: name, params: { filter: {} } });
    // Every visit of the Orders tab loads its list: the request goes out with the tap, and the screen is
    // built while its answer travels.
    if (name === 'PendingOrders') void sendPendingOrdersAhead().then(go);
    else go();
  };

  const shortcut = (
    <InProgressShortcut
      visit={tabsInFront ? front.key : null}
      onPress={() =>
        navigation.navigate('PendingOrders', {
          screen: 'PendingOrders',
          params: { filter: { status: STATUS.INPROGRESS } },
        })
      }
    />
  );
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      {/* Before the bar, as it stands above it: the keyboard reaches what is higher up first. */}
      {shortcut}
      <View style={styles.bar} accessibilityRole="tablist">
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          const Icon = TAB_ICONS[route.name] ?? Icons.Dashboard;
          return (
            <Pressable
              key={route.key}
              testID={`tab-${route.name}`}
              accessibilityRole="tab"
              accessibilityLabel={TAB_NAMES[route.name]?.(translations) ?? route.name}
              // The browser build reads the aria form only.
              aria-selected={focused}
              style={[styles.tab, focused && styles.tabFocused]}
              onPress={() => {
                if (!focused) open(route.name);
              }}
            >
              <Icon width={24} height={24} color={focused ? colors.defaultWhiteColor : TAB_MENU_COLOR} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 170 },
  bar: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    flexDirection: 'row',
    padding: 6,
    borderRadius: 32,
    backgroundColor: colors.defaultWhiteColor,
    elevation: 8,
    shadowColor: colors.defaultBlackColor,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  tab: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  tabFocused: { backgroundColor: colors.defaultAppColor },
});
