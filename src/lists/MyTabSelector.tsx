/*
 * Draws two tabs and turns presses into callbacks; the selection lives in the parent and comes
 * back through `value`. Pressing the tab that is not shown reports the new value, while pressing
 * Orders again goes to a separate callback. The selector is memoized, so the parent must pass
 * stable handlers to spare it a redraw.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui';

export type MyTabSelectorProps = {
  ordersLabel: string;
  manifestsLabel: string;
  /** true: Orders is shown; false: Manifests. */
  value: boolean;
  /**
   * Called only with a value that differs from the current one.
   */
  onChange: (value: boolean) => void;
  /** Orders pressed while Orders is shown. */
  onChangeFilter: () => void;
};

const UNSELECTED = colors.unselectedTabColor;

/** The two-tab header "Orders" / "Manifests" of the pending and archive lists. */
export const MyTabSelector = memo(function MyTabSelector({
  ordersLabel,
  manifestsLabel,
  value,
  onChange,
  onChangeFilter,
}: MyTabSelectorProps) {
  const pressOrders = () => (value ? onChangeFilter() : onChange(true));
  const pressManifests = () => {
    // With Manifests already shown the press is dropped, so the parent does not reset its filter
    // for nothing.
    if (value) onChange(false);
  };
  return (
    <View style={styles.row} accessibilityRole="tablist">
      <Tab testID="tab-orders" label={ordersLabel} selected={value} onPress={pressOrders} />
      <Tab testID="tab-manifests" label={manifestsLabel} selected={!value} onPress={pressManifests} />
    </View>
  );
});

function Tab(props: { testID: string; label: string; selected: boolean; onPress: () => void }) {
  const { testID, label, selected, onPress } = props;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      // The browser build reads the aria form only.
      aria-selected={selected}
      onPress={onPress}
      style={styles.tab}
    >
      <Text style={[styles.title, { color: selected ? colors.defaultAppColor : UNSELECTED }]}>{label}</Text>
      <View style={[styles.bar, selected && styles.barSelected]} />
    </Pressable>
  );
}

/**
 * The bar keeps its 3-point height while transparent, so selecting a tab changes colours without
 * moving the layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: colors.defaultWhiteColor, paddingHorizontal: 16 },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  title: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  bar: { marginTop: 8, height: 3, width: 32, borderRadius: 2, backgroundColor: 'transparent' },
  barSelected: { backgroundColor: colors.defaultAppColor },
});
