import type { ReactNode } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme';

export type MyButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  TextLabel?: string;
  Icon?: ReactNode;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** A rounded button: icon, bold white label and any further content in one centred row. */
export function MyButton({ TextLabel, Icon, children, style, disabled, ...rest }: MyButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      style={[styles.button, style]}
      {...rest}
    >
      <View style={styles.row}>
        {Icon}
        {TextLabel !== undefined ? <Text style={styles.label}>{TextLabel}</Text> : null}
        {children}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: colors.defaultAppColor,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  // Full width, so content placed absolutely (a busy indicator) can sit at the button's right end.
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { color: colors.defaultWhiteColor, fontWeight: 'bold', fontSize: 16 },
});
