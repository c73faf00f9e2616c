import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform, type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { FitText } from './FitText';
import { colors } from '../theme';

type TitleProps = { children: string; tintColor?: string; style?: StyleProp<TextStyle> };

/**
 * The header as the browser build draws it. The phones draw it as the system's toolbar, which keeps 16 points
 * on either side and makes room between the buttons and the title itself; the browser build draws it with
 * React Navigation's JavaScript header, which reads the container styles below (the phones ignore them): the
 * same 16 points, each side as wide as its button, and where the three do not fit in one line they all give
 * way, the labels (FitText) and the title shrinking their font instead of running into each other.
 */
const browserHeader: NativeStackNavigationOptions = Platform.select({
  web: {
    headerLeftContainerStyle: { paddingStart: 16, flexBasis: 'auto', flexShrink: 1 },
    headerRightContainerStyle: { paddingEnd: 16, flexBasis: 'auto', flexShrink: 1 },
    headerTitleContainerStyle: { flexShrink: 1, marginHorizontal: 8 },
    headerTitle: ({ children, tintColor, style }: TitleProps) => (
      <FitText style={[styles.title, tintColor ? { color: tintColor } : null, style]}>{children}</FitText>
    ),
  } as NativeStackNavigationOptions,
  default: {},
});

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
  ...browserHeader,
};

const styles = StyleSheet.create({
  // React Navigation's own title in the browser: 18 points, one line.
  title: { fontSize: 18, fontWeight: '500' },
});
