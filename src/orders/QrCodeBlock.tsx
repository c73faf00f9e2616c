import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { settings } from '../backend';
import { useLocalization } from '../i18n';
import { Svg, SvgPath, SvgRect, colors } from '../ui';
import { qrPath } from './qrPath';

type Props = { size?: number; content?: string; caption?: boolean; testID?: string };

/** The service's package page, encoded when no content is given. */
export function packagePageAddress(): string {
  return `${settings.SITE_URL}/hy/package`;
}

/** A QR code of the given content (the package page when none), with "Scan to Sign" under it on request. */
export function QrCodeBlock({ size = 30, content, caption = false, testID }: Props) {
  const { translations } = useLocalization();
  const value = content || packagePageAddress();
  const code = useMemo(() => qrPath(value), [value]);
  return (
    <View style={styles.block} testID={testID}>
      <Svg width={size} height={size} viewBox={`0 0 ${code.size} ${code.size}`}>
        <SvgRect width={code.size} height={code.size} fill="white" />
        <SvgPath d={code.d} fill="black" />
      </Svg>
      {caption ? <Text style={styles.caption}>{translations.Scan_to_Sign}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  caption: { marginTop: 8, fontSize: 14, color: colors.defaultTextColor },
});
