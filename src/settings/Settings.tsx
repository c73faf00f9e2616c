/*
 * Draws the settings screen and connects it to `useSettingsForm`, which supplies the profile's
 * values, the loading and changed flags and the handlers that edit and save. Field edits go to
 * that hook and come back as new values; Back and Save live in the navigation header, which an
 * effect keeps in step with the form. The two switches stand apart from the form: they show flags
 * from the store and act at once, without Save. Leaving with unsaved edits first goes through the
 * discard dialog.
 */
import {
  type NavigationProp,
  type ParamListBase,
  useFocusEffect,
  useNavigation,
} from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '../i18n';
import { getPermissions } from '../location';
import { requestUserPermission, syncNotificationSwitch } from '../notifications';
import { background } from '../platform/background';
import { colors, KeyboardAvoidingContainer, ScreenContainer, useAuth, useDiscardChanges } from '../ui';
import { LabeledField } from './LabeledField';
import { MyAvatarPicker } from './MyAvatarPicker';
import { MyModalSelector, type MyModalSelectorProps } from './MyModalSelector';
import { MyPhoneInput } from './MyPhoneInput';
import { MySwitchRow } from './MySwitchRow';
import { isDriver } from './settingsForm';
import { settingsHeaderOptions } from './settingsHeaderOptions';
import {
  showLocationServicesDialog,
  showNotificationsOffDialog,
  toggleLocation,
  toggleNotification,
} from './switchToggles';
import { useSettingsForm } from './useSettingsForm';

/** The driver's profile, the two switches, the change of password and the sign-out. */
export function Settings() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { translations: t } = useLocalization();
  const { signOut } = useAuth();
  // Shared by both switches. A ref, because a second press must see the new value at once, before
  // any render, and setting it need not draw anything.
  const toggling = useRef(false);

  // Kept stable because `leave`, and through it the header effect, depends on it.
  const goToDashboard = useCallback(() => navigation.navigate('DashboardScreen'), [navigation]);
  const s = useSettingsForm(goToDashboard);

  // When Settings is the first screen of its stack there is nothing to go back to, so the
  // dashboard opens instead.
  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else goToDashboard();
  }, [navigation, goToDashboard]);
  // Runs once the driver confirms dropping the edits. `restorePhoto` is called only on this path;
  // leaving an unchanged form skips it.
  const discard = useDiscardChanges(() => {
    Keyboard.dismiss();
    s.restorePhoto();
    leave();
  });
  // Taken out of `discard` so the header effect can depend on the function alone rather than on
  // the object that also carries the dialog.
  const askDiscard = discard.ask;

  const { changed, save } = s;
  // A layout effect, so the header is updated before the screen is painted. The buttons close over
  // `changed`, `save` and `leave`; leaving one out of the dependencies would keep an old handler
  // in the header, for example a Back that no longer asks after an edit.
  useLayoutEffect(() => {
    navigation.setOptions(
      settingsHeaderOptions({
        title: t.SETTINGS,
        leftLabel: t.BACK,
        chevron: true,
        // Decides by the form's state: a changed form opens the dialog and stays, an unchanged one
        // leaves straight away.
        onLeft: () => {
          Keyboard.dismiss();
          if (changed) askDiscard();
          else leave();
        },
        rightLabel: t.SAVE,
        showRight: changed,
        onRight: () => void save(),
      }),
    );
  }, [navigation, t, changed, save, leave, askDiscard]);

  // One permission question at a time, however fast the switch is pressed.
  const once = (action: () => Promise<void>) => async () => {
    // A press during a running toggle is dropped, not queued. As the flag is shared, pressing the
    // location switch while the notification question is open does nothing either.
    if (toggling.current) return;
    toggling.current = true;
    try {
      await action();
    } finally {
      // Released on failure too; otherwise one rejected toggle would leave both switches dead for
      // as long as the screen stays mounted.
      toggling.current = false;
    }
  };
  // The second argument opens the dialog and does not wait for it, so an open dialog does not by
  // itself keep the switches locked.
  const onLocation = once(() => toggleLocation(getPermissions, () => void showLocationServicesDialog(t)));
  const onNotification = once(() =>
    toggleNotification(requestUserPermission, () => void showNotificationsOffDialog(t)),
  );

  // The notification switch shows the system's permission too: one withdrawn in the phone's settings turns
  // it off when the screen comes into focus or the driver comes back to the app (from those settings).
  useFocusEffect(
    useCallback(() => {
      // Nothing awaits this call, so a failure is swallowed here instead of surfacing as an
      // unhandled rejection.
      void syncNotificationSwitch().catch(() => undefined);
      // The return value is handed to `useFocusEffect` as its cleanup, which runs when the screen
      // loses focus or unmounts, so app state changes are followed only while Settings is in
      // front.
      return background.subscribeStateChanges((state) => {
        if (state === 'active') void syncNotificationSwitch().catch(() => undefined);
      });
    }, []),
  );

  // The helpers below are plain functions called during render, not components. Defined as
  // components here, they would be a new type at every render, and the inputs would be mounted
  // again and lose focus while typing.
  const { form } = s;
  /** A text field of the form, editing its member of the profile. */
  const textField = (
    member: 'fullName' | 'login' | 'transportNumber' | 'transportDescription',
    testID: string,
    label: string,
  ) => (
    <LabeledField
      testID={testID}
      label={label}
      value={form[member]}
      onChangeText={(text) => s.edit({ [member]: text })}
    />
  );
  /** A selector of the form, with its options and what choosing one does. */
  const selector = (
    testID: string,
    label: string,
    options: MyModalSelectorProps['options'],
    value: MyModalSelectorProps['value'],
    onChange: MyModalSelectorProps['onChange'],
  ) => <MyModalSelector {...{ testID, label, options, value, onChange }} translations={t} />;
  // The transport fields and the language selector depend on the role in the loaded profile; the
  // switches, the change of password and the sign-out are drawn for every role. The dialog sits
  // outside the scrolling form.
  return (
    <ScreenContainer>
      {s.loading ? (
        <View testID="settings-loading" style={styles.center}>
          <ActivityIndicator size="small" color={colors.defaultAppColor} />
        </View>
      ) : null}
      {/* Kept mounted while loading, so the phone input reads the countries once per visit. */}
      <KeyboardAvoidingContainer style={s.loading ? styles.hidden : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <MyAvatarPicker icon={form.icon} roleName={form.roleName} onChange={s.setPhoto} />
          {textField('fullName', 'settings-fullname', t.L_Full_name)}
          <LabeledField testID="settings-email" label={t.L_Email} value={form.email} editable={false} />
          {textField('login', 'settings-login', t.L_Login)}
          <MyPhoneInput
            label={t.L_Phone}
            phoneCode={form.phoneCode}
            phoneNumber={form.phoneNumber}
            onChange={s.setPhone}
            onRequiredLength={s.setRequiredLength}
          />
          {isDriver(form) ? (
            <>
              {selector(
                'transport-type',
                t.L_Transport_type,
                s.transportOptions,
                form.idTransportType,
                s.chooseTransport,
              )}
              {textField('transportNumber', 'transport-id', t.L_Transport_ID)}
              {textField('transportDescription', 'transport-description', t.L_Transport_description)}
              {selector('language-select', t.L_Language, s.languageOptions, form.lang, s.chooseLanguage)}
            </>
          ) : null}
          <View style={styles.divider} />
          <MySwitchRow kind="notification" label={t.L_notification} onToggle={() => void onNotification()} />
          <View style={styles.divider} />
          <MySwitchRow kind="location" label={t.L_location} onToggle={() => void onLocation()} />
          <View style={styles.divider} />
          <Pressable
            testID="change-password-button"
            accessibilityRole="button"
            style={styles.link}
            onPress={() => navigation.navigate('ChangePassword')}
          >
            <Text style={styles.linkText}>{t.BTN_CHANGE_PASSWORD}</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable
            testID="logout-button"
            accessibilityRole="button"
            style={styles.link}
            onPress={() => void signOut()}
          >
            <Text style={[styles.linkText, styles.logout]}>{t.Logout}</Text>
          </Pressable>
          <View style={styles.divider} />
          <View style={styles.bottom} />
        </ScrollView>
      </KeyboardAvoidingContainer>
      {discard.dialog}
    </ScreenContainer>
  );
}

/**
 * `hidden` uses `display: 'none'` so the form takes up no space, and `center` can fill the screen
 * to place the spinner in the middle. `bottom` is blank room after the last row.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
  content: { paddingHorizontal: 16, gap: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.defaultLabelGrayColor },
  link: { minHeight: 44, justifyContent: 'center' },
  linkText: { fontSize: 16, color: colors.defaultAppColor, textAlign: 'left' },
  logout: { color: colors.defaultRedColor },
  bottom: { height: 50 },
});
