/*
 * Draws the two-segment switch from `value` alone and keeps no selection of its own. A tap reports
 * the wanted state through `onChange`, and the highlight moves only once the parent passes a new
 * `value`. That same `value` fades the offline warning in when false and out when true.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, Icons, useFade } from '../ui';

type SegmentColors = { background: string; text: string };

export type MyStatusButtonProps = {
  value: boolean;
  onLabel: string;
  offLabel: string;
  /** Selected segment's colours for each state. */
  onColors?: SegmentColors;
  /**
   * Used for the "off" segment while it is selected; an unselected segment takes no palette and
   * falls back to the gray label.
   */
  offColors?: SegmentColors;
  onChange: (wanted: boolean) => void;
  floating?: boolean;
  /** The offline warning's text. */
  offlineText: string;
};

const FADE_MS = 1000;

/** The two-segment duty switch; a tap on the selected segment does nothing. */
export function MyStatusButton({
  value,
  onLabel,
  offLabel,
  onColors = { background: colors.defaultAppColor, text: colors.defaultWhiteColor },
  offColors = { background: colors.defaultLabelGrayColor, text: colors.defaultWhiteColor },
  onChange,
  floating = false,
  offlineText,
}: MyStatusButtonProps) {
  // The warning stays mounted while it fades out, and goes once the fade has ended.
  const { opacity: fade, mounted: warningShown } = useFade(!value, FADE_MS, false);

  const segment = (on: boolean) => {
    // With `value` false, `segment(true)` gets false and `segment(false)` gets true, so exactly
    // one segment is checked.
    const selected = value === on;
    const palette = on ? onColors : offColors;
    return (
      <Pressable
        testID={on ? 'status-online' : 'status-offline'}
        // One of two choices: the duty in force is the checked one (the aria form reaches the browser too).
        accessibilityRole="radio"
        aria-checked={selected}
        style={[styles.segment, selected && { backgroundColor: palette.background }]}
        onPress={() => {
          // The test is against `value`, not the last tap: until the parent passes true, a second
          // tap on "on" calls `onChange(true)` again.
          if (on && value !== true) onChange(true);
          else if (!on && value === true) onChange(false);
        }}
      >
        <Text style={[styles.label, { color: selected ? palette.text : colors.defaultLabelGrayColor }]}>
          {on ? onLabel : offLabel}
        </Text>
      </Pressable>
    );
  };

  // The floating wrapper spans the full width, so `box-none` lets touches beside the switch
  // through to what lies beneath.
  return (
    <View style={floating ? styles.floating : undefined} pointerEvents="box-none">
      <View style={styles.switch} accessibilityRole="radiogroup">
        {segment(true)}
        {segment(false)}
      </View>
      {!warningShown ? null : (
        <Animated.View testID="offline-warning" style={[styles.warning, { opacity: fade }]}>
          <Icons.OfflineWarning width={22} height={22} color={colors.defaultWhiteColor} />
          <Text style={styles.warningText}>{offlineText}</Text>
        </Animated.View>
      )}
    </View>
  );
}

/**
 * In `floating`, `zIndex` is needed because the dashboard renders the map after the switch, and
 * later siblings are otherwise painted on top.
 */
const styles = StyleSheet.create({
  floating: { position: 'absolute', top: 48, left: 0, right: 0, alignItems: 'center', zIndex: 1 },
  switch: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: 24,
    backgroundColor: colors.defaultWhiteColor,
    elevation: 4,
    shadowColor: colors.defaultBlackColor,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  segment: {
    minWidth: 104,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 20,
    alignItems: 'center',
  },
  label: { fontSize: 15, fontWeight: '600' },
  warning: {
    marginTop: 12,
    marginHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.defaultRedColor,
  },
  warningText: {
    marginLeft: 10,
    flexShrink: 1,
    color: colors.defaultWhiteColor,
    fontSize: 13,
    textAlign: 'left',
  },
});
