import { text } from '../json/guards';
import { colors, formatDate } from '../ui';
import { ORDERLOGACTIONKEY, type OrderLogEntry, type StepItemObject as LabelFields } from '../work';

/** The four pictures of the timeline's left column. */
export type TimelineMarker = 'current' | 'destination' | 'done' | 'waiting';

export const TIMELINE_DONE_COLOR = colors.defaultGreenColor;
export const TIMELINE_WAITING_COLOR = colors.defaultLabelGrayColor;

/** The display record of one history entry. */
export type StepItemObject = LabelFields & {
  textColor: string;
  icon: TimelineMarker;
  /** Whether a vertical line joins this marker to the next row. */
  connector: boolean;
  title2: string;
  note: string;
  date: string;
  phoneNumber: string;
  isOpened: boolean;
  expandable: boolean;
  status: unknown;
};

const actionOf = (entry: OrderLogEntry): number => Number(entry.actionKey);

function contactPhone(entry: OrderLogEntry): string {
  const code = text(entry.phoneCode);
  const number = text(entry.phoneNumber);
  return number.length > 4 && code !== '' ? `${code} ${number}` : '';
}

/**
 * The timeline rows of an order's history. The first entry not yet done is the current step; the last
 * route step is the destination. Marker, first match wins: current (unless it is the closing entry),
 * destination, done, waiting.
 */
export function buildTimeline(
  itemsLog: readonly OrderLogEntry[] | null | undefined,
  isHistory: boolean,
): StepItemObject[] {
  const log = Array.isArray(itemsLog) ? itemsLog : [];
  const currentIndex = log.findIndex((entry) => !entry.status);
  let lastStepIndex = -1;
  log.forEach((entry, index) => {
    if (actionOf(entry) === ORDERLOGACTIONKEY.STEP) lastStepIndex = index;
  });

  return log.map((entry, index) => {
    const done = !!entry.status;
    const isFinish = actionOf(entry) === ORDERLOGACTIONKEY.FINISH;
    const name = text(entry.name);
    const date = text(entry.date);
    const labelDate = done ? ` - ${formatDate(date)}` : '';
    const address = text(entry.address);

    let icon: TimelineMarker;
    if (index === currentIndex && !isFinish) icon = 'current';
    else if (index === lastStepIndex) icon = 'destination';
    else if (done) icon = 'done';
    else icon = 'waiting';

    return {
      textColor: done ? TIMELINE_DONE_COLOR : TIMELINE_WAITING_COLOR,
      icon,
      connector: icon === 'current' || icon === 'destination' || !isFinish,
      label: name,
      labelDate,
      title: done ? `${name} ${labelDate}` : name,
      title2: address !== name ? address : '',
      note: text(entry.note),
      date,
      phoneNumber: contactPhone(entry),
      isOpened: index === currentIndex,
      expandable: actionOf(entry) === ORDERLOGACTIONKEY.STEP,
      isHistory,
      status: entry.status,
    };
  });
}

/** A row opens only for a route step that has something to show. */
export function canExpand(item: StepItemObject): boolean {
  return item.expandable && (item.note !== '' || item.phoneNumber !== '');
}
