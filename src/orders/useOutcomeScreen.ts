import { useCallback, useEffect, useMemo, useState } from 'react';

import type { ApiResult } from '../backend';
import { useLocalization } from '../i18n';
import { getUser } from '../store';
import { showAlert, showWarn, useAuth } from '../ui';
import { openOrderCompleted, type OrderScreenProps, outcomeOrder } from './navigation';
import { clearOutcomeDraft, loadOutcomeDraft, type OutcomeDraft, saveOutcomeDraft } from './outcomeDraft';
import { useOutcomeHeader } from './outcomeHeader';
import { stepKeyOf } from './stepButton';
import { useSubmitOnce } from './useSubmitOnce';

export type OutcomeScreenProps = OrderScreenProps<'OrderCompletedYas' | 'OrderCompletedNo'>;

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
  const order = useMemo(() => outcomeOrder(route.params), [route.params]);
  const [note, setNote] = useState('');
  const [noteVisible, setNoteVisible] = useState(false);
  const submission = useSubmitOnce();
  const [draft, setDraft] = useState<OutcomeDraft | null>(null);
  const { idKey } = order;
  const stepKey = stepKeyOf(order);
  const { run, isMounted } = submission;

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

  /**
   * The one submission of an outcome, for both screens: nothing goes out without the step key the back
   * end needs, nor while `ready` says no (the screen has told the driver why); what is entered is kept on
   * the device from the press until the back end accepts it; accepted, the confirmation opens (the button
   * stays disabled while the screen leaves); refused, the message shows and the driver is signed out.
   */
  const submitOutcome = useCallback(
    (
      entered: EnteredOutcome,
      send: (finishing: number) => Promise<ApiResult>,
      ready: () => boolean = () => true,
    ) => {
      if (stepKey === undefined) {
        showWarn(translations.AMSG_Next_step_unknown, translations);
        return;
      }
      if (!ready()) return;
      run(async () => {
        await keepDraft(stepKey, entered);
        const result = await send(stepKey);
        if (!isMounted()) return 'keep';
        if (result.success) {
          await dropDraft();
          openOrderCompleted(navigation);
          return 'keep';
        }
        // What was entered stays on the device for the next sign-in.
        showAlert(result.errMsg, translations);
        await signOut();
        return 'release';
      });
    },
    [stepKey, translations, run, keepDraft, isMounted, dropDraft, navigation, signOut],
  );

  const openNote = useCallback(() => setNoteVisible(true), []);
  useOutcomeHeader(navigation, order, route.name, openNote);

  return {
    translations,
    signOut,
    order,
    note,
    setNote,
    noteVisible,
    setNoteVisible,
    draft,
    submitOutcome,
    submitting: submission.submitting,
  };
}

/** What an outcome screen gets from `useOutcomeScreen`. */
export type OutcomeScreen = ReturnType<typeof useOutcomeScreen>;
