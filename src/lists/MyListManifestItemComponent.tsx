/*
 * Draws one manifest as a pressable card with its name, status chip, creation date and three order
 * counts, marked when it is overdue. The counts, the chip and the overdue state come from
 * rowModel, and a tap hands the record and the history flags to the manifest's orders screen.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '../i18n';
import { colors, formatDateTime } from '../ui';
import type { Manifest } from '../work';
import { rowFrame } from './listParts';
import { isManifestOverdue, manifestChip, manifestCounts } from './rowModel';
import { StatusChip } from './StatusChip';

export type MyListManifestItemComponentProps = {
  item: Manifest;
  /**
   * Neither flag affects the card itself; both are forwarded on tap, with a missing one sent as
   * false.
   */
  isHistory?: boolean;
  isManifestHistory?: boolean;
};

/** The manifest row of the lists; opens the manifest's orders when tapped. */
export const MyListManifestItemComponent = memo(function MyListManifestItemComponent({
  item,
  isHistory,
  isManifestHistory,
}: MyListManifestItemComponentProps) {
  const { translations } = useLocalization();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const counts = manifestCounts(item);

  // The target is a screen nested inside ManifestItem, hence the inner screen and params. The
  // orders screen fetches by _id and falls back on manifestItem when that fetch fails, so both are
  // sent.
  const open = () =>
    navigation.navigate('ManifestItem', {
      screen: 'ManifestOrdersList',
      params: {
        manifestItem: item,
        _id: typeof item.idKey === 'string' ? item.idKey : '',
        isHistory: isHistory === true,
        isManifestHistory: isManifestHistory === true,
      },
    });

  return (
    <Pressable
      testID={`manifest-row-${String(item.idKey ?? '')}`}
      onPress={open}
      style={[rowFrame.row, isManifestOverdue(item) && rowFrame.overdue]}
    >
      <View style={styles.head}>
        <Text style={styles.name} numberOfLines={1}>
          {typeof item.manifestName === 'string' ? item.manifestName : ''}
        </Text>
        <StatusChip chip={manifestChip(item.status, translations)} />
      </View>
      <Text style={styles.date}>{formatDateTime(item.createDate)}</Text>
      <CountLine label={translations.Orders} value={counts.total} />
      <CountLine label={translations.Pending} value={counts.pending} />
      <CountLine label={translations.Completed} value={counts.completed} />
    </Pressable>
  );
});

/**
 * The value is rendered without a condition, so a count of 0 still shows as 0.
 */
function CountLine({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.count}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The name may shrink, so a long one is cut to its single line and leaves room for the chip beside
 * it.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  name: { color: colors.defaultTextColor, fontSize: 16, fontWeight: '700', flexShrink: 1 },
  date: { color: colors.defaultLabelGrayColor, fontSize: 13, marginBottom: 6 },
  count: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  label: { color: colors.defaultLabelGrayColor, fontSize: 14 },
  value: { color: colors.defaultTextColor, fontSize: 14, fontWeight: '600' },
});
