import type { Translations } from '../i18n';

export type AlertKind = 'error' | 'warn' | 'success';
export type AlertRequest = { kind: AlertKind; title: string; message: string; id: number };
type Listener = (alert: AlertRequest) => void;

/** The banner closes by itself this long after it is shown. */
export const ALERT_CLOSE_MS = 1000;

let listener: Listener | null = null;
let lastId = 0;

/**
 * The one banner of the application registers here. A request made while no banner exists is dropped:
 * no caller makes one before the screens are shown.
 */
export function registerAlertBanner(next: Listener | null): void {
  listener = next;
}

function show(kind: AlertKind, title: string, message: string): void {
  lastId += 1;
  listener?.({ kind, title, message, id: lastId });
}

export function showAlert(message: string | undefined, translations: Translations): void {
  show('error', translations.Error, message ?? '');
}

export function showWarn(message: string | undefined, translations: Translations): void {
  show('warn', translations.Attention, message ?? '');
}

export function showSuccess(message: string | undefined, translations: Translations): void {
  show('success', translations.AMSG_Success, message ?? '');
}
