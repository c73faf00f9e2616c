import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icons, colors } from '../ui';

/** Footer of the flat lists: a spinner while a next page loads, otherwise room below the last row. */
export function FlatListFooter({ loadingNext }: { loadingNext: boolean }) {
  if (loadingNext) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator testID="next-page-spinner" color={colors.defaultAppColor} />
      </View>
    );
  }
  return <View style={styles.blank} />;
}

/** The section list's own footer: a spinner while a next page loads, else a control that asks for it. */
export function ShowMoreFooter(props: { loadingNext: boolean; label: string; onPress: () => void }) {
  if (props.loadingNext) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator testID="next-page-spinner" color={colors.defaultAppColor} />
      </View>
    );
  }
  return (
    <Pressable
      testID="show-future-orders"
      accessibilityRole="button"
      onPress={props.onPress}
      style={styles.more}
    >
      <Text style={styles.moreText}>{props.label}</Text>
      <Icons.ChevronDown width={14} height={14} color={colors.defaultAppColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: 24, alignItems: 'center' },
  blank: { height: 150 },
  more: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, paddingVertical: 20 },
  moreText: { color: colors.defaultAppColor, fontWeight: '600' },
});
