import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';

import { type Translations, useLocalization } from '../i18n';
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

/**
 * Sets the outcome header on the screen's navigation: the order's number as title, the white back control,
 * and "Note" when `onNote` is given (keep it stable, or the header is set again at each drawing).
 */
export function useOutcomeHeader(
  navigation: { setOptions(options: NativeStackNavigationOptions): void; goBack(): void },
  order: Order,
  routeName: string,
  onNote?: () => void,
): void {
  const { translations } = useLocalization();
  useLayoutEffect(() => {
    navigation.setOptions(
      outcomeHeader({
        title: orderTitle(order, routeName),
        translations,
        goBack: () => navigation.goBack(),
        onNote,
      }),
    );
  }, [navigation, order, routeName, translations, onNote]);
}
