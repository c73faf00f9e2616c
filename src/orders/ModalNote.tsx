import { useEffect, useRef, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '../i18n';
import { ClearableTextInput, type ClearableTextInputHandle, colors, type TextSelection } from '../ui';

/** The longest note the back end keeps. */
export const NOTE_MAX_LENGTH = 255;
const GROW_AFTER = 50;

export type ModalNoteProps = {
  visableNote: boolean;
  label: string;
  placeholder?: string;
  value: string;
  onChangeText: (text: string) => void;
  onPressClear?: () => void;
  onClose: () => void;
  onSubmitEditing?: () => void;
};

/** The note dialog: a card near the top over a dimmed background; the caller holds the text. */
export function ModalNote({
  visableNote,
  label,
  placeholder,
  value,
  onChangeText,
  onPressClear,
  onClose,
  onSubmitEditing,
}: ModalNoteProps) {
  const { translations } = useLocalization();
  const input = useRef<ClearableTextInputHandle>(null);
  const [appear] = useState(() => new Animated.Value(0));

  // Opened again, the field goes on with the note: the caret starts after the text (a field filled from
  // outside would put it first), and belongs to the driver from the first typed letter or move on.
  const [caret, setCaret] = useState<TextSelection | undefined>(undefined);
  const [openFor, setOpenFor] = useState(false);
  if (openFor !== visableNote) {
    setOpenFor(visableNote);
    setCaret(visableNote ? { start: value.length, end: value.length } : undefined);
  }
  const moved = (selection: TextSelection) => {
    if (caret && (selection.start !== caret.start || selection.end !== caret.end)) setCaret(undefined);
  };

  useEffect(() => {
    if (!visableNote) return;
    appear.setValue(0);
    Animated.timing(appear, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [visableNote, appear]);

  // Zooms out moving up, then tells the caller, which hides the dialog.
  const close = () => {
    Animated.timing(appear, { toValue: 0, duration: 150, useNativeDriver: false }).start(() => onClose());
  };

  // Typing and pasting are both cut at the limit, whatever the platform's own field does.
  const change = (text: string) => {
    setCaret(undefined);
    onChangeText(text.slice(0, NOTE_MAX_LENGTH));
  };
  const clear = onPressClear ?? (() => onChangeText(''));

  const cardMotion = {
    opacity: appear,
    transform: [
      { scale: appear.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) },
      { translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [-30, 0] }) },
    ],
  };

  return (
    <Modal
      visible={visableNote}
      transparent
      animationType="fade"
      accessibilityLabel={label}
      onRequestClose={close}
      // The field is focused as it is drawn, so that nothing typed while the dialog fades in is lost; the
      // focus at the end of the opening covers a phone that drops the first one while its window attaches.
      onShow={() => input.current?.focus()}
    >
      {/* A tap beside the card closes it; the keyboard closes it with Confirm or Escape. */}
      <Pressable testID="note-backdrop" style={styles.backdrop} onPress={close} accessible={false} />
      <Animated.View style={[styles.card, cardMotion]}>
        <View style={styles.head}>
          <Text style={styles.title}>{label}</Text>
          <Pressable testID="note-confirm" accessibilityRole="button" onPress={close} hitSlop={8}>
            <Text style={styles.confirm}>{translations.Confirm}</Text>
          </Pressable>
        </View>
        <ClearableTextInput
          ref={input}
          testID="note-input"
          value={value}
          onChangeText={change}
          onPressClear={clear}
          placeholder={placeholder ?? label}
          maxLength={NOTE_MAX_LENGTH}
          multiline
          autoFocus
          selection={caret}
          onSelectionChange={moved}
          onSubmitEditing={onSubmitEditing}
          style={value.length > GROW_AFTER ? styles.grown : styles.field}
        />
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdropColor },
  card: {
    position: 'absolute',
    top: 80,
    left: 16,
    right: 16,
    padding: 16,
    borderRadius: 12,
    backgroundColor: colors.defaultWhiteColor,
  },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  title: {
    flexShrink: 1,
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.defaultTextColor,
    textAlign: 'left',
  },
  confirm: { fontSize: 16, fontWeight: '600', color: colors.defaultAppColor },
  field: { height: 50, minHeight: 50, borderRadius: 10 },
  grown: { minHeight: 120, borderRadius: 10, alignItems: 'flex-start' },
});
