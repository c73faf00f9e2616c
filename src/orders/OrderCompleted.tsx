/*
 * Draws the success page and sends its exits to one place: the header button, the Continue button
 * and intercepted back actions all run done, which calls goToPendingOrders. A layout effect sets
 * up the header, and a beforeRemove listener swaps going back for done.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '../i18n';
import { colors, HeaderBack, MyButton, OrderCompletedPicture, ScreenContainer } from '../ui';
import { HeaderTextAction } from './HeaderBackButton';
import type { OrderScreenProps } from './navigation';

type Props = OrderScreenProps<'OrderCompleted'>;

/** Back to the pending orders tab, dropping the order screens so that back does not return to them. */
export function goToPendingOrders(
  navigation: Pick<NativeStackNavigationProp<ParamListBase>, 'navigate'>,
): void {
  // The outer screen name selects the tab and the inner one the screen within it. With pop, a
  // Dashboard already in the stack is returned to, removing what lies above it, instead of a new
  // one being pushed.
  navigation.navigate(
    'Dashboard',
    { screen: 'PendingOrders', params: { screen: 'PendingOrders' } },
    { pop: true },
  );
}

/** The confirmation after a finished order. */
export function OrderCompleted({ navigation }: Props) {
  const { translations } = useLocalization();
  // Keeps its identity while navigation is the same, so the two effects that depend on it do not
  // run again on each render.
  const done = useCallback(() => goToPendingOrders(navigation), [navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({
      ...HeaderBack,
      headerStyle: { backgroundColor: colors.defaultAppColor },
      headerTitleStyle: { fontWeight: 'bold', color: colors.defaultWhiteColor },
      title: '',
      headerBackVisible: false,
      // Placed after the spread, so it wins over any headerLeft in HeaderBack.
      headerLeft: () => null,
      headerRight: () => <HeaderTextAction testID="done-button" label={translations.DONE} onPress={done} />,
    });
  }, [navigation, done, translations]);

  // The order is finished: a back gesture must not lead to its outcome screens again.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const type = event.data.action.type;
        // The navigation started by done also removes this screen, but under another action type,
        // so it passes here; stopping it too would keep the driver on this page.
        if (type !== 'GO_BACK' && type !== 'POP') return;
        event.preventDefault();
        done();
      }),
    [navigation, done],
  );

  return (
    <ScreenContainer>
      <StatusBar style="light" />
      <View style={styles.body} testID="order-completed">
        <OrderCompletedPicture />
        <Text style={styles.title}>{translations.Order_completed}</Text>
        <Text style={styles.text}>{translations.D_Your_order_has_been_completed_nsuccessfully}</Text>
      </View>
      <View style={styles.footer}>
        <MyButton testID="continue-button" TextLabel={translations.Continue} onPress={done} />
      </View>
    </ScreenContainer>
  );
}

/**
 * The body takes all the free height, which keeps the footer at the bottom.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 24, fontSize: 22, fontWeight: 'bold', color: colors.defaultTextColor },
  text: { marginTop: 12, fontSize: 16, textAlign: 'center', color: colors.defaultLabelGrayColor },
  footer: { padding: 16 },
});
