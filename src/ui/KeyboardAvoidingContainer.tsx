import type { ReactNode } from 'react';
import {
  Dimensions,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

/** Small phones (at most 667 points high) need a smaller offset than tall ones. */
export function keyboardOffsetFor(screenHeight: number): number {
  return screenHeight <= 667 ? 65 : 90;
}

/** Keeps its content out of the keyboard's way; a tap outside a field hides the keyboard. */
export function KeyboardAvoidingContainer({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <KeyboardAvoidingView
      style={[styles.fill, style]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={keyboardOffsetFor(Dimensions.get('window').height)}
    >
      <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
        {children}
      </Pressable>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
