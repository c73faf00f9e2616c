/*
 * Shows the option that matches the owner's `value` in a field, and offers the options in a modal
 * sheet. The component itself holds just the open state and the filter text; the chosen value
 * belongs to the owner, so a choice shows in the field once the owner passes the new `value` back.
 * Options pass through `entries` (labels ready for display, with a stand-alone "select" entry for
 * an empty list) and then `shown` (narrowed by the filter) into the list. A tapped row goes
 * through `choose`, which closes the sheet and then reports to the owner.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Translations } from '../i18n';
import { colors, FitText, Icons } from '../ui';
import { getTransportTranslatedLabel } from '../work';
import { SELECT_UNSELECT_NONE, type SelectOption } from './referenceData';

/** What a choice hands to the owner; `key` is the option's value. */
export type SelectedOption = { key: string; label: string; value: string };

/**
 * `value` may be a number because it is compared as text: 1 selects the option whose value is '1'.
 * `onChange` always hands back strings, so an owner that stores numbers has to convert.
 */
export type MyModalSelectorProps = {
  label?: string;
  options?: readonly SelectOption[];
  value: string | number;
  /**
   * Also called when the "select" entry or the option already chosen is tapped; the owner decides
   * whether that means anything. MyPhoneInput, for one, ignores SELECT_UNSELECT_NONE.
   */
  onChange: (option: SelectedOption) => void;
  /** When given, labels are shown in the interface language. */
  translations?: Translations;
  /** Lists longer than this get a text filter above them. */
  filterFrom?: number;
  /** What a screen reader calls the field when it has no label of its own above it. */
  accessibilityLabel?: string;
  /**
   * Goes on the field alone. The parts of the sheet have fixed IDs, and each row's ID is built
   * from its option's value, for example `selector-option-2`.
   */
  testID?: string;
};

/**
 * The comparison is strict: 8 entries show no filter, 9 do.
 */
const FILTER_FROM = 8;

/** A field showing the chosen option; tapping it opens the options as a bottom sheet. */
export function MyModalSelector({
  label,
  options,
  value,
  onChange,
  translations,
  filterFrom = FILTER_FROM,
  accessibilityLabel,
  testID,
}: MyModalSelectorProps) {
  const [open, setOpen] = useState(false);
  const [filter, setFilter] = useState('');

  // Depends on the identity of `options`, so an owner that builds a new array at every render has
  // the labels translated again each time.
  const entries = useMemo<SelectOption[]>(() => {
    const list: readonly SelectOption[] =
      options && options.length > 0
        ? options
        : [{ value: SELECT_UNSELECT_NONE, label: translations ? translations.select_one : 'Select one' }];
    // Translated once per list, not per drawn row.
    return list.map((o) => ({
      ...o,
      label: translations ? getTransportTranslatedLabel(o.label, translations) : o.label,
    }));
  }, [options, translations]);

  // Matches anywhere in the label as displayed, ignoring case and outer spaces: " AR " finds
  // "Car". The option's value is not searched.
  const shown = useMemo(() => {
    const needle = filter.trim().toLocaleLowerCase();
    if (!needle) return entries;
    return entries.filter((o) => o.label.toLocaleLowerCase().includes(needle));
  }, [entries, filter]);

  // Looked up in `entries`, not `shown`, so typing in the filter never empties the field. Without
  // a match the field stays blank.
  const current = entries.find((o) => o.value === String(value));
  // The field is read as its name, then what it holds (which may be nothing).
  const name = label ?? accessibilityLabel ?? '';
  // Empty parts drop out: "Phone" with "+374" gives "Phone: +374", while "Phone" alone gives no
  // trailing colon.
  const spoken = [name, current?.label].filter(Boolean).join(': ');

  // Shared by the backdrop, the system's close request and a choice. Clearing the filter here
  // means the next opening starts with the full list.
  const close = useCallback(() => {
    setOpen(false);
    setFilter('');
  }, []);

  const choose = useCallback(
    (option: SelectOption) => {
      // Closing comes first and does not depend on the owner, so the sheet also goes away when the
      // owner ignores the choice.
      close();
      onChange({ key: option.value, label: option.label, value: option.value });
    },
    [close, onChange],
  );

  return (
    <View>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={spoken || undefined}
        style={styles.field}
        onPress={() => setOpen(true)}
      >
        <FitText style={styles.value} boxStyle={styles.valueBox}>
          {current ? current.label : ''}
        </FitText>
        <Icons.ChevronDown width={14} height={14} color={colors.defaultTextColor} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        accessibilityLabel={name || undefined}
      >
        <Pressable testID="selector-backdrop" style={styles.backdrop} onPress={close} accessible={false}>
          {/* A press inside the sheet must not reach the backdrop. */}
          <Pressable style={styles.sheet} onPress={() => undefined} accessible={false}>
            {entries.length > filterFrom ? (
              <TextInput
                testID="selector-filter"
                style={styles.filter}
                value={filter}
                onChangeText={setFilter}
                placeholder="…"
                placeholderTextColor={colors.defaultLabelGrayColor}
                autoCapitalize="none"
                autoCorrect={false}
              />
            ) : null}
            <FlatList
              data={shown}
              keyExtractor={(o) => o.value}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={15}
              renderItem={({ item }) => (
                <Pressable
                  testID={`selector-option-${item.value}`}
                  accessibilityRole="button"
                  style={styles.option}
                  onPress={() => choose(item)}
                >
                  <Text style={[styles.optionText, item.value === String(value) && styles.selected]}>
                    {item.label}
                  </Text>
                </Pressable>
              )}
            />
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * `flex-end` on the backdrop pushes the sheet to the bottom, and the 70% limit leaves a strip of
 * backdrop above a long list to tap for closing.
 */
const styles = StyleSheet.create({
  label: { fontSize: 13, color: colors.defaultLabelGrayColor, marginBottom: 6, textAlign: 'left' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: colors.borderColor,
    paddingHorizontal: 16,
    gap: 8,
    backgroundColor: colors.defaultWhiteColor,
  },
  valueBox: { flex: 1 },
  value: { fontSize: 16, color: colors.defaultTextColor, textAlign: 'left' },
  backdrop: { flex: 1, backgroundColor: colors.backdropColor, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '70%',
    backgroundColor: colors.defaultWhiteColor,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingVertical: 8,
  },
  filter: {
    marginHorizontal: 16,
    marginVertical: 8,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.borderColor,
    paddingHorizontal: 16,
    fontSize: 16,
    color: colors.defaultTextColor,
  },
  option: { paddingVertical: 14, paddingHorizontal: 20 },
  optionText: { fontSize: 16, color: colors.defaultTextColor, textAlign: 'center' },
  selected: { color: colors.defaultAppColor, fontWeight: 'bold' },
});
