import type { DialogButton, DialogButtonRole, DialogPort, DialogRequest } from './types';
import { colors } from '../../theme';

// react-native-web's Alert does nothing, so the browser build draws its own alert dialog into the page: a
// modal `alertdialog` over a dimmed page, the keyboard kept inside it, focus on the least harmful button and
// handed back afterwards. Questions are shown one at a time, in the order they were asked.

type Pending = { request: DialogRequest; resolve: (key: string | null) => void };

const queue: Pending[] = [];
let serial = 0;

const Z_ABOVE_MODALS = 10000; // react-native-web's modals sit at 9999
const COLORS: Record<DialogButtonRole, string> = {
  default: colors.defaultAppColor,
  cancel: colors.defaultAppColor,
  destructive: colors.defaultRedColor,
};

function style(element: HTMLElement, rules: Partial<CSSStyleDeclaration>): void {
  Object.assign(element.style, rules);
}

/** The button the keyboard starts on: the way out when there is one, never a destructive one if avoidable. */
function initialButton(buttons: readonly DialogButton[]): number {
  const cancel = buttons.findIndex((button) => button.role === 'cancel');
  if (cancel >= 0) return cancel;
  const harmless = buttons.findIndex((button) => button.role !== 'destructive');
  return harmless >= 0 ? harmless : 0;
}

function show({ request, resolve }: Pending): void {
  serial += 1;
  const id = `app-dialog-${serial}`;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const overlay = document.createElement('div');
  overlay.setAttribute('data-testid', 'dialog-backdrop');
  style(overlay, {
    position: 'fixed',
    inset: '0',
    zIndex: String(Z_ABOVE_MODALS),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    backgroundColor: colors.backdropColor,
    fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  });

  const box = document.createElement('div');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', `${id}-title`);
  box.setAttribute('data-testid', 'dialog');
  style(box, {
    boxSizing: 'border-box',
    width: '100%',
    maxWidth: '320px',
    padding: '20px 20px 8px',
    borderRadius: '14px',
    backgroundColor: colors.defaultWhiteColor,
    color: colors.defaultTextColor,
    boxShadow: `0 8px 24px ${colors.shadowColor}`,
  });

  const title = document.createElement('h2');
  title.id = `${id}-title`;
  title.setAttribute('data-testid', 'dialog-title');
  title.textContent = request.title;
  style(title, { margin: '0 0 8px', fontSize: '17px', fontWeight: '600', color: colors.defaultBlackColor });
  box.appendChild(title);

  if (request.message) {
    const message = document.createElement('p');
    message.id = `${id}-message`;
    message.setAttribute('data-testid', 'dialog-message');
    message.textContent = request.message;
    style(message, { margin: '0 0 8px', fontSize: '15px', lineHeight: '1.4', whiteSpace: 'pre-line' });
    box.appendChild(message);
    box.setAttribute('aria-describedby', message.id);
  }

  const row = document.createElement('div');
  style(row, { display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '4px', marginTop: '8px' });
  const buttons = request.buttons.map((entry) => {
    const role = entry.role ?? 'default';
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = entry.text;
    button.setAttribute('data-testid', `dialog-button-${entry.key}`);
    style(button, {
      minHeight: '44px',
      padding: '0 12px',
      border: 'none',
      borderRadius: '8px',
      background: 'transparent',
      color: COLORS[role],
      fontSize: '15px',
      fontWeight: role === 'cancel' ? '700' : '600',
      cursor: 'pointer',
    });
    button.addEventListener('click', () => finish(entry.key));
    row.appendChild(button);
    return button;
  });
  box.appendChild(row);
  overlay.appendChild(box);

  const dismissable = request.dismissable === true;
  function finish(key: string | null): void {
    document.removeEventListener('keydown', onKey, true);
    overlay.remove();
    if (opener && document.contains(opener)) opener.focus();
    resolve(key);
    queue.shift();
    const next = queue[0];
    if (next) show(next);
  }

  // The keyboard stays inside the dialog: Tab cycles its buttons, Escape closes only a dismissable one.
  function onKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      if (dismissable) finish(null);
      return;
    }
    if (event.key !== 'Tab' || buttons.length === 0) return;
    event.preventDefault();
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const step = event.shiftKey ? -1 : 1;
    const next = at < 0 ? 0 : (at + step + buttons.length) % buttons.length;
    buttons[next]?.focus();
  }

  overlay.addEventListener('click', (event) => {
    if (event.target === overlay && dismissable) finish(null);
  });
  // A press on the dimmed page must not reach the screen below, nor take the focus out of the dialog.
  overlay.addEventListener('mousedown', (event) => {
    if (event.target === overlay) event.preventDefault();
  });
  document.addEventListener('keydown', onKey, true);
  document.body.appendChild(overlay);
  buttons[initialButton(request.buttons)]?.focus();
}

export const dialog: DialogPort = {
  ask: <Key extends string>(request: DialogRequest<Key>) =>
    new Promise<Key | null>((resolve) => {
      if (typeof document === 'undefined' || !document.body) {
        resolve(null);
        return;
      }
      queue.push({ request, resolve: resolve as (key: string | null) => void });
      if (queue.length === 1) show(queue[0]);
    }),
};

export { askLaterOrSettings } from './laterOrSettings';
export type { SettingsHintTexts } from './laterOrSettings';
