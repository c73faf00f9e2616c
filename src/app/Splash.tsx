import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

// The theme alone, not the controls: the splash is part of the first bundle.
import { colors } from '../theme';

const logo = require('../images/logo.png');

/** White screen with the logo in the middle and a small indicator near the bottom, covering whatever is beneath. */
export function Splash() {
  // The indicator joins a frame later: the first frame, the one that starts the app, holds the screen and the
  // logo alone, and drawing the indicator's first one does not hold them back.
  const [indicator, setIndicator] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setIndicator(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View testID="splash" style={styles.container}>
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      {indicator ? (
        <ActivityIndicator
          testID="splash-indicator"
          style={styles.indicator}
          size="small"
          color={colors.defaultAppColor}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.defaultWhiteColor,
  },
  logo: { width: 120, height: 120 },
  indicator: { position: 'absolute', bottom: 60 },
});
