import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLocalization } from '../i18n';
import { getPermissions, LocationDisclosureScreen, requestLocationAuthorization } from '../location';
import { NotificationHookup } from '../notifications';
import { getDeviceState, setHasLocationPermission, setIsFirstTime, useDeviceField, useUser } from '../store';
import { colors, useAuth } from '../ui';
import { changeDuty } from './changeDuty';
import { MyStatusButton } from './MyStatusButton';
import { RouteMap } from './RouteMap';

type Props = {
  navigation: { setOptions: (options: object) => void; navigate: (name: string, params?: object) => void };
};

/** The driver's home: the duty switch over the map of pickup points, after the location disclosure. */
export function DashboardScreen({ navigation }: Props) {
  const { translations } = useLocalization();
  const { signOut } = useAuth();
  const user = useUser();
  const isFirstTime = useDeviceField('isFirstTime');
  const isOnline = user?.isOnline === true;

  useEffect(() => {
    if (getDeviceState().allowLocation) void requestLocationAuthorization().catch(() => undefined);
  }, []);

  // While the disclosure is shown the tab bar hides itself (and the in-progress shortcut with it).
  const setPermissions = useCallback(async () => {
    await getPermissions();
  }, []);
  const goLogin = useCallback(async () => {
    await setIsFirstTime(false);
    await setHasLocationPermission(false);
  }, []);
  const onChange = useCallback(
    (wanted: boolean) => void changeDuty(wanted, translations, signOut),
    [translations, signOut],
  );

  if (isFirstTime) return <LocationDisclosureScreen setPermissions={setPermissions} goLogin={goLogin} />;

  return (
    <View style={styles.page} testID="dashboard-screen">
      {/* The switch comes first, as it stands at the top: the keyboard reaches it before the map's controls.
          It floats above the map all the same. */}
      <MyStatusButton
        floating
        value={isOnline}
        onLabel={translations.Online}
        offLabel={translations.Offline}
        onChange={onChange}
        offlineText={translations.You_are_in_offline_mode}
      />
      <RouteMap isDashboard navigation={navigation} />
      {/* Android draws edge to edge: the status bar is transparent over the map. */}
      <StatusBar style="dark" />
      <NotificationHookup />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.defaultWhiteColor } });
