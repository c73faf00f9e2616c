import { useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { urlImgFSView } from '../backend';
import { useLocalization } from '../i18n';
import { imagePicker, type PickResult } from '../platform/imagePicker';
import { colors, DefaultAvatar } from '../ui';
import { uploadedImageName, uploadUserIcon } from './uploadUserIcon';

export const AVATAR_SIZE = 102;

export type MyAvatarPickerProps = {
  /** The current image name; "" for no photo. */
  icon: string;
  roleName: string;
  /** Receives the new image name after an upload, or false for "Delete photo". */
  onChange: (icon: string | false) => void;
};

type Choice = 'camera' | 'library' | 'delete';

/**
 * Takes or chooses a photo, resizes and uploads it. Nothing is asked up front: the camera asks for its own
 * permission, the photo picker needs none. A refusal, a cancel and every failure end silently with the photo
 * unchanged.
 */
export async function pickAndUpload(choice: 'camera' | 'library'): Promise<string | null> {
  const picked: PickResult =
    choice === 'camera' ? await imagePicker.takePhoto() : await imagePicker.chooseFromLibrary();
  if (picked.kind !== 'image') return null;
  const resized = await imagePicker.resize(picked.image);
  if (!resized) return null;
  return uploadedImageName(await uploadUserIcon(resized));
}

/**
 * The round profile photo with the role name under it. The system picker has no room for our own
 * buttons, so a small sheet of ours offers camera, library, "Delete photo" and cancel.
 */
export function MyAvatarPicker({ icon, roleName, onChange }: MyAvatarPickerProps) {
  const { translations: t } = useLocalization();
  const [shown, setShown] = useState(icon);
  const [sheetOpen, setSheetOpen] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);

  // The shown photo follows the owner's name whenever that changes (a reload, Delete photo, Discard).
  const [followed, setFollowed] = useState(icon);
  if (icon !== followed) {
    setFollowed(icon);
    setShown(icon);
  }
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const choose = async (choice: Choice): Promise<void> => {
    setSheetOpen(false);
    if (choice === 'delete') {
      onChange(false);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      const name = await pickAndUpload(choice);
      if (name !== null && mounted.current) {
        setShown(name);
        onChange(name);
      }
    } finally {
      busy.current = false;
    }
  };

  const address = urlImgFSView(shown);
  return (
    <View style={styles.box}>
      <Pressable
        testID="avatar-picker"
        accessibilityRole="button"
        accessibilityLabel={t.select_avatar}
        onPress={() => setSheetOpen(true)}
        style={styles.photo}
      >
        {address ? (
          <Image testID="avatar-image" source={{ uri: address }} style={styles.image} />
        ) : (
          <DefaultAvatar width={AVATAR_SIZE} height={AVATAR_SIZE} />
        )}
      </Pressable>
      <Text style={styles.role}>{roleName}</Text>
      <Modal
        visible={sheetOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setSheetOpen(false)}
        accessibilityLabel={t.select_avatar}
      >
        <Pressable style={styles.backdrop} onPress={() => setSheetOpen(false)} accessible={false}>
          <View style={styles.sheet}>
            <View style={styles.card}>
              <Text style={styles.title}>{t.select_avatar}</Text>
              {(
                [
                  ['camera', t.BTN_take_photo],
                  ['library', t.BTN_choose_from_library],
                  ['delete', t.BTN_delete_photo],
                ] as const
              ).map(([choice, text]) => (
                <Pressable
                  key={choice}
                  testID={`avatar-${choice}`}
                  accessibilityRole="button"
                  style={styles.item}
                  onPress={() => void choose(choice)}
                >
                  <Text style={[styles.itemText, choice === 'delete' && styles.delete]}>{text}</Text>
                </Pressable>
              ))}
            </View>
            <Pressable
              testID="avatar-cancel"
              accessibilityRole="button"
              style={[styles.card, styles.item]}
              onPress={() => setSheetOpen(false)}
            >
              <Text style={[styles.itemText, styles.cancel]}>{t.BTN_cancel}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  photo: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, overflow: 'hidden' },
  image: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  role: { fontSize: 14, color: colors.defaultLabelGrayColor },
  backdrop: { flex: 1, backgroundColor: colors.backdropColor, justifyContent: 'flex-end' },
  sheet: { padding: 12, gap: 10 },
  card: { backgroundColor: colors.defaultWhiteColor, borderRadius: 14, overflow: 'hidden' },
  title: { textAlign: 'center', paddingVertical: 12, color: colors.defaultLabelGrayColor, fontSize: 14 },
  item: {
    paddingVertical: 16,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.borderColor,
  },
  itemText: { fontSize: 18, color: colors.defaultAppColor },
  delete: { color: colors.defaultRedColor },
  cancel: { fontWeight: 'bold' },
});
