import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors } from './theme';

/**
 * The common header of every screen in the inner stacks: white, no bottom line or shadow, white tint for the
 * default back arrow and title, bold title. Each screen puts its own buttons and title into it.
 */
export const HeaderBack: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.defaultWhiteColor },
  headerShadowVisible: false,
  headerTintColor: colors.defaultWhiteColor,
  headerTitleStyle: { fontWeight: 'bold' },
  headerTitleAlign: 'center',
};
