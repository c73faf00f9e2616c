import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { settings } from '../backend';
import { useLocalization } from '../i18n';
import { colors } from '../ui';

// The QR library stays out of the first bundle: the signed-in screens, this one included, load on demand.
type Props = { size?: number; content?: string; caption?: boolean; testID?: string };

/** The service's package page, encoded when no content is given. */
export function packagePageAddress(): string {
  return `${settings.SITE_URL}/hy/package`;
}

/** A QR code of the given content (the package page when none), with "Scan to Sign" under it on request. */
export function QrCodeBlock({ size = 30, content, caption = false, testID }: Props) {
  const { translations } = useLocalization();
  const value = content || packagePageAddress();
  return (
    <View style={styles.block} testID={testID}>
      <QRCode value={value} size={size} />
      {caption ? <Text style={styles.caption}>{translations.Scan_to_Sign}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  caption: { marginTop: 8, fontSize: 14, color: colors.defaultTextColor },
});
