import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useLocalization } from '../i18n';
import { colors, ScreenContainer } from '../ui';
import { openOutcome, type OrderScreenProps, outcomeOrder } from './navigation';
import { orderTitle, outcomeHeader } from './outcomeHeader';

type Props = OrderScreenProps<'OrderCompletedYasNo'>;

/** "Did you deliver this order?": the yes and no tiles lead to the two outcome screens; nothing is sent here. */
export function OrderCompletedYasNo({ navigation, route }: Props) {
  const { translations } = useLocalization();
  const order = useMemo(() => outcomeOrder(route.params), [route.params]);

  useLayoutEffect(() => {
    navigation.setOptions(
      outcomeHeader({
        title: orderTitle(order, route.name),
        translations,
        goBack: () => navigation.goBack(),
      }),
    );
  }, [navigation, order, route.name, translations]);

  return (
    <ScreenContainer style={styles.screen}>
      <StatusBar style="light" />
      <Text style={styles.question}>{translations.did_you_deliver_this_order}</Text>
      <Pressable
        testID="answer-yes"
        accessibilityRole="button"
        style={[styles.tile, styles.yes]}
        onPress={() => openOutcome(navigation, 'OrderCompletedYas', order)}
      >
        <Text style={[styles.tileText, { color: colors.defaultGreenColor }]}>
          {translations.yes_its_delivered}
        </Text>
      </Pressable>
      <Pressable
        testID="answer-no"
        accessibilityRole="button"
        style={[styles.tile, styles.no]}
        onPress={() => openOutcome(navigation, 'OrderCompletedNo', order)}
      >
        <Text style={[styles.tileText, { color: colors.defaultRedColor }]}>
          {translations.no_its_not_delivered}
        </Text>
      </Pressable>
    </ScreenContainer>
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
  yes: { borderColor: colors.defaultGreenColor },
  no: { borderColor: colors.defaultRedColor },
  tileText: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
