import { type DialogPort, type DialogRequest, MAX_DIALOG_BUTTONS } from './types';

type Asked = { request: DialogRequest; resolve: (key: string | null) => void };

/** Test record: every question asked since the last reset, oldest first, answered or not. */
export const askedDialogs: DialogRequest[] = [];
const open: Asked[] = [];

/** Test control: forget every question; unanswered ones never resolve. */
export function resetFakeDialog(): void {
  askedDialogs.length = 0;
  open.length = 0;
}

/** The questions still waiting for an answer, oldest first. */
export function openDialogs(): DialogRequest[] {
  return open.map((entry) => entry.request);
}

function oldest(): Asked {
  const entry = open[0];
  if (!entry) throw new Error('No dialog is open');
  return entry;
}

/** Test control: presses the button with this key on the oldest open question (the one on screen). */
export function pressDialogButton(key: string): void {
  const entry = oldest();
  if (!entry.request.buttons.some((button) => button.key === key)) {
    throw new Error(`The dialog "${entry.request.title}" has no button "${key}"`);
  }
  open.shift();
  entry.resolve(key);
}

/** Test control: a tap outside the oldest open question; like the platforms, refused unless it is dismissable. */
export function dismissDialog(): void {
  const entry = oldest();
  if (entry.request.dismissable !== true) {
    throw new Error(`The dialog "${entry.request.title}" cannot be dismissed`);
  }
  open.shift();
  entry.resolve(null);
}

export const dialog: DialogPort = {
  ask: <Key extends string>(request: DialogRequest<Key>) => {
    // The phones refuse what the fake refuses: Android shows no more than three buttons, and a question
    // without any button could never be answered.
    if (request.buttons.length === 0 || request.buttons.length > MAX_DIALOG_BUTTONS) {
      throw new Error(`A dialog needs 1 to ${MAX_DIALOG_BUTTONS} buttons, not ${request.buttons.length}`);
    }
    askedDialogs.push(request);
    return new Promise<Key | null>((resolve) => {
      open.push({ request, resolve: resolve as (key: string | null) => void });
    });
  },
};

export { askLaterOrSettings } from './laterOrSettings';
export type { SettingsHintTexts } from './laterOrSettings';
