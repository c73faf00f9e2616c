import { forwardRef, type ReactNode, useImperativeHandle, useRef } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  type ReturnKeyTypeOptions,
  type StyleProp,
  StyleSheet,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { useTextFit } from './FitText';
import { Icons } from './icons';
import { useLocalization } from '../i18n';
import { colors } from '../theme';

export type ClearableTextInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  onPressClear: () => void;
  placeholder?: string;
  placeholderTextColor?: string;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  secureTextEntry?: boolean;
  onSubmitEditing?: () => void;
  editable?: boolean;
  maxLength?: number;
  multiline?: boolean;
  /** Takes the focus as soon as the field is drawn (off unless asked for). */
  autoFocus?: boolean;
  /** Where the caret is put (start = end) or what is selected; absent leaves it to the driver. */
  selection?: TextSelection;
  onSelectionChange?: (selection: TextSelection) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Leading content, such as an icon, drawn before the text. */
  children?: ReactNode;
};

export type TextSelection = { start: number; end: number };

export type ClearableTextInputHandle = { focus: () => void };

/** A rounded text field with leading content and a clear button shown while it is editable and not empty. */
export const ClearableTextInput = forwardRef<ClearableTextInputHandle, ClearableTextInputProps>(
  function ClearableTextInput(
    {
      value,
      onPressClear,
      placeholder,
      placeholderTextColor = colors.defaultLabelGrayColor,
      editable = true,
      maxLength = 100,
      multiline = false,
      selection,
      onSelectionChange,
      style,
      testID,
      children,
      // Handed to the text input as they come (its own defaults are the field's).
      ...passed
    },
    ref,
  ) {
    const { translations } = useLocalization();
    const input = useRef<TextInput>(null);
    useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);

    const showClear = editable && value.length > 0;
    // A single line takes the font size at which its placeholder (often the field's label) is read whole.
    const fit = useTextFit(multiline ? '' : (placeholder ?? ''), styles.input);
    return (
      <View style={[styles.row, style]}>
        {children}
        <TextInput
          ref={input}
          testID={testID}
          style={[styles.input, multiline ? styles.multiline : { fontSize: fit.fontSize }]}
          onLayout={fit.onBoxLayout}
          {...passed}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={placeholderTextColor}
          editable={editable}
          maxLength={maxLength}
          multiline={multiline}
          numberOfLines={multiline ? undefined : 1}
          autoCapitalize="none"
          autoCorrect={false}
          selection={selection}
          onSelectionChange={
            onSelectionChange ? (event) => onSelectionChange(event.nativeEvent.selection) : undefined
          }
          // The keyboard stays open on the return key: a single line hands it to the submit action, several
          // lines take it as a line break. The browser build reads only `blurOnSubmit`, the phones read
          // `submitBehavior`, which wins there.
          submitBehavior={multiline ? 'newline' : 'submit'}
          blurOnSubmit={false}
        />
        {showClear ? (
          <Pressable
            testID={testID ? `${testID}-clear` : undefined}
            accessibilityRole="button"
            accessibilityLabel={translations.BTN_clear}
            hitSlop={8}
            style={styles.clear}
            onPress={() => {
              onPressClear();
              input.current?.focus();
            }}
          >
            <Icons.ClearCross width={18} height={18} color={colors.defaultLabelGrayColor} />
          </Pressable>
        ) : null}
        {multiline ? null : fit.measurer}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: colors.defaultWhiteColor,
    paddingHorizontal: 16,
    gap: 10,
    borderWidth: 1,
    borderColor: colors.borderColor,
  },
  input: {
    flex: 1,
    // A browser's field is as wide as twenty letters unless told it may be narrower.
    minWidth: 0,
    minHeight: 48,
    fontSize: 16,
    color: colors.defaultTextColor,
    paddingVertical: 0,
    // Left in every language: the layout keeps one direction.
    textAlign: 'left',
  },
  multiline: { paddingVertical: 12, textAlignVertical: 'top' },
  clear: { padding: 2 },
});
