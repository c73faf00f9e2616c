import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { useLocalization } from '../i18n';
import { useDeviceField } from '../store';
import { colors, Icons } from '../ui';

type Props = {
  /** Runs when the button is tapped while location is allowed. */
  onPress: () => void;
  /** The hosting screen's navigator; the nearest one when absent. */
  navigation?: { navigate: (name: string, params?: object) => void };
};

/** Re-centres the dashboard's map; shows with a question mark, in red, while location is not allowed. */
export function MyLocationButton({ onPress, navigation }: Props) {
  const { translations } = useLocalization();
  const allowLocation = useDeviceField('allowLocation');
  const nearest = useNavigation();
  // Without location allowed the button leads to the settings, where the driver can allow it.
  const openSettings = (): void => (navigation ?? nearest).navigate('Settings' as never);
  return (
    <Pressable
      testID="my-location-button"
      accessibilityRole="button"
      // It works either way: it re-centres, or leads to the settings where location can be allowed.
      accessibilityLabel={allowLocation ? translations.BTN_my_location : translations.BTN_allow_location}
      style={styles.button}
      onPress={allowLocation ? onPress : openSettings}
    >
      {allowLocation ? (
        <Icons.Gps width={26} height={26} color={colors.defaultAppColor} />
      ) : (
        <Icons.GpsQuestion width={26} height={26} color={colors.defaultRedColor} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    bottom: 150,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.defaultWhiteColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.defaultBlackColor,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
