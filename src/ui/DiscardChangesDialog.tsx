/*
 * Draws a bottom sheet over a dimmed screen and keeps the flag that shows or hides it. The
 * component holds no state: visibility comes in as a prop, and taps go out through two callbacks.
 * The hook owns the flag, wires those callbacks to it and hands back a function that raises the
 * sheet plus the element to render. A screen must put that element in its own tree, or raising the
 * flag shows nothing.
 */
import { type ReactElement, useCallback, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '../i18n';
import { dialog } from '../platform/dialog';
import { colors } from '../theme';

/**
 * `visible` is controlled by the parent, so `onClose` has to set it to false; neither callback
 * hides the modal by itself.
 */
export type DiscardChangesDialogProps = { visible: boolean; onClose: () => void; onDiscard: () => void };

/**
 * Asks whether to drop unsaved edits. It does not close itself after the discard action: the caller does.
 */
export function DiscardChangesDialog({ visible, onClose, onDiscard }: DiscardChangesDialogProps) {
  const { translations } = useLocalization();
  return (
    <Modal
      testID="discard-dialog"
      visible={visible}
      transparent
      animationType="fade"
      accessibilityLabel={translations.DISCARD_CHANGES_TITLE}
      onRequestClose={() => {
        // React Native calls this for a system request to close, such as Android's back button.
        // The modal stays up until `visible` changes, so the parent is told first and the message
        // is asked for after that. `void` marks the result as deliberately not awaited.
        onClose();
        void dialog.ask({
          title: translations.AMD_Modal_closed,
          buttons: [{ key: 'ok', text: translations.BTN_ok }],
        });
      }}
    >
      <Pressable testID="discard-backdrop" style={styles.backdrop} onPress={onClose} accessible={false}>
        <View style={styles.sheet}>
          <View style={styles.card}>
            <Pressable testID="discard-title" onPress={onClose} style={styles.item}>
              <Text style={styles.title}>{translations.DISCARD_CHANGES_TITLE}</Text>
            </Pressable>
            <View style={styles.line} />
            <Pressable
              testID="discard-confirm"
              accessibilityRole="button"
              onPress={onDiscard}
              style={styles.item}
            >
              <Text style={styles.discard}>{translations.DISCARD_CHANGES}</Text>
            </Pressable>
          </View>
          <Pressable
            testID="discard-keep-editing"
            accessibilityRole="button"
            onPress={onClose}
            style={[styles.card, styles.item]}
          >
            <Text style={styles.keep}>{translations.BTN_keep_editing}</Text>
          </Pressable>
        </View>
      </Pressable>
    </Modal>
  );
}

/**
 * The question for a screen that a driver may leave with unsaved edits: `ask` shows it; a tap on Discard
 * closes it and runs `discard` (which leaves the screen); Keep Editing or a tap outside only close it.
 */
export function useDiscardChanges(discard: () => void): { ask: () => void; dialog: ReactElement } {
  const [shown, setShown] = useState(false);
  // The state setter is stable, so the empty dependency list is correct and `ask` keeps one
  // identity across renders; it can sit in an effect's dependencies without rerunning it.
  const ask = useCallback(() => setShown(true), []);
  return {
    ask,
    dialog: (
      <DiscardChangesDialog
        visible={shown}
        onClose={() => setShown(false)}
        onDiscard={() => {
          // The flag is lowered before `discard` runs because the dialog does not hide itself. If
          // `discard` left the screen mounted, the sheet would otherwise stay open over it.
          setShown(false);
          discard();
        }}
      />
    ),
  };
}

/**
 * `flex-end` on the backdrop pushes the sheet to the bottom edge, and `overflow: 'hidden'` clips a
 * pressed row to the card's rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdropColor, justifyContent: 'flex-end' },
  sheet: { padding: 12, gap: 10 },
  card: { backgroundColor: colors.defaultWhiteColor, borderRadius: 14, overflow: 'hidden' },
  item: { paddingVertical: 16, paddingHorizontal: 16, alignItems: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.defaultLabelGrayColor },
  title: { color: colors.defaultLabelGrayColor, fontSize: 14, textAlign: 'center' },
  discard: { color: colors.defaultRedColor, fontSize: 18 },
  keep: { color: colors.defaultAppColor, fontSize: 18, fontWeight: 'bold' },
});
