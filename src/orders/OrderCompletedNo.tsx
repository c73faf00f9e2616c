/*
 * Loads the active reasons once on mount and shows an indicator until they arrive. The chosen
 * reason is derived on each render from the driver's pick, the kept draft and the loaded list,
 * with 0 meaning none. Submitting hands useOutcomeScreen the reason to keep, the request to send
 * and a check that asks for a reason when there are some to choose from.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, ScreenContainer, showAlert } from '../ui';
import { AddNoteButton, OutcomeNoteDialog, SubmitFooter } from './OutcomeParts';
import type { Reason } from '../work';
import { OrdersApi, ReasonsApi, readReasonList } from '../work';
import { type OutcomeScreenProps, useOutcomeScreen } from './useOutcomeScreen';

type Props = OutcomeScreenProps;

/** Not delivered: the driver picks a reason (when the back end offers any), may add a note, and submits. */
export function OrderCompletedNo({ navigation, route }: Props) {
  const outcome = useOutcomeScreen({ navigation, route }, 'notDelivered');
  const { translations, order, note, draft, submitOutcome } = outcome;
  // Null means not loaded yet, and an empty array means loaded with nothing to choose; the two
  // lead to different screens and different submit rules.
  const [reasons, setReasons] = useState<Reason[] | null>(null);
  const [picked, setPicked] = useState<number | null>(null);
  // Until the driver picks, the reason of an outcome that did not go out is the choice, while still offered.
  const keptReason = draft && reasons?.some((reason) => reason.idReason === draft.reason) ? draft.reason : 0;
  // With a draft reason of 3 still offered and no pick, this is 3; a tap on 5 makes it 5. If 3 is
  // no longer in the list, or the list has not loaded, it is 0 until the driver picks.
  const chosen = picked ?? keptReason;

  useEffect(() => {
    let current = true;
    void ReasonsApi.getFullListActive().then((result) => {
      // A failed load keeps the indicator; the driver can go back.
      if (current && result.success) setReasons(readReasonList(result.data));
    });
    // After unmounting, a late answer finds the flag false and sets no state.
    return () => {
      current = false;
    };
  }, []);

  const submit = useCallback(() => {
    // Before the list is loaded it is unknown whether a reason is required, so nothing is
    // submitted.
    if (!reasons) return;
    submitOutcome(
      { reason: chosen },
      (stepKey) => OrdersApi.orderFinishedFailed(order.idKey, stepKey, note, chosen),
      () => {
        // An empty list passes with reason 0, as there is nothing to pick. With reasons offered, 0
        // brings up the alert and the answer is false; any other choice passes.
        if (reasons.length === 0 || chosen !== 0) return true;
        showAlert(translations.AMSG_rselect_reason, translations);
        return false;
      },
    );
  }, [reasons, chosen, submitOutcome, order, note, translations]);

  // The note dialog sits outside the loading branch, so it stays mounted when the indicator gives
  // way to the list. The add-note button takes the heading's place only when no reasons are
  // offered.
  return (
    <ScreenContainer>
      <StatusBar style="light" />
      {reasons === null ? (
        <View style={styles.loading}>
          <ActivityIndicator size="small" color={colors.loadingColor} />
        </View>
      ) : (
        <>
          <FlatList
            data={reasons}
            keyExtractor={(reason) => String(reason.idReason)}
            extraData={chosen}
            ListHeaderComponent={
              reasons.length > 0 ? (
                <Text style={styles.heading}>{translations.select_reason}</Text>
              ) : (
                <AddNoteButton outcome={outcome} />
              )
            }
            renderItem={({ item }) => (
              <Pressable
                testID={`reason-${item.idReason}`}
                accessibilityRole="radio"
                aria-checked={item.idReason === chosen}
                onPress={() => setPicked(item.idReason)}
                style={[styles.tile, item.idReason === chosen ? styles.selected : styles.unselected]}
              >
                <Text style={styles.tileText}>{item.reasonTitle}</Text>
              </Pressable>
            )}
            contentContainerStyle={styles.list}
          />
          <SubmitFooter outcome={outcome} onSubmit={submit} />
        </>
      )}
      <OutcomeNoteDialog outcome={outcome} />
    </ScreenContainer>
  );
}

/**
 * The minimum height includes padding and border, so a tile with a short title stays 60 high when
 * the selected border appears.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  heading: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.defaultTextColor,
    marginBottom: 4,
    textAlign: 'left',
  },
  tile: { minHeight: 60, borderRadius: 12, padding: 12, justifyContent: 'center' },
  selected: {
    borderWidth: 2,
    borderColor: colors.defaultAppColor,
    backgroundColor: colors.selectedTileColor,
  },
  unselected: { backgroundColor: colors.defaultWhiteColor, borderWidth: 0 },
  tileText: { fontSize: 15, color: colors.defaultTextColor, textAlign: 'left' },
});
