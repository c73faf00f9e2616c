import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '../i18n';
import { useDeviceField } from '../store';
import { colors, Icons, showAlert, useAuth, useFade } from '../ui';
import { countOf, fetchInProgressCount } from './inProgressCount';

const FADE_MS = 1000;

export type InProgressShortcutProps = {
  /**
   * The tab the driver is on, or null while the tabs are covered (an order or a manifest is open above
   * them). Each new visit loads the count again: orders are started and finished on the screens above the
   * tabs and elsewhere, and the badge must match the back end when the driver comes back.
   */
  visit: string | null;
  onPress: () => void;
};

/** The tab at the right edge leading to the orders in progress, with their count. */
export function InProgressShortcut({ visit, onPress }: InProgressShortcutProps) {
  const { translations } = useLocalization();
  const { signOut } = useAuth();
  const hasIsProgressItem = useDeviceField('hasIsProgressItem');
  const isProgressCount = useDeviceField('isProgressCount');
  const [count, setCount] = useState(0);

  // The failure path needs the current table and sign-out, but a change of them is no reason to ask again.
  const failure = useRef({ translations, signOut });
  useEffect(() => {
    failure.current = { translations, signOut };
  });

  // Loaded with the bar and at every visit of a tab, and again whenever an order is started or finished or
  // a list has counted them. Nothing is asked while the tabs are covered: the visit back asks then.
  // The count is asked for once the visit's own work has gone out: a tab's list asks for its page from the
  // effects of the same commit, and that is the answer the driver waits for, so it reaches the back end first.
  useEffect(() => {
    if (visit === null) return;
    let current = true;
    const timer = setTimeout(() => {
      void fetchInProgressCount().then(async (result) => {
        if (!current) return;
        if (result.success === true) {
          setCount(countOf(result));
          return;
        }
        showAlert(result.errMsg, failure.current.translations);
        await failure.current.signOut();
      });
    }, 0);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [visit, hasIsProgressItem, isProgressCount]);

  const visible = count > 0;
  const { opacity: fade, mounted } = useFade(visible, FADE_MS, true);

  if (!mounted) return null;
  return (
    <Animated.View style={[styles.holder, { opacity: fade }]} pointerEvents={visible ? 'auto' : 'none'}>
      <Pressable
        testID="inprogress-shortcut"
        accessibilityRole="button"
        accessibilityLabel={`${translations.TTL_in_progress_orders}: ${count}`}
        style={styles.button}
        onPress={onPress}
      >
        <Icons.Route width={26} height={26} color={colors.defaultWhiteColor} />
        <View style={styles.badge}>
          <Text testID="inprogress-count" style={styles.badgeText}>
            {count}
          </Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', right: 0, bottom: 96 },
  button: {
    width: 56,
    height: 56,
    borderTopLeftRadius: 28,
    borderBottomLeftRadius: 28,
    backgroundColor: colors.defaultOrangeColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.defaultBlackColor,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  badge: {
    position: 'absolute',
    top: 2,
    left: 2,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: colors.defaultRedColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.defaultWhiteColor, fontSize: 11, fontWeight: '700' },
});
