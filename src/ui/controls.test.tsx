/*
 * Renders each control in a test tree, finds its parts by test id, text or role, fires an event,
 * and then checks the callbacks or the props that reach the native input. The text field keeps no
 * text of its own, so the tests that type, clear or need starting text go through a small stateful
 * parent, and the others pass a fixed empty value. Renders and events are awaited, so state
 * updates have settled before the next query. The keyboard offset is a plain function and is
 * checked without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { TextInput } from 'react-native';

import { ClearableTextInput, type ClearableTextInputHandle } from './ClearableTextInput';
import { DiscardChangesDialog } from './DiscardChangesDialog';
import { keyboardOffsetFor } from './KeyboardAvoidingContainer';
import { MyButton } from './MyButton';
import { LocalizationContext, type LocalizationValue, tableFor } from '../i18n';
import { openDialogs, resetFakeDialog } from '../platform/dialog/fake';

/**
 * Plays the owner of the text: typing and clearing go through its state and come back as the
 * value. Its clear handler empties the text and nothing else, so any focus call seen after a clear
 * comes from the control.
 */
function Field({ editable, initial = '' }: { editable?: boolean; initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <ClearableTextInput
      testID="field"
      value={value}
      onChangeText={setValue}
      onPressClear={() => setValue('')}
      editable={editable}
    />
  );
}

describe('ClearableTextInput', () => {
  it('shows the clear button only while it holds text, and clearing keeps the focus in the field', async () => {
    // Spied on the prototype because the test holds no reference to the inner input; a call on any
    // instance is recorded.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await render(<Field />);
    expect(screen.queryByTestId('field-clear')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('field'), 'abc');
    expect(screen.getByTestId('field-clear')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('field-clear'));
    expect(screen.getByTestId('field').props.value).toBe('');
    expect(screen.queryByTestId('field-clear')).toBeNull();
    expect(focus).toHaveBeenCalled();
    focus.mockRestore();
  });

  it.each(['en', 'hy', 'ru', 'ar'])('names the clear button in the driver’s language (%s)', async (code) => {
    const translations = tableFor(code);
    // The cast lets two fields stand for the whole context value; a control that starts reading
    // another field would find it undefined here.
    const value = { translations, appLanguage: code } as LocalizationValue;
    await render(
      <LocalizationContext.Provider value={value}>
        <Field initial="abc" />
      </LocalizationContext.Provider>,
    );
    expect(screen.getByTestId('field-clear')).toHaveAccessibleName(translations.BTN_clear);
    expect(screen.getByRole('button', { name: translations.BTN_clear })).toBeTruthy();
  });

  // The field starts with text, so a missing button can be put down to the editable flag and not
  // to an empty value.
  it('never shows the clear button when not editable', async () => {
    await render(<Field editable={false} initial="kept" />);
    expect(screen.queryByTestId('field-clear')).toBeNull();
  });

  // The first row passes no limit and expects the control's own default of 100; the second shows
  // that a caller's 12 replaces it.
  it.each([
    [undefined, 100],
    [12, 12],
  ])('with maxLength %p limits the field to %p characters', async (maxLength, limit) => {
    await render(
      <ClearableTextInput
        testID="f"
        value=""
        onChangeText={() => undefined}
        onPressClear={() => undefined}
        maxLength={maxLength}
      />,
    );
    expect(screen.getByTestId('f').props.maxLength).toBe(limit);
  });

  it.each([
    [false, 'submit'],
    [true, 'newline'],
  ])('multiline %p keeps the keyboard open on the return key, which does %p', async (multiline, behavior) => {
    await render(
      <ClearableTextInput
        testID="f"
        value=""
        onChangeText={() => undefined}
        onPressClear={() => undefined}
        multiline={multiline}
      />,
    );
    const input = screen.getByTestId('f');
    expect(input.props.submitBehavior).toBe(behavior);
    // The browser build reads only this one.
    expect(input.props.blurOnSubmit).toBe(false);
  });

  it('moves the focus into the field through its handle', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const ref = createRef<ClearableTextInputHandle>();
    await render(
      <ClearableTextInput ref={ref} value="" onChangeText={() => undefined} onPressClear={() => undefined} />,
    );
    // A ref starts as null, so if the handle were not attached this call would be skipped and the
    // count below would be 0. Exactly one call also shows that mounting alone does not take the
    // focus.
    ref.current?.focus();
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });
});

describe('MyButton', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %p: a press runs the action %p times', async (disabled, calls) => {
    const onPress = jest.fn();
    await render(<MyButton TextLabel="Go" disabled={disabled} onPress={onPress} />);
    await fireEvent.press(screen.getByText('Go'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });
});

describe('DiscardChangesDialog', () => {
  // Columns are the part pressed, the expected closes and the expected discards. Confirming does
  // not call onClose, so an owner must not count on it to hide the dialog after a discard.
  it.each([
    ['discard-backdrop', 1, 0],
    ['discard-title', 1, 0],
    ['discard-keep-editing', 1, 0],
    ['discard-confirm', 0, 1],
  ])('pressing %s closes %p times and discards %p times', async (testID, closes, discards) => {
    const onClose = jest.fn();
    const onDiscard = jest.fn();
    await render(<DiscardChangesDialog visible onClose={onClose} onDiscard={onDiscard} />);
    expect(screen.getByText('Are you sure you want to discard your changes?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(testID));
    expect(onClose).toHaveBeenCalledTimes(closes);
    expect(onDiscard).toHaveBeenCalledTimes(discards);
  });

  it('the system back action closes it and then says so in a system dialog', async () => {
    // Emptied first because the last check compares the entire list of open dialogs; one left by
    // another test would make it fail.
    resetFakeDialog();
    const onClose = jest.fn();
    await render(<DiscardChangesDialog visible onClose={onClose} onDiscard={jest.fn()} />);
    await fireEvent(screen.getByTestId('discard-dialog'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(openDialogs()).toEqual([
      { title: 'Modal has been closed.', buttons: [{ key: 'ok', text: 'OK' }] },
    ]);
  });
});

describe('keyboard offset', () => {
  // The middle rows fix the step: 667 points still gets 65 and 668 already gets 90.
  it.each([
    [568, 65],
    [667, 65],
    [668, 90],
    [896, 90],
  ])('a screen %p points high gets %p', (height, offset) => {
    expect(keyboardOffsetFor(height)).toBe(offset);
  });
});
