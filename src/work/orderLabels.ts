import { optionalText, type Translations } from '../i18n';

/** Text of a status pill (orders and manifests). Keys without a case, such as "Active", give nothing. */
export function getLabelTranslate(key: string, translations: Translations): string | undefined {
  switch (key) {
    case 'Pending':
      return translations.Pending;
    case 'Delivered':
      return translations.Delivered;
    case 'Cancelled':
      // No table holds this entry today; the pill stays empty until one does.
      return optionalText(translations, 'Cancelled');
    case 'in_progress':
      return translations.in_progress;
    case 'Finished':
      return translations.Finished;
    default:
      return undefined;
  }
}

/** Label of the step button; a step name the back end invents is shown as it came. */
export function getOrderStepsButtonTranslatedLabel(name: string, translations: Translations): string {
  switch (name) {
    case 'Start':
      return translations.Start;
    case 'Next':
      return translations.Next;
    case 'Finish':
      return translations.Finish;
    default:
      return name;
  }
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

/** Label of a selector option when the selector is given a table; other labels pass unchanged. */
export function getTransportTranslatedLabel(label: string, translations: Translations): string {
  switch (label) {
    case 'Select':
      return translations.select;
    case 'Car':
      return translations.Car;
    case 'Walk':
      return translations.Walk;
    case 'Bicycle':
      return translations.Bicycle;
    case 'Track':
      return translations.Track;
    case 'Select language':
      return translations.LB_Select_language;
    case 'English':
      return translations.LB_English;
    case 'Armenian':
      return translations.LB_Armenian;
    default:
      return label;
  }
}
