import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { type ReturnKeyTypeOptions, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '../i18n';
import { ClearableTextInput, colors } from '../ui';
import { MyModalSelector } from './MyModalSelector';
import { CountryApi, SELECT_UNSELECT_NONE, type SelectOption } from './referenceData';

/** Longest phone number the field takes, without the country code. */
export const PHONE_NUMBER_MAX_LENGTH = 12;

export type MyPhoneInputProps = {
  label?: string;
  phoneCode: string;
  phoneNumber: string;
  /** Receives the code and the number together at every change of either. */
  onChange: (phoneCode: string, phoneNumber: string) => void;
  /** Receives the number length the chosen code requires. */
  onRequiredLength: (length: number) => void;
  returnKeyType?: ReturnKeyTypeOptions;
};

/** The country code selector beside the number field. */
export function MyPhoneInput({
  label,
  phoneCode,
  phoneNumber,
  onChange,
  onRequiredLength,
  returnKeyType = 'next',
}: MyPhoneInputProps) {
  const { translations } = useLocalization();
  const [options, setOptions] = useState<SelectOption[]>([]);
  const focused = useIsFocused();

  // The countries are read again at every visit of the screen.
  useFocusEffect(
    useCallback(() => {
      let active = true;
      void CountryApi.getFullListOptionsPhoneCode().then((list) => {
        if (active) setOptions(list);
      });
      return () => {
        active = false;
      };
    }, []),
  );

  useEffect(() => {
    if (!focused) return;
    const match = options.find((o) => o.value === phoneCode);
    // No match reports nothing: the form keeps the length it had.
    if (match && typeof match.phoneCodeLength === 'number') onRequiredLength(match.phoneCodeLength);
  }, [focused, options, phoneCode, phoneNumber, onRequiredLength]);

  return (
    <View>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.row}>
        <View style={styles.code}>
          <MyModalSelector
            testID="phone-code"
            accessibilityLabel={label}
            // Codes are shown as they are; only the "Select" entry is a text of the interface.
            translations={translations}
            options={options}
            value={phoneCode}
            onChange={(option) => {
              if (option.value !== SELECT_UNSELECT_NONE) onChange(option.value, phoneNumber);
            }}
          />
        </View>
        <View style={styles.number}>
          <ClearableTextInput
            testID="phone-number"
            value={phoneNumber}
            onChangeText={(text) => onChange(phoneCode, text)}
            onPressClear={() => onChange(phoneCode, '')}
            placeholder={label || 'Phone number'}
            keyboardType="numeric"
            returnKeyType={returnKeyType}
            maxLength={PHONE_NUMBER_MAX_LENGTH}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13, color: colors.defaultLabelGrayColor, marginBottom: 6, textAlign: 'left' },
  row: { flexDirection: 'row', gap: 8 },
  code: { flex: 1 },
  number: { flex: 2 },
});
