/** How a button reads: the safe way out, an action that loses something, or an ordinary answer. */
export type DialogButtonRole = 'default' | 'cancel' | 'destructive';

export type DialogButton<Key extends string = string> = {
  /** What `ask` resolves with when this button is pressed. */
  key: Key;
  text: string;
  /** 'default' when absent. */
  role?: DialogButtonRole;
};

/** Android's alert shows at most three buttons, so no question may have more. */
export const MAX_DIALOG_BUTTONS = 3;

export type DialogRequest<Key extends string = string> = {
  title: string;
  message?: string;
  /** One to three buttons, in the order they are offered. */
  buttons: readonly DialogButton<Key>[];
  /**
   * Whether a tap outside the dialog (and, in the browser, the Escape key; on Android the back key) closes
   * it without an answer. False when absent. iOS has no such gesture: its alerts always wait for a button.
   */
  dismissable?: boolean;
};

/** The system's modal questions (alerts with buttons). */
export type DialogPort = {
  /**
   * Shows the question over everything else and resolves with the key of the pressed button, or null when
   * a dismissable question was closed without one. Questions asked while one is shown wait their turn.
   * Never rejects.
   */
  ask<Key extends string>(request: DialogRequest<Key>): Promise<Key | null>;
};
