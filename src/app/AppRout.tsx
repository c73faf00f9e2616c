import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationChunk, NavigationRoot, useNavigationChunk } from './NavigationRoot';
import { installDiagnostics } from '../backend/diagnostics';
import { LocalizationProvider } from '../i18n';
import { localization } from '../platform/localization';
import { isStoreRestored, whenStoreRestored } from '../store';

// The saved state is read at once, before the first render, so that the gate below usually finds it there
// and the navigation root (and its splash hold) starts with the first frame.
void whenStoreRestored().catch(() => undefined);

// The layout stays left to right in every language, Arabic included: settled before the first screen is drawn.
localization.keepLeftToRight();

// Fetched at once, while the store restores and the splash shows.
void navigationChunk().catch(() => undefined);

// Debug builds log the network and device state at each network change.
installDiagnostics();

/**
 * The location tracker and the alert banner, which come with the navigation chunk: the tracker shows nothing,
 * and no banner is asked for before a screen shows. They come before the screens, so that the keyboard
 * reaches a banner (at the top) first; the banner's own stacking keeps it drawn above everything else.
 */
function ChunkParts() {
  const tree = useNavigationChunk();
  if (!tree) return null;
  return (
    <>
      <tree.LocationTracker />
      <tree.AlertBanner />
    </>
  );
}

/** Builds nothing until the store has been restored from storage. */
function PersistGate({ children }: { children: ReactNode }) {
  const [restored, setRestored] = useState(isStoreRestored);
  useEffect(() => {
    if (restored) return;
    let alive = true;
    // A failed restore still opens the screens, on the empty state.
    void whenStoreRestored()
      .catch(() => undefined)
      .then(() => alive && setRestored(true));
    return () => {
      alive = false;
    };
  }, [restored]);
  return restored ? children : null;
}

/**
 * The root of the screen tree. The store is the one store of the process (src/store): its hooks read it
 * directly, so no provider needs to hand it down.
 */
export function AppRout() {
  return (
    <LocalizationProvider>
      <StatusBar style="dark" />
      <PersistGate>
        <View style={styles.fill}>
          <ChunkParts />
          <NavigationRoot />
        </View>
      </PersistGate>
    </LocalizationProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
