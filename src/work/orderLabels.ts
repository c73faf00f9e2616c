import { optionalText, type TranslationKey, type Translations } from '../i18n';

/** The table entry of each status pill's key; keys without one, such as "Active", give nothing. */
const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['Pending', 'Pending'],
  ['Delivered', 'Delivered'],
  // No table holds this entry today; the pill stays empty until one does.
  ['Cancelled', 'Cancelled'],
  ['in_progress', 'in_progress'],
  ['Finished', 'Finished'],
]);

/** Text of a status pill (orders and manifests). */
export function getLabelTranslate(key: string, translations: Translations): string | undefined {
  const entry = STATUS_LABELS.get(key);
  return entry === undefined ? undefined : optionalText(translations, entry);
}

const STEP_LABELS: ReadonlyMap<string, TranslationKey> = new Map<string, TranslationKey>([
  ['Start', 'Start'],
  ['Next', 'Next'],
  ['Finish', 'Finish'],
]);

/** Label of the step button; a step name the back end invents is shown as it came. */
export function getOrderStepsButtonTranslatedLabel(name: string, translations: Translations): string {
  const entry = STEP_LABELS.get(name);
  return entry === undefined ? name : translations[entry];
}

/** What the details screen derives from one history entry. */
export type StepItemObject = {
  label: string;
  labelDate: string;
  title: string;
  isHistory: boolean;
};

/** Label of one history row; route steps keep the back end's own name. */
export function getTranslatedLabel(item: StepItemObject, translations: Translations): string {
  switch (item.label) {
    case 'Create':
      return `${translations.D_Order_created} ${item.labelDate}`;
    case 'Assign Driver':
      return `${translations.D_Assigned_to_driver} ${item.labelDate}`;
    case 'Assign Manifest':
      return `${translations.D_Assigned_to_manifest} ${item.labelDate}`;
    case 'Start':
      return item.isHistory ? `${translations.D_Order_started} ${item.labelDate}` : translations.Start;
    case 'Finish':
      return item.isHistory ? `${translations.Finished} ${item.labelDate}` : translations.Finish;
    default:
      return item.title;
  }
}

const OPTION_LABELS: ReadonlyMap<string, TranslationKey> = new Map<string, TranslationKey>([
  ['Select', 'select'],
  ['Car', 'Car'],
  ['Walk', 'Walk'],
  ['Bicycle', 'Bicycle'],
  ['Track', 'Track'],
  ['Select language', 'LB_Select_language'],
  ['English', 'LB_English'],
  ['Armenian', 'LB_Armenian'],
]);

/** Label of a selector option when the selector is given a table; other labels pass unchanged. */
export function getTransportTranslatedLabel(label: string, translations: Translations): string {
  const entry = OPTION_LABELS.get(label);
  return entry === undefined ? label : translations[entry];
}
