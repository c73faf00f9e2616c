import { Pressable, StyleSheet, Switch, Text } from 'react-native';

import { useDeviceField } from '../store';
import { colors } from '../ui';

export type MySwitchRowProps = {
  kind: 'location' | 'notification';
  label: string;
  onToggle: () => void;
};

/** A label and a switch that always shows the store's flag of its kind; row and switch both toggle. */
export function MySwitchRow({ kind, label, onToggle }: MySwitchRowProps) {
  const value = useDeviceField(kind === 'location' ? 'allowLocation' : 'allowNotification');
  return (
    // A tap anywhere on the row toggles; for a screen reader and the keyboard the switch is the one control,
    // named by the row's label.
    <Pressable accessible={false} style={styles.row} onPress={onToggle}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        testID={`switch-${kind}`}
        accessibilityLabel={label}
        value={value}
        onValueChange={onToggle}
        trackColor={{ true: colors.defaultAppColor, false: colors.borderColor }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    gap: 12,
  },
  label: { flex: 1, fontSize: 16, color: colors.defaultTextColor, textAlign: 'left' },
});
