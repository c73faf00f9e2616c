/*
 * Asks the driver a yes or no question about one order and carries that order on to the screen for
 * the chosen answer. The order is read from the route params, then feeds both the header hook and
 * the two tiles. The tiles differ in test id, label, colour and target route; the answer is not
 * stored, it exists just as the screen that opens next.
 */
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useLocalization } from '../i18n';
import { colors, ScreenContainer } from '../ui';
import { openOutcome, type OrderScreenProps, outcomeOrder } from './navigation';
import { useOutcomeHeader } from './outcomeHeader';

type Props = OrderScreenProps<'OrderCompletedYasNo'>;

/** "Did you deliver this order?": the yes and no tiles lead to the two outcome screens; nothing is sent here. */
export function OrderCompletedYasNo({ navigation, route }: Props) {
  const { translations } = useLocalization();
  // Memoized on the params object, so re-renders with the same params hand one and the same order
  // reference to the header hook and both tiles.
  const order = useMemo(() => outcomeOrder(route.params), [route.params]);

  useOutcomeHeader(navigation, order, route.name);

  return (
    <ScreenContainer style={styles.screen}>
      <StatusBar style="light" />
      <Text style={styles.question}>{translations.did_you_deliver_this_order}</Text>
      <AnswerTile
        testID="answer-yes"
        label={translations.yes_its_delivered}
        color={colors.defaultGreenColor}
        onPress={() => openOutcome(navigation, 'OrderCompletedYas', order)}
      />
      <AnswerTile
        testID="answer-no"
        label={translations.no_its_not_delivered}
        color={colors.defaultRedColor}
        onPress={() => openOutcome(navigation, 'OrderCompletedNo', order)}
      />
    </ScreenContainer>
  );
}

/** One answer to the question: a framed tile in the answer's colour. */
function AnswerTile(props: { testID: string; label: string; color: string; onPress: () => void }) {
  // The colour stands last in each style array because later entries win in React Native, so it
  // would also override a colour set in the shared tile styles.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      style={[styles.tile, { borderColor: props.color }]}
      onPress={props.onPress}
    >
      <Text style={[styles.tileText, { color: props.color }]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { padding: 16 },
  question: {
    fontSize: 18,
    fontWeight: '600',
    color: colors.defaultTextColor,
    marginVertical: 16,
    textAlign: 'left',
  },
  tile: {
    height: 80,
    borderWidth: 1,
    borderRadius: 12,
    justifyContent: 'center',
    alignItems: 'center',
    marginBottom: 16,
    paddingHorizontal: 12,
  },
  tileText: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
