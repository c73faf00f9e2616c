/*
 * Shows three password fields and puts Cancel and Save in the navigation header. Typing updates
 * `fields` and marks the form as changed, which decides whether Cancel leaves at once or asks
 * first. Save checks the latest fields, sends the current and new passwords, and either returns to
 * the settings or shows the error and keeps what was typed. Because the header buttons are built
 * in an effect that does not run at each keystroke, they read the fields through a ref.
 */
import {
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { changePassword, showErrorMessages } from '../backend';
import { useLocalization } from '../i18n';
import {
  useDiscardChanges,
  getDeviceFontScale,
  KeyboardAvoidingContainer,
  ScreenContainer,
  showAlert,
  showSuccess,
} from '../ui';
import { LabeledField } from './LabeledField';
import { settingsHeaderOptions } from './settingsHeaderOptions';
import { type PasswordFields, validatePasswords } from './validatePasswords';

const EMPTY: PasswordFields = { currentPassword: '', newPassword: '', repeatPassword: '' };

/** Large text needs more room between the fields. */
function gapFor(fontScale: number): number {
  // Grows with large text but does not shrink with small text: a scale of 1.5 gives 21, and 0.85
  // still gives 14.
  return Math.round(14 * Math.max(1, fontScale));
}

/** Replaces the password the driver signs in with. */
export function ChangePassword() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { translations: t } = useLocalization();
  const [fields, setFields] = useState<PasswordFields>(EMPTY);
  // Set by typing and not worked out from the fields, so it stays true even if the driver deletes
  // the text again.
  const [changed, setChanged] = useState(false);
  const discard = useDiscardChanges(() => navigation.goBack());
  // Taken out so that the header effect can depend on this function rather than on the whole
  // object.
  const askDiscard = discard.ask;
  // Read once when the screen opens.
  const [fontScale] = useState(getDeviceFontScale);
  // A ref and not state: it changes at once, so a second tap on Save before the next render
  // already sees it.
  const sending = useRef(false);

  const live = useRef({ fields, t });
  // Has no dependency list, so it runs after each render and `live` holds the newest fields and
  // translations when Save is pressed. Without it, Save would use the fields from when the header
  // was last set.
  useLayoutEffect(() => {
    live.current = { fields, t };
  });

  useLayoutEffect(() => {
    const save = async (): Promise<void> => {
      const { fields: f, t: tr } = live.current;
      const message = validatePasswords(f, tr);
      if (message !== null) {
        showAlert(message, tr);
        return;
      }
      // Stops a double tap from sending the change twice. The second request would carry a current
      // password that the first may already have replaced.
      if (sending.current) return;
      sending.current = true;
      try {
        const result = await changePassword({
          currentPassword: f.currentPassword,
          newPassword: f.newPassword,
        });
        // Anything other than exactly true, including an absent value, is handled as a failure.
        if (result.success === true) {
          showSuccess(tr.AMSG_Success, tr);
          setChanged(false);
          // Back to the settings screen below (not a second one on top), which reloads as it gains focus.
          navigation.dispatch(StackActions.popTo('Settings'));
        } else {
          showAlert(showErrorMessages(result.errMsg, tr), tr);
        }
      } finally {
        // Runs after a failure as well, so Save can be pressed again.
        sending.current = false;
      }
    };
    navigation.setOptions(
      settingsHeaderOptions({
        title: t.SETTINGS,
        leftLabel: t.BTN_cancel,
        onLeft: () => (changed ? askDiscard() : navigation.goBack()),
        rightLabel: t.SAVE,
        showRight: true,
        onRight: () => void save(),
      }),
    );
  }, [navigation, t, changed, askDiscard]);

  const type = (key: keyof PasswordFields) => (text: string) => {
    // Builds on the newest state and replaces one key, so quick edits in different fields do not
    // overwrite each other.
    setFields((f) => ({ ...f, [key]: text }));
    setChanged(true);
  };
  // The clear button empties the field but is not an edit.
  const clear = (key: keyof PasswordFields) => () => setFields((f) => ({ ...f, [key]: '' }));

  return (
    <ScreenContainer>
      <KeyboardAvoidingContainer>
        <ScrollView
          contentContainerStyle={[styles.content, { gap: gapFor(fontScale) }]}
          keyboardShouldPersistTaps="handled"
        >
          {(
            [
              ['currentPassword', 'old-password', t.Old_password],
              ['newPassword', 'new-password', t.New_password],
              ['repeatPassword', 'repeat-password', t.Repeat_new_password],
            ] as const
          ).map(([key, testID, label]) => (
            <LabeledField
              key={key}
              testID={testID}
              label={`${label} *`}
              value={fields[key]}
              onChangeText={type(key)}
              onPressClear={clear(key)}
              secureTextEntry
            />
          ))}
        </ScrollView>
      </KeyboardAvoidingContainer>
      {discard.dialog}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
});
