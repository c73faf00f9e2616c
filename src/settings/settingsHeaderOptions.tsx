import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import { colors, FitText, HeaderBack, Icons } from '../ui';

/** Titles longer than this are cut to keep room for the two header buttons. */
export const HEADER_TITLE_MAX = 11;

export function shortTitle(title: string): string {
  const chars = Array.from(title);
  return chars.length > HEADER_TITLE_MAX ? chars.slice(0, HEADER_TITLE_MAX).join('') : title;
}

export type SettingsHeader = {
  title: string;
  leftLabel: string;
  onLeft: () => void;
  /** The back chevron before the left text. */
  chevron?: boolean;
  rightLabel: string;
  onRight: () => void;
  showRight: boolean;
};

/** One side of the header: a text button, bold on the right. */
function HeaderSide(props: {
  testID: string;
  label: string;
  onPress: () => void;
  chevron?: boolean;
  bold?: boolean;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      hitSlop={8}
      style={styles.side}
      onPress={props.onPress}
    >
      {props.chevron ? <Icons.ChevronLeft width={16} height={16} color={colors.defaultAppColor} /> : null}
      <FitText style={[styles.text, props.bold && styles.bold]}>{props.label}</FitText>
    </Pressable>
  );
}

/** The header of the settings screens: left text (with a chevron), a short title, right text when shown. */
export function settingsHeaderOptions(h: SettingsHeader): NativeStackNavigationOptions {
  return {
    ...HeaderBack,
    headerBackVisible: false,
    title: shortTitle(h.title),
    headerTitleStyle: { fontWeight: 'bold', color: colors.defaultBlackColor },
    headerLeft: () => (
      <HeaderSide testID="header-back" label={h.leftLabel} onPress={h.onLeft} chevron={h.chevron} />
    ),
    headerRight: () =>
      h.showRight ? <HeaderSide testID="header-save" label={h.rightLabel} onPress={h.onRight} bold /> : null,
  };
}

const styles = StyleSheet.create({
  side: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 4, flexShrink: 1 },
  text: { fontSize: 16, color: colors.defaultAppColor },
  bold: { fontWeight: 'bold' },
});
