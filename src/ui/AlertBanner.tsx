/*
 * Shows alert requests that arrive from outside React through a callback handed to
 * registerAlertBanner. The callback puts the request in state, starts the slide-in and arms a
 * timeout whose handle sits in a ref, so touching it causes no render. The timeout, the close
 * button and unmounting all go through that ref. With no request in state, nothing is drawn.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ALERT_CLOSE_MS, type AlertKind, type AlertRequest, registerAlertBanner } from './alerts';
import { getDeviceStatusBarHeight } from './deviceMeasures';
import { useLocalization } from '../i18n';
import { colors } from '../theme';

/**
 * Being a Record over AlertKind, this fails type checking if a kind is added without a colour.
 */
const KIND_COLOR: Record<AlertKind, string> = {
  error: colors.defaultRedColor,
  warn: colors.defaultOrangeColor,
  success: colors.defaultGreenColor,
};

const SLIDE_MS = 200;
// The browser build has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/**
 * The application's one drop-down banner, drawn above every screen. A new request replaces the one shown and
 * restarts the close timer; the banner closes itself ALERT_CLOSE_MS after it appears.
 */
export function AlertBanner() {
  const { translations } = useLocalization();
  const [alert, setAlert] = useState<AlertRequest | null>(null);
  // The lazy initialiser makes one Animated.Value for the component's life; its stable identity
  // keeps the effect below from registering again on later renders.
  const [slide] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const clearTimer = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
    registerAlertBanner((next) => {
      // Must come before the new timeout is stored: an old one left running would null the ref
      // when it fires, and the newer timeout could no longer be cancelled.
      clearTimer();
      setAlert(next);
      // Back to the start, so a request replacing a visible banner slides in again.
      slide.setValue(0);
      Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, useNativeDriver }).start();
      timer.current = setTimeout(() => {
        timer.current = null;
        // Compares ids so that a timeout removes only its own request: one set for id 4 leaves id
        // 5 showing.
        setAlert((shown) => (shown?.id === next.id ? null : shown));
      }, ALERT_CLOSE_MS);
    });
    return () => {
      registerAlertBanner(null);
      clearTimer();
    };
  }, [slide]);

  // Progress 0 places the banner 120 above its resting place, 0.5 gives -60 and 1 gives 0.
  const translateY = useMemo(
    () => slide.interpolate({ inputRange: [0, 1], outputRange: [-120, 0] }),
    [slide],
  );
  // Stays below the hooks, which must run in the same order on every render.
  if (!alert) return null;

  const close = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setAlert(null);
  };
  // With "box-none" the banner's own surface lets touches through, while its children, such as the
  // close button, still receive them.
  return (
    <Animated.View
      testID="alert-banner"
      accessibilityRole="alert"
      pointerEvents="box-none"
      style={[
        styles.banner,
        { backgroundColor: KIND_COLOR[alert.kind], paddingTop: getDeviceStatusBarHeight() + 10 },
        { transform: [{ translateY }] },
      ]}
    >
      <View style={styles.texts}>
        <Text testID="alert-title" style={styles.title}>
          {alert.title}
        </Text>
        <Text testID="alert-message" style={styles.message}>
          {alert.message}
        </Text>
      </View>
      <Pressable
        testID="alert-close"
        accessibilityRole="button"
        accessibilityLabel={translations.BTN_close}
        hitSlop={10}
        onPress={close}
      >
        {/* Drawn with two bars: the banner is in the first bundle, without the drawing library. */}
        <View style={styles.cross}>
          <View style={[styles.bar, styles.barA]} />
          <View style={[styles.bar, styles.barB]} />
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Both bars are absolute and centred in the 20 by 20 box, so they overlap and their opposite 45
 * degree turns form the cross.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10000,
    elevation: 10000,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  texts: { flex: 1, paddingRight: 12 },
  title: { color: colors.defaultWhiteColor, fontWeight: 'bold', fontSize: 16, textAlign: 'left' },
  cross: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  bar: {
    position: 'absolute',
    width: 20,
    height: 2,
    borderRadius: 1,
    backgroundColor: colors.defaultWhiteColor,
  },
  barA: { transform: [{ rotate: '45deg' }] },
  barB: { transform: [{ rotate: '-45deg' }] },
  message: { color: colors.defaultWhiteColor, fontSize: 14, marginTop: 2, textAlign: 'left' },
});
