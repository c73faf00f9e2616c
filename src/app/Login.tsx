/*
 * Shows the sign-in form above a foot with the sign-up link, the version and the device key, and
 * hands the typed login and password to `signIn` from the auth context. The fields are filled
 * once, on the first render, from the store and the debug settings, so the store has to be
 * restored before this screen is built. It may be built while the splash still covers it; setting
 * the language and fetching the device key wait until it is shown.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getDorvantDeliveryRegistrationURL } from './registration';
import { deviceKey, settings } from '../backend';
import { useLocalization } from '../i18n';
import { NotificationHookup } from '../notifications';
import { device } from '../platform/device';
import { linking } from '../platform/linking';
import { getLogindata, getUser } from '../store';
import {
  ClearableTextInput,
  type ClearableTextInputHandle,
  colors,
  Icons,
  KeyboardAvoidingContainer,
  MyButton,
  ScreenContainer,
  useAuth,
  useScreensShown,
} from '../ui';

/** The login to put into the field when the screen opens; the stored driver's login wins over the last typed one. */
export function initialLogin(): { login: string; password: string } {
  let login = '';
  let password = '';
  const loginData = getLogindata();
  // The stored value may be an empty string instead of an object, and `typeof null` is 'object' as
  // well, so both are ruled out before the field is read.
  if (typeof loginData === 'object' && loginData !== null && typeof loginData.login === 'string') {
    login = loginData.login;
  }
  // Replaces both fields, but only when a debug login is set: a debug password alone is ignored.
  if (settings.isDebugMode && settings.DEBUG_LOGIN !== '') {
    login = settings.DEBUG_LOGIN;
    password = settings.DEBUG_PASSWORD;
  }
  // Comes last so that it wins over the debug login too, and touches the login only: 'dbg' with
  // 'dbg-pass' and a stored driver 'stored' give 'stored' with 'dbg-pass'. A driver with an empty
  // login changes nothing.
  const user = getUser();
  if (user && typeof user.login === 'string' && user.login !== '') login = user.login;
  return { login, password };
}

/**
 * A label and its value on one line, with one colon between them: the tables' texts ("Version:") bring their
 * own, a text without one gets it.
 */
export function labelledLine(label: string, value: string): string {
  // Trimmed first, because the test below looks at the very last character: 'Version: ' becomes
  // 'Version:' and gets no second colon, while 'Версия' with '1.0.0' gives 'Версия: 1.0.0'. The
  // full-width colon counts as one too.
  const trimmed = label.trimEnd();
  return `${/[:：]$/.test(trimmed) ? trimmed : `${trimmed}:`} ${value}`;
}

/** Opens the registration page in the browser when the system can. */
export async function openRegistration(): Promise<void> {
  // Asked for at each press and not at render, so the page fits the driver stored at that moment.
  const url = getDorvantDeliveryRegistrationURL();
  if (await linking.canOpenURL(url)) {
    await linking.openURL(url);
  } else {
    console.log("Don't know how to open URI: " + url);
  }
}

/** The only screen of the sign-in branch. */
export function Login() {
  const { translations, initializeAppLanguage } = useLocalization();
  const { signIn } = useAuth();
  // The function itself is passed, not its result: React calls it for the first render only, so
  // later changes in the store never overwrite what is being typed.
  const [initial] = useState(initialLogin);
  const [loginText, setLoginText] = useState(initial.login);
  const [password, setPassword] = useState(initial.password);
  const [busy, setBusy] = useState(false);
  // Empty until the key arrives; the device line shows its label alone meanwhile.
  const [deviceId, setDeviceId] = useState('');
  const busyRef = useRef(false);
  const passwordRef = useRef<ClearableTextInputHandle>(null);

  // A screen built beneath the start-up splash opens when the splash goes.
  const shown = useScreensShown();
  useEffect(() => {
    if (!shown) return;
    void initializeAppLanguage();
    // Cleared by the cleanup below, so a key that arrives after the screen has gone is dropped.
    let alive = true;
    // The identifier the requests carry, so that support staff can find this phone's calls.
    void deviceKey().then((id) => alive && setDeviceId(id));
    return () => {
      alive = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  // The ref, set in the press itself, stops a second press before the busy state has been drawn.
  const submit = async () => {
    // State would not do here: two submits before the next render both see `busy` as false, but
    // the second already finds the ref true.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await signIn(loginText, password);
    } finally {
      // Runs whether the sign-in resolves or rejects, so a failed attempt does not leave the
      // button disabled.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Any text counts, spaces included; only an empty field gives the plain colour.
  const iconColor = (text: string) => (text ? colors.defaultOrangeColor : colors.defaultTextColor);

  // With `keyboardShouldPersistTaps="handled"` a tap on a button acts at once while the keyboard
  // is open; by default the first tap would only close the keyboard.
  return (
    <ScreenContainer>
      <NotificationHookup />
      <KeyboardAvoidingContainer>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.form}>
            <ClearableTextInput
              testID="login-input"
              value={loginText}
              onChangeText={setLoginText}
              onPressClear={() => {
                // The password goes with the login, so a prefilled or typed one is not left behind
                // to be sent with another name.
                setLoginText('');
                setPassword('');
              }}
              placeholder={translations.Login}
              keyboardType="default"
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
            >
              <Icons.Person width={22} height={22} color={iconColor(loginText)} />
            </ClearableTextInput>
            <ClearableTextInput
              ref={passwordRef}
              testID="password-input"
              value={password}
              onChangeText={setPassword}
              onPressClear={() => setPassword('')}
              placeholder={translations.Password}
              secureTextEntry
              returnKeyType="go"
              onSubmitEditing={() => void submit()}
            >
              <Icons.Lock width={22} height={22} color={iconColor(password)} />
            </ClearableTextInput>
            <MyButton
              testID="login-button"
              TextLabel={translations.Login}
              disabled={busy}
              onPress={() => void submit()}
              style={styles.button}
            >
              {busy ? (
                <ActivityIndicator
                  testID="login-busy"
                  size="small"
                  color={colors.defaultWhiteColor}
                  style={styles.busy}
                />
              ) : null}
            </MyButton>
          </View>
          <View style={styles.foot}>
            <Text style={styles.small}>{translations.title_dont_have_an_account}</Text>
            <Pressable testID="signup-link" accessibilityRole="link" onPress={() => void openRegistration()}>
              <Text style={styles.link}>{translations.BTN_sign_up}</Text>
            </Pressable>
            <Text testID="version-line" style={styles.small}>
              {labelledLine(translations.Version, device.getAppVersion())}
            </Text>
            <Text testID="device-line" style={styles.small}>
              {labelledLine(translations.Device, deviceId)}
            </Text>
            <Text style={styles.small}>{translations.All_rights_reserved}</Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingContainer>
    </ScreenContainer>
  );
}

/**
 * `flexGrow` lets the content fill a tall screen, where `space-between` pushes the foot to the
 * bottom, and still grow past a short one and scroll. The spinner is positioned absolutely so that
 * its coming and going does not shift the button's label.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'space-between', padding: 24, paddingTop: 80 },
  form: { gap: 16 },
  button: { marginTop: 8 },
  busy: { position: 'absolute', right: 0 },
  foot: { alignItems: 'center', gap: 4, paddingTop: 32 },
  small: { color: colors.defaultLabelGrayColor, fontSize: 13, textAlign: 'center' },
  link: { color: colors.defaultAppColor, fontSize: 15, fontWeight: 'bold', paddingVertical: 4 },
});
