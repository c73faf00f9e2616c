import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';

import { DashboardScreen, MyTabBar, RouteMap } from '../dashboard';
import { ManifestOrdersList, ArchiveOrders, PendingOrders } from '../lists';
import {
  OrderCompleted,
  OrderCompletedNo,
  OrderCompletedYas,
  OrderCompletedYasNo,
  OrderItemDetails,
  OrderMapContext,
  type OrderStackParams,
} from '../orders';
import { ChangePassword, finishPendingPhoto, Settings } from '../settings';
import { HeaderBack } from '../ui';

const Stack = createNativeStackNavigator();
const SettingsStack = createNativeStackNavigator();
const OrderStack = createNativeStackNavigator<OrderStackParams>();
const Tab = createBottomTabNavigator();

/**
 * Screen options don't pass down to a nested navigator, so the swipe-back has to be switched off
 * here as well as on the outer stack. The spread comes first, so gestureEnabled stays false
 * whatever HeaderBack holds.
 */
const innerStack = { ...HeaderBack, gestureEnabled: false } as const;

/** A stack of one screen, with the inner stacks' header: the screen can set its header like the others. */
function stackOf(name: string, screen: ComponentType) {
  const OneStack = createNativeStackNavigator();
  return function Stack() {
    return (
      <OneStack.Navigator screenOptions={innerStack}>
        <OneStack.Screen name={name} component={screen} />
      </OneStack.Navigator>
    );
  };
}

const PendingOrdersStack = stackOf('PendingOrders', PendingOrders);
const ArchiveOrdersStack = stackOf('ArchiveOrders', ArchiveOrders);
const ManifestItemStack = stackOf('ManifestOrdersList', ManifestOrdersList);

function SettingsTabStack() {
  return (
    <SettingsStack.Navigator screenOptions={innerStack}>
      <SettingsStack.Screen name="Settings" component={Settings} />
      <SettingsStack.Screen name="ChangePassword" component={ChangePassword} />
    </SettingsStack.Navigator>
  );
}

/**
 * The dashboard sits directly in a tab, without a stack, so no navigator draws a header for it.
 * The other three tabs each hold a stack that takes innerStack.
 */
function Tabs() {
  return (
    <Tab.Navigator tabBar={(props) => <MyTabBar {...props} />} screenOptions={{ headerShown: false }}>
      <Tab.Screen name="DashboardScreen" component={DashboardScreen} />
      <Tab.Screen name="PendingOrders" component={PendingOrdersStack} />
      <Tab.Screen name="ArchiveOrders" component={ArchiveOrdersStack} />
      {/* The custom bar reads this to stay hidden on the settings tab. */}
      <Tab.Screen
        name="Settings"
        component={SettingsTabStack}
        options={{ tabBarStyle: { display: 'none' } }}
      />
    </Tab.Navigator>
  );
}

/**
 * The provider wraps the whole navigator, so all five order screens read the same map component; a
 * screen moved out of this stack would lose it.
 */
function OrderItemStack() {
  // The order screens draw the dashboard's map; it is handed down here because the dashboard itself
  // depends on the orders feature.
  return (
    <OrderMapContext.Provider value={RouteMap}>
      <OrderStack.Navigator screenOptions={innerStack}>
        <OrderStack.Screen name="OrderItemDetails" component={OrderItemDetails} />
        <OrderStack.Screen name="OrderCompletedYasNo" component={OrderCompletedYasNo} />
        <OrderStack.Screen name="OrderCompletedYas" component={OrderCompletedYas} />
        <OrderStack.Screen name="OrderCompletedNo" component={OrderCompletedNo} />
        <OrderStack.Screen name="OrderCompleted" component={OrderCompleted} />
      </OrderStack.Navigator>
    </OrderMapContext.Provider>
  );
}

/** The signed-in branch: the tabs and the stacks of one order and one manifest; no swipe-back anywhere. */
export function SignedInStack() {
  // A profile photo that Android kept while it had destroyed the app (taken just before) is uploaded now.
  useEffect(() => {
    void finishPendingPhoto();
  }, []);
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, gestureEnabled: false }}>
      <Stack.Screen
        name="Dashboard"
        component={Tabs}
        options={{ animation: 'fade', animationDuration: 250 }}
      />
      <Stack.Screen name="OrderItem" component={OrderItemStack} />
      <Stack.Screen name="ManifestItem" component={ManifestItemStack} />
    </Stack.Navigator>
  );
}
