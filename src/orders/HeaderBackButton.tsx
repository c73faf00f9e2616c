/*
 * Draws the two pressable controls for the order screens' headers: a back control tinted by its
 * caller and a plain text action. Neither holds state; what a press does is up to the caller.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors, FitText, Icons } from '../ui';

type Props = { label: string; color: string; disabled?: boolean; onPress: () => void };

/** The header's back control: chevron and "Back" in the header's tint. */
export function HeaderBackButton({ label, color, disabled = false, onPress }: Props) {
  // The disabled flag is used three times: it stops presses, tells screen readers, and halves the
  // opacity. The hit slop widens the touch area by 8 on each side without moving the layout.
  return (
    <Pressable
      testID="header-back"
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={[styles.row, disabled && styles.disabled]}
    >
      <Icons.ChevronLeft width={22} height={22} color={color} />
      <FitText style={[styles.label, { color }]}>{label}</FitText>
    </Pressable>
  );
}

/** A white text action on the right of the outcome screens' blue header ("Note", "Done"). */
export function HeaderTextAction({
  testID,
  label,
  onPress,
}: {
  testID: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} hitSlop={8} style={styles.side}>
      <FitText style={styles.action}>{label}</FitText>
    </Pressable>
  );
}

/**
 * Both controls may shrink, so a long translated label gives way instead of pushing past the
 * header.
 */
const styles = StyleSheet.create({
  side: { flexShrink: 1 },
  action: { color: colors.defaultWhiteColor, fontSize: 16, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, flexShrink: 1 },
  label: { fontSize: 16 },
  disabled: { opacity: 0.5 },
});
