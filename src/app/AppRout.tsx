import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigationRoot, useNavigationChunk } from './NavigationRoot';
import { LocalizationProvider } from '../i18n';
import { localization } from '../platform/localization';
import { useStoreRestored } from '../store';

// The layout stays left to right in every language, Arabic included: settled before the first screen is drawn.
localization.keepLeftToRight();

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

/** Builds nothing until the store has been restored from storage (a failed restore opens on the empty state). */
function PersistGate({ children }: { children: ReactNode }) {
  return useStoreRestored() ? children : null;
}

/**
 * The root of the screen tree. The store is the one store of the process (src/store): its hooks read it
 * directly, so no provider needs to hand it down.
 */
export function AppRout() {
  return (
    <LocalizationProvider>
      <StatusBar style="dark" />
      <View style={styles.fill}>
        <PersistGate>
          <ChunkParts />
        </PersistGate>
        {/* The splash needs nothing stored: it shows at once, and the screens below it wait for the store. */}
        <NavigationRoot />
      </View>
    </LocalizationProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
