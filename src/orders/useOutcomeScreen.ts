import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { useLocalization } from '../i18n';
import { getUser } from '../store';
import { useAuth } from '../ui';
import { clearOutcomeDraft, loadOutcomeDraft, type OutcomeDraft, saveOutcomeDraft } from './outcomeDraft';
import { orderTitle, outcomeHeader } from './outcomeHeader';
import { readOrderItem } from './outcomeParams';
import { stepKeyOf } from './stepButton';
import { useSubmitOnce } from './useSubmitOnce';

export type OutcomeScreenProps = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};

/** What a submitting screen keeps besides the note: the unticked lines or the chosen reason. */
export type EnteredOutcome = { untickedLines?: string[]; reason?: number };

function driverLogin(): string {
  const login = getUser()?.login;
  return typeof login === 'string' ? login : '';
}

/**
 * What the two submitting outcome screens share: the order handed over by the question screen, the header
 * with its Note action, the note text and its dialog, the one-submission-at-a-time guard, and the outcome
 * kept on the device from the press of Submit until the back end accepts it (`draft` is the one this
 * screen's kind left last time, to be put back; the note is put back here unless the driver typed first).
 */
export function useOutcomeScreen({ navigation, route }: OutcomeScreenProps, kind: OutcomeDraft['kind']) {
  const { translations } = useLocalization();
  const { signOut } = useAuth();
  const order = useMemo(() => readOrderItem(route.params), [route.params]);
  const [note, setNote] = useState('');
  const [noteVisible, setNoteVisible] = useState(false);
  const submission = useSubmitOnce();
  const [draft, setDraft] = useState<OutcomeDraft | null>(null);
  const { idKey } = order;
  const stepKey = stepKeyOf(order);

  useEffect(() => {
    let alive = true;
    void loadOutcomeDraft(idKey, driverLogin(), stepKey).then((found) => {
      if (!alive || !found || found.kind !== kind) return;
      setNote((typed) => (typed === '' ? found.note : typed));
      setDraft(found);
    });
    return () => {
      alive = false;
    };
  }, [idKey, stepKey, kind]);

  /** Keeps what is being submitted for the step it finishes. */
  const keepDraft = useCallback(
    (finishing: number, entered: EnteredOutcome) =>
      saveOutcomeDraft(idKey, {
        driver: driverLogin(),
        stepKey: finishing,
        kind,
        note,
        untickedLines: entered.untickedLines ?? [],
        reason: entered.reason ?? 0,
        savedAt: Date.now(),
      }),
    [idKey, kind, note],
  );
  const dropDraft = useCallback(() => clearOutcomeDraft(idKey), [idKey]);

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

  return {
    translations,
    signOut,
    order,
    note,
    setNote,
    noteVisible,
    setNoteVisible,
    draft,
    keepDraft,
    dropDraft,
    ...submission,
  };
}
