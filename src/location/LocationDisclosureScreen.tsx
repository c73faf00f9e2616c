/*
 * Draws a scrolling page with a picture, a title, a text and two buttons. The texts come from the
 * localization hook, which is asked to set up the app's language when the page appears. Allowing
 * is handed whole to the caller's setPermissions, and the page stores nothing for it; declining
 * writes three flags to the store and then hands over to goLogin.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '../i18n';
import { setAlowLocation, setHasLocationPermission, setIsFirstTime } from '../store';
import { colors, LocationPermissionPicture, MyButton } from '../ui';

export type LocationDisclosureScreenProps = {
  /** Asks for the permission (the dashboard's action around `getPermissions`). */
  setPermissions: () => void | Promise<unknown>;
  /** Runs after the driver declined. */
  goLogin: () => void | Promise<unknown>;
};

/** Explains why the app wants the position in the background, before the system's own question. */
export function LocationDisclosureScreen({ setPermissions, goLogin }: LocationDisclosureScreenProps) {
  const { translations, initializeAppLanguage } = useLocalization();

  useEffect(() => {
    void initializeAppLanguage();
  }, [initializeAppLanguage]);

  // The writes run one after another and goLogin comes last, so whatever it opens finds the
  // first-time flag cleared and both location flags already off.
  const noThanks = async (): Promise<void> => {
    await setIsFirstTime(false);
    await setHasLocationPermission(false);
    await setAlowLocation(false);
    await goLogin();
  };

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.picture}>
        <LocationPermissionPicture />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {translations.TITLE}
      </Text>
      <Text style={styles.description}>{translations.description}</Text>
      <MyButton
        testID="disclosure-allow"
        TextLabel={translations.Allow}
        style={styles.allow}
        onPress={() => void setPermissions()}
      />
      <Pressable
        testID="disclosure-no-thanks"
        accessibilityRole="button"
        style={styles.noThanks}
        onPress={() => void noThanks()}
      >
        <Text style={styles.noThanksText}>{translations.NoThanks}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * flexGrow lets short content fill the height of the screen, so that justifyContent can centre it,
 * while longer text still grows past the screen and scrolls.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  picture: { marginBottom: 24 },
  title: { fontSize: 22, fontWeight: '700', color: colors.defaultTextColor, textAlign: 'center' },
  description: {
    marginTop: 16,
    fontSize: 15,
    lineHeight: 22,
    color: colors.defaultLabelGrayColor,
    textAlign: 'center',
  },
  allow: { marginTop: 32, alignSelf: 'stretch' },
  noThanks: { marginTop: 16, padding: 12 },
  noThanksText: { fontSize: 16, color: colors.defaultAppColor, fontWeight: '600' },
});
