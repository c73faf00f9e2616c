import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { Translations } from '../i18n';
import { colors, HeaderBack } from '../ui';
import { HeaderBackButton, HeaderTextAction } from './HeaderBackButton';
import type { Order } from '../work';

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
      ? () => <HeaderTextAction testID="note-button" label={translations.Note} onPress={onNote} />
      : () => null,
  };
}
