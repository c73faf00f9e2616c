import { useCallback, useEffect, useRef, useState } from 'react';

import type { Translations } from '../i18n';
import { getDeviceState, getUser, setUpdateProgressButton } from '../store';
import { showAlert, showWarn } from '../ui';
import { OrdersApi, readOrder } from '../work';
import { type Order, STATUS } from '../work';
import { openOrderCompleted, openOutcome } from './navigation';
import { stepKeyOf } from './stepButton';

/** How long the step button (and the back control) stay disabled after a step's answer. */
export const STEP_HOLD_MS = 1500;

type Options = {
  order: Order | null;
  /** The order the screen now shows (its route's `_id`); answers for any other are dropped. */
  routeId: string;
  translations: Translations;
  navigation: Parameters<typeof openOrderCompleted>[0];
  onOrder: (order: Order) => void;
  signOut: () => Promise<void>;
};

/**
 * The step button's action. The busy flag is raised at the press (a ref, so a double tap in one frame
 * sends one step) and dropped 1500 ms after the answer. An answer that comes after the driver left the
 * order (screen gone or showing another order) changes nothing.
 */
export function useStepAction({ order, routeId, translations, navigation, onOrder, signOut }: Options) {
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const shownId = useRef(routeId);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    shownId.current = routeId;
  }, [routeId]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (holdTimer.current) clearTimeout(holdTimer.current);
    };
  }, []);

  const press = useCallback(async () => {
    if (busyRef.current || !order) return;
    const user = getUser();
    if (!user || user.isOnline !== true) {
      showAlert(translations.AMSG_Your_status_is_offline, translations);
      return;
    }
    if (order.isLastStep === true) {
      openOutcome(navigation, 'OrderCompletedYasNo', order);
      return;
    }

    const stepKey = stepKeyOf(order);
    if (stepKey === undefined) {
      // The back end would refuse a step without its key: say so, send nothing, stay signed in.
      showWarn(translations.AMSG_Next_step_unknown, translations);
      return;
    }

    busyRef.current = true;
    setBusy(true);
    const sentFor = routeId;
    const result = await OrdersApi.nextStepAction(order.idKey, stepKey);
    if (!mounted.current) return;
    holdTimer.current = setTimeout(() => {
      holdTimer.current = null;
      if (!mounted.current) return;
      busyRef.current = false;
      setBusy(false);
    }, STEP_HOLD_MS);
    if (sentFor !== shownId.current) return;

    if (!result.success) {
      showAlert(result.errMsg, translations);
      await signOut();
      return;
    }
    const next = readOrder(result.data);
    // A success without an order record leaves the order on screen as it was.
    if (!next) return;
    if (next.status === STATUS.FINISHED) {
      openOrderCompleted(navigation);
      return;
    }
    onOrder(next);
    if (!getDeviceState().hasIsProgressItem) await setUpdateProgressButton(next.status === STATUS.INPROGRESS);
  }, [order, routeId, translations, navigation, onOrder, signOut]);

  return { busy, press };
}
