/*
 * Draws an order's two addresses one below the other, with a rail of circles and a dashed line on
 * the left. The pickup text is measured after layout, and its height is fed back through state to
 * size the line.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui';

type Props = { addressFrom: string; destination: string };

/** Pickup after an outlined circle, a dashed connector as tall as that address plus 10, the destination after a filled circle. */
export function OrderAddressBlock({ addressFrom, destination }: Props) {
  // Zero until the first layout, so the line starts 10 tall; a pickup text measured at 44, its
  // bottom padding included, then makes it 54.
  const [firstHeight, setFirstHeight] = useState(0);
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <View style={styles.rail}>
          <View style={[styles.circle, styles.outline]} />
          <View style={[styles.dashes, { height: firstHeight + 10 }]} />
        </View>
        <Text style={styles.text} onLayout={(e) => setFirstHeight(e.nativeEvent.layout.height)}>
          {addressFrom}
        </Text>
      </View>
      <View style={styles.row}>
        <View style={styles.rail}>
          <View style={[styles.circle, styles.filled]} />
        </View>
        <Text style={styles.text}>{destination}</Text>
      </View>
    </View>
  );
}

/**
 * The rows align to the start on purpose: stretched, the pickup text would grow with the rail, and
 * each measurement would lengthen the line again.
 */
const styles = StyleSheet.create({
  block: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rail: { width: 20, alignItems: 'center', paddingTop: 4 },
  circle: { width: 10, height: 10, borderRadius: 5 },
  outline: { borderWidth: 2, borderColor: colors.defaultAppColor, backgroundColor: colors.defaultWhiteColor },
  filled: { backgroundColor: colors.defaultAppColor },
  dashes: {
    width: 0,
    borderLeftWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.defaultAppColor,
    marginTop: 2,
  },
  text: { flex: 1, fontSize: 14, color: colors.defaultTextColor, paddingBottom: 10, textAlign: 'left' },
});
