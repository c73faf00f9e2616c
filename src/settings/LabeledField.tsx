/*
 * Draws a caption over a clearable input and keeps no state of its own, so the owner must pass
 * each edit back as `value`.
 */
import { type KeyboardTypeOptions, StyleSheet, Text, View } from 'react-native';

import { ClearableTextInput, colors } from '../ui';

export type LabeledFieldProps = {
  label: string;
  value: string;
  /**
   * Without a handler typing is ignored, and so is the clear button unless `onPressClear` is
   * given.
   */
  onChangeText?: (text: string) => void;
  /** The clear button's action; by default it empties the field through onChangeText. */
  onPressClear?: () => void;
  editable?: boolean;
  /**
   * Passed straight to the input, like `keyboardType` and `testID`.
   */
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
};

/** A small label above a text field whose placeholder is the label. */
export function LabeledField({
  label,
  value,
  onChangeText,
  onPressClear,
  editable = true,
  secureTextEntry,
  keyboardType,
  testID,
}: LabeledFieldProps) {
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <ClearableTextInput
        testID={testID}
        value={value}
        onChangeText={(text) => onChangeText?.(text)}
        onPressClear={onPressClear ?? (() => onChangeText?.(''))}
        placeholder={label}
        editable={editable}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        style={styles.field}
      />
    </View>
  );
}

/**
 * Exported so that other captions can share this look; the local styles reuse the same `label`
 * entry.
 */
export const fieldStyles = StyleSheet.create({
  label: { fontSize: 13, color: colors.defaultLabelGrayColor, marginBottom: 6, textAlign: 'left' },
});

const styles = StyleSheet.create({
  label: fieldStyles.label,
  field: { height: 50 },
});
