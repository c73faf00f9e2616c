import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useMemo, useState } from 'react';

import { useLocalization } from '../i18n';
import { useAuth } from '../ui';
import { orderTitle, outcomeHeader } from './outcomeHeader';
import { readOrderItem } from './outcomeParams';
import { useSubmitOnce } from './useSubmitOnce';

export type OutcomeScreenProps = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};

/**
 * What the two submitting outcome screens share: the order handed over by the question screen, the header
 * with its Note action, the note text and its dialog, and the one-submission-at-a-time guard.
 */
export function useOutcomeScreen({ navigation, route }: OutcomeScreenProps) {
  const { translations } = useLocalization();
  const { signOut } = useAuth();
  const order = useMemo(() => readOrderItem(route.params), [route.params]);
  const [note, setNote] = useState('');
  const [noteVisible, setNoteVisible] = useState(false);
  const submission = useSubmitOnce();

  useLayoutEffect(() => {
    navigation.setOptions(
      outcomeHeader({
        title: orderTitle(order, route.name),
        translations,
        goBack: () => navigation.goBack(),
        onNote: () => setNoteVisible(true),
      }),
    );
  }, [navigation, order, route.name, translations]);

  return { translations, signOut, order, note, setNote, noteVisible, setNoteVisible, ...submission };
}
