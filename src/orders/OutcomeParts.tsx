import { StyleSheet, View } from 'react-native';

import { MyButton } from '../ui';
import { ModalNote } from './ModalNote';
import type { OutcomeScreen } from './useOutcomeScreen';

/** "Add note", for an outcome screen with nothing to choose (no lines, no reasons). */
export function AddNoteButton({ outcome }: { outcome: OutcomeScreen }) {
  return (
    <MyButton
      testID="add-note"
      TextLabel={outcome.translations.BTN_Add_note}
      onPress={() => outcome.setNoteVisible(true)}
    />
  );
}

/** The foot of an outcome screen: Submit, disabled while a submission is under way. */
export function SubmitFooter({ outcome, onSubmit }: { outcome: OutcomeScreen; onSubmit: () => void }) {
  return (
    <View style={styles.footer}>
      <MyButton
        testID="submit-button"
        TextLabel={outcome.translations.Submit}
        disabled={outcome.submitting}
        onPress={onSubmit}
      />
    </View>
  );
}

/** The note dialog of an outcome screen (its header's "Note", or "Add note"). */
export function OutcomeNoteDialog({ outcome }: { outcome: OutcomeScreen }) {
  return (
    <ModalNote
      visableNote={outcome.noteVisible}
      label={outcome.translations.Note}
      value={outcome.note}
      onChangeText={outcome.setNote}
      onClose={() => outcome.setNoteVisible(false)}
    />
  );
}

const styles = StyleSheet.create({ footer: { padding: 16 } });
