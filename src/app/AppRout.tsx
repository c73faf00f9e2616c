import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { NavigationRoot } from './NavigationRoot';
import { LocalizationProvider } from '../i18n';
import { LocationTracker } from '../location';
import { getStore, whenStoreRestored } from '../store';
import { AlertBanner } from '../ui';

/** Builds nothing until the store has been restored from storage. */
function PersistGate({ children }: { children: ReactNode }) {
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    let alive = true;
    // A failed restore still opens the screens, on the empty state.
    void whenStoreRestored()
      .catch(() => undefined)
      .then(() => alive && setRestored(true));
    return () => {
      alive = false;
    };
  }, []);
  return restored ? children : null;
}

/** The root of the screen tree. */
export function AppRout() {
  return (
    <LocalizationProvider>
      <Provider store={getStore()}>
        <StatusBar style="dark" />
        <PersistGate>
          <View style={styles.fill}>
            <NavigationRoot />
            <LocationTracker />
            {/* Last, so it is drawn above everything else. */}
            <AlertBanner />
          </View>
        </PersistGate>
      </Provider>
    </LocalizationProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
