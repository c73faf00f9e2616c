import { memo, useLayoutEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { urlImgFSView } from '../backend';
import { useLocalization } from '../i18n';
import { DefaultAvatar, EmptyList, colors, getDeviceStatusBarHeight } from '../ui';
import { OVERDUE_TINT } from './rowModel';

/** The circular 40-point photo button at the left of the list headers; opens the settings. */
export const HeaderAvatar = memo(function HeaderAvatar({
  icon,
  label,
  onPress,
}: {
  icon: string;
  /** What a screen reader calls it: where it leads. */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID="header-avatar"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.avatar}
    >
      {icon ? (
        <Image source={{ uri: urlImgFSView(icon) }} style={styles.avatarImage} />
      ) : (
        <DefaultAvatar width={40} height={40} />
      )}
    </Pressable>
  );
});

/** Space above the empty view: a fifth of tall screens, else `smallDivisor`, less the status bar if asked. */
export function emptyTopSpace(screenHeight: number, smallDivisor: number, minusStatusBar: number): number {
  const divisor = screenHeight > 667 ? 5 : smallDivisor;
  return Math.max(0, screenHeight / divisor - minusStatusBar);
}

/** The empty list: an illustration, "No Result" and its explanation. */
export function EmptyView({
  smallDivisor,
  minusStatusBar,
}: {
  smallDivisor: number;
  minusStatusBar: boolean;
}) {
  const { translations } = useLocalization();
  const { height } = useWindowDimensions();
  const top = emptyTopSpace(height, smallDivisor, minusStatusBar ? getDeviceStatusBarHeight() : 0);
  return (
    <View testID="empty-view" style={[styles.empty, { paddingTop: top }]}>
      <EmptyList />
      <Text style={styles.emptyTitle}>{translations.NR_no_result}</Text>
      <Text style={styles.emptyText}>{translations.NRD_dose_not_have_orders_on_this_time}</Text>
    </View>
  );
}

/** A light grey band 30 points high with the section's title. */
export const SectionHeader = memo(function SectionHeader({
  title,
  testID,
}: {
  title: string;
  testID: string;
}) {
  return (
    <View testID={testID} style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden', marginLeft: 12 },
  avatarImage: { width: 40, height: 40, borderRadius: 20 },
  empty: { alignItems: 'center', paddingHorizontal: 24 },
  emptyTitle: { marginTop: 16, fontSize: 18, fontWeight: '700', color: colors.defaultTextColor },
  emptyText: { marginTop: 6, fontSize: 14, color: colors.defaultLabelGrayColor, textAlign: 'center' },
  section: {
    height: 30,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.paleBackgroundColor,
  },
  sectionTitle: { fontSize: 12, color: colors.defaultLabelGrayColor, fontWeight: '600', textAlign: 'left' },
});

/**
 * The header of the pending and archive screens: white, no line, no title, and the driver's photo at the
 * left, which opens the settings. Set again whenever the photo changes.
 */
export function useAvatarHeader(
  navigation: { setOptions(options: object): void; navigate(name: string): void },
  icon: string,
): void {
  const { translations } = useLocalization();
  const label = translations.SETTINGS;
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerShown: true,
      headerStyle: { backgroundColor: colors.defaultWhiteColor },
      headerShadowVisible: false,
      headerLeft: () => (
        <HeaderAvatar icon={icon} label={label} onPress={() => navigation.navigate('Settings')} />
      ),
    });
  }, [navigation, icon, label]);
}

/** A list row's frame, for orders and manifests alike, and its tint when its work is late. */
export const rowFrame = StyleSheet.create({
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
    backgroundColor: colors.defaultWhiteColor,
  },
  overdue: { backgroundColor: OVERDUE_TINT },
});
