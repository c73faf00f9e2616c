import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui';

function ScreenLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.defaultAppColor} />
    </View>
  );
}

/**
 * A screen whose code is fetched when it first opens, so the first bundle carries only what the login
 * screen needs. Made once per screen at module level, never during a render.
 */
export function lazyScreen(load: () => Promise<unknown>): ComponentType<object> {
  // The navigator gives each screen its own props; the loaded component is taken as it is.
  const Lazy = lazy(async () => ({ default: (await load()) as ComponentType<object> }));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.defaultWhiteColor,
  },
});
