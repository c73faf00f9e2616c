/*
 * Lets the driver tick order lines and submits the result through useOutcomeScreen. The lines
 * shown come from three layers: the order's items as read on mount, the unticked lines of a kept
 * draft laid over them, and the driver's own edits, which replace both once made. Ticking goes
 * through changeLines, and submit derives both the draft and the request from the lines on screen.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useUser } from '../store';
import { colors, Icons, ScreenContainer } from '../ui';
import { OrdersApi } from '../work';
import {
  notDeliveredItems,
  type SelectableLine,
  selectableLines,
  selectAllLines,
  toggleLine,
  untickedLineKeys,
  untickLines,
} from './outcome';
import { AddNoteButton, OutcomeNoteDialog, SubmitFooter } from './OutcomeParts';
import { type OutcomeScreenProps, useOutcomeScreen } from './useOutcomeScreen';
import { text } from '../json/guards';

type Props = OutcomeScreenProps;

/**
 * Holds no tick state of its own: the look and the checked flag follow line.selected, and a tap is
 * only reported to the parent, which supplies the changed line.
 */
function LineTile({
  line,
  currency,
  onPress,
}: {
  line: SelectableLine;
  /**
   * Printed directly before the price with no space: '$' and '12.50' read '$12.50'.
   */
  currency: string;
  onPress: () => void;
}) {
  // The box has a fixed size, so the row does not shift when the check mark comes or goes.
  return (
    <Pressable
      testID={`line-${text(line.idKey)}`}
      accessibilityRole="checkbox"
      // The aria form also reaches the browser build, which ignores accessibilityState.
      aria-checked={line.selected}
      onPress={onPress}
      style={[styles.tile, line.selected ? styles.selected : styles.unselected]}
    >
      <View style={styles.tileRow}>
        <Text style={styles.itemName}>{text(line.itemName)}</Text>
        <View style={[styles.box, line.selected && styles.boxFilled]}>
          {line.selected ? <Icons.Check width={14} height={14} color={colors.defaultWhiteColor} /> : null}
        </View>
      </View>
      <View style={styles.tileRow}>
        <Text style={styles.small}>#{text(line.itemNumber)}</Text>
        <Text style={styles.price}>
          {currency}
          {text(line.itemPrice)}
        </Text>
      </View>
    </Pressable>
  );
}

/** Delivered: every line ticked at first; the driver unticks the lines not handed over and submits. */
export function OrderCompletedYas({ navigation, route }: Props) {
  const outcome = useOutcomeScreen({ navigation, route }, 'delivered');
  const { translations, order, note, draft, submitOutcome } = outcome;
  const currency = text(useUser()?.clientCurrencySymbol);
  // The initializer runs once, so order items that change while the screen is open do not reset
  // the ticks.
  const [initial] = useState(() => selectableLines(order.items));
  // Null until the first change. From then on the edits win, even if they happen to equal the
  // starting lines.
  const [edited, setEdited] = useState<SelectableLine[] | null>(null);
  // Until the driver ticks, the lines of an outcome that did not go out come back as they were left.
  const kept = useMemo(() => (draft ? untickLines(initial, draft.untickedLines) : initial), [draft, initial]);
  // With lines A and B and a draft that left B unticked, A shows ticked and B not. Tapping B
  // stores both as ticked in edited, and the draft no longer affects the display.
  const lines = edited ?? kept;
  // The first change starts from the lines on screen, so a restored draft is carried into the
  // edits. Later ones start from the pending state, so two quick taps before a render both count.
  const changeLines = (change: (current: SelectableLine[]) => SelectableLine[]) =>
    setEdited((current) => change(current ?? lines));

  // The same lines are sent in two forms: the unticked keys go into the draft, from which the
  // screen can be rebuilt, and the undelivered items go into the request. Unlike the not-delivered
  // screen, no check is passed, so this screen sets no condition on the ticks. Leaving lines out
  // of the dependencies would submit outdated ticks.
  const submit = useCallback(
    () =>
      submitOutcome({ untickedLines: untickedLineKeys(lines) }, (stepKey) =>
        OrdersApi.orderFinishedSuccess(order.idKey, stepKey, note, notDeliveredItems(lines)),
      ),
    [submitOutcome, order, note, lines],
  );

  // An order without lines has nothing to tick, so the note button replaces the question and the
  // select-all action; the footer still allows submitting.
  const header =
    lines.length > 0 ? (
      <View style={styles.heading}>
        <Text style={styles.headingText}>{translations.did_you_deliver_this_order}</Text>
        <Pressable testID="select-all" accessibilityRole="button" onPress={() => changeLines(selectAllLines)}>
          <Text style={styles.action}>{translations.select_all}</Text>
        </Pressable>
      </View>
    ) : (
      <AddNoteButton outcome={outcome} />
    );

  // The index in the key keeps two lines with the same idKey apart, as in 'A-0' and 'A-1'.
  // Toggling goes by idKey alone.
  return (
    <ScreenContainer>
      <StatusBar style="light" />
      <FlatList
        data={lines}
        keyExtractor={(line, index) => `${text(line.idKey)}-${index}`}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <LineTile
            line={item}
            currency={currency}
            onPress={() => changeLines((current) => toggleLine(current, item.idKey))}
          />
        )}
        contentContainerStyle={styles.list}
      />
      <SubmitFooter outcome={outcome} onSubmit={submit} />
      <OutcomeNoteDialog outcome={outcome} />
    </ScreenContainer>
  );
}

/**
 * boxFilled only adds a background and is laid over box, so the size and border are the same in
 * both states.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 },
  headingText: {
    flex: 1,
    fontSize: 16,
    fontWeight: '600',
    color: colors.defaultTextColor,
    textAlign: 'left',
  },
  action: { fontSize: 15, color: colors.defaultAppColor, fontWeight: '600' },
  tile: { borderRadius: 12, padding: 12, gap: 6 },
  selected: {
    borderWidth: 2,
    borderColor: colors.defaultAppColor,
    backgroundColor: colors.selectedTileColor,
  },
  unselected: { backgroundColor: colors.defaultWhiteColor, borderWidth: 0 },
  tileRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  itemName: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.defaultTextColor, textAlign: 'left' },
  small: { fontSize: 13, color: colors.defaultLabelGrayColor },
  price: { fontSize: 14, color: colors.defaultTextColor },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.defaultAppColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxFilled: { backgroundColor: colors.defaultAppColor },
});
