import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import type { Translations } from '../i18n';
import { colors, FitText, HeaderBack } from '../ui';
import { HeaderBackButton } from './HeaderBackButton';
import type { Order } from './model';

/** "#" and the order's number; the screen's own name while the order has none. */
export function orderTitle(order: Order | null | undefined, screenName: string): string {
  const number = order?.orderNumber;
  return (typeof number === 'string' && number !== '') || typeof number === 'number'
    ? `#${number}`
    : screenName;
}

/** Header of the outcome screens: application colour, white back control and title, optional "Note". */
export function outcomeHeader(options: {
  title: string;
  translations: Translations;
  goBack: () => void;
  onNote?: () => void;
}): NativeStackNavigationOptions {
  const { title, translations, goBack, onNote } = options;
  return {
    ...HeaderBack,
    headerStyle: { backgroundColor: colors.defaultAppColor },
    headerTintColor: colors.defaultWhiteColor,
    headerTitleStyle: { fontWeight: 'bold', color: colors.defaultWhiteColor },
    title,
    headerBackVisible: false,
    headerLeft: () => (
      <HeaderBackButton label={translations.BACK} color={colors.defaultWhiteColor} onPress={goBack} />
    ),
    headerRight: onNote
      ? () => (
          <Pressable
            testID="note-button"
            accessibilityRole="button"
            onPress={onNote}
            hitSlop={8}
            style={styles.side}
          >
            <FitText style={styles.note}>{translations.Note}</FitText>
          </Pressable>
        )
      : () => null,
  };
}

const styles = StyleSheet.create({
  side: { flexShrink: 1 },
  note: { color: colors.defaultWhiteColor, fontSize: 16, fontWeight: '600' },
});
