/*
 * Draws a label from a ready `Chip` record, which brings its own text and both colours. `memo`
 * compares the record by reference, so an equal one built anew is drawn again.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Chip } from './rowModel';

/** A rounded status label: the status colour on its faint background. */
export const StatusChip = memo(function StatusChip({ chip }: { chip: Chip }) {
  return (
    <View testID="status-chip" style={[styles.chip, { backgroundColor: chip.backgroundColor }]}>
      <Text style={[styles.text, { color: chip.color }]}>{chip.label}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3, minWidth: 24 },
  text: { fontSize: 12, fontWeight: '600' },
});
