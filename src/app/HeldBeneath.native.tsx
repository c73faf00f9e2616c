import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Holds screens that are built ahead of being shown, beneath an opaque cover: while `held`, no touch reaches
 * them and neither TalkBack nor VoiceOver finds them. The same view before and after, so nothing below it is
 * built again when the cover goes.
 */
export function HeldBeneath({ held, children }: { held: boolean; children: ReactNode }) {
  return (
    <View
      style={styles.fill}
      pointerEvents={held ? 'none' : 'auto'}
      importantForAccessibility={held ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={held}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
