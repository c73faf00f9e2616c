import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * Holds screens that are built ahead of being shown, beneath an opaque cover. In the browser `visibility:
 * hidden` keeps them styled and laid out, so showing them costs no layout, while they are not drawn, not hit
 * by the pointer, not reachable by the keyboard and not in the accessibility tree. The same element before
 * and after, so nothing below it is built again when the cover goes.
 */
export function HeldBeneath({ held, children }: { held: boolean; children: ReactNode }) {
  return <View style={held ? styles.held : styles.fill}>{children}</View>;
}

// The browser's own property, which the phone's style type does not list.
const hidden = { visibility: 'hidden' } as ViewStyle;

const styles = StyleSheet.create({ fill: { flex: 1 }, held: { flex: 1, ...hidden } });
