import type { Translations } from '../i18n';
import { colors } from '../theme';
import { getOrderStepsButtonTranslatedLabel } from '../work';
import { ORDERBUTTONCOLOR, type Order, STATUS } from '../work';

export const LAST_STEP_COLOR = colors.defaultGreenColor;

export type StepButtonState = { visible: false } | { visible: true; label: string; color: string };

/**
 * The step key to send for the order's next step: its `nextStepNumber` when that is a whole number. None
 * otherwise: a step sent without its key would be refused, so nothing is sent.
 */
export function stepKeyOf(order: Order | null | undefined): number | undefined {
  const key = order?.nextStepNumber;
  return typeof key === 'number' && Number.isInteger(key) ? key : undefined;
}

/** The order is worked on this screen: in progress and not opened from an archive. */
export function isRunning(order: Order | null | undefined, isHistory: boolean): boolean {
  return !isHistory && order?.status === STATUS.INPROGRESS;
}

/** The floating step button: only for live orders that are active or in progress. */
export function stepButtonState(
  order: Order | null | undefined,
  isHistory: boolean,
  translations: Translations,
): StepButtonState {
  if (!order || isHistory) return { visible: false };
  const status = order.status;
  if (status !== STATUS.ACTIVE && status !== STATUS.INPROGRESS) return { visible: false };
  const name = typeof order.nextStepName === 'string' ? order.nextStepName : '';
  return {
    visible: true,
    label: name ? getOrderStepsButtonTranslatedLabel(name, translations) : '',
    color: order.isLastStep === true ? LAST_STEP_COLOR : ORDERBUTTONCOLOR[status].color,
  };
}
