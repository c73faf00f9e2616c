import { type ReactNode, useCallback, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  Text,
  type StyleProp,
  type TextProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

/** The smallest a shrunk text gets: still readable on a small phone. */
export const MIN_FIT_FONT_SIZE = 12;

/**
 * The font size at which a text `natural` wide at `base` fits in `room` (both measured): `base` when it fits
 * or nothing is measured yet, else smaller in proportion, never below `min`. Rounded down to a half point, so
 * that rounding never makes it a hair too wide.
 */
export function fittedFontSize(base: number, natural: number, room: number, min = MIN_FIT_FONT_SIZE): number {
  if (natural <= 0 || room <= 0 || natural <= room) return base;
  return Math.max(min, Math.floor(((base * room) / natural) * 2) / 2);
}

/** Layout widths come rounded (a browser's to whole pixels): one more keeps a fraction from cutting a text. */
const measured = (width: number): number => Math.ceil(width) + 1;

/** Only what sets a text's width: a caller's layout (a flex of 1) would stretch a measuring copy. */
function lettersOf(flat: TextStyle, fontSize: number): TextStyle {
  const { fontFamily, fontWeight, fontStyle, letterSpacing } = flat;
  return { fontFamily, fontWeight, fontStyle, letterSpacing, fontSize };
}

// In the browser a measuring copy is also kept out of the page's text (what is read, selected and copied):
// opacity alone would leave it there. A browser still lays out what it hides so, which is all it needs.
const hiddenInPage = Platform.select({ web: { visibility: 'hidden' } as ViewStyle, default: null });

/**
 * For a text drawn by something that cannot measure itself (a field's placeholder): measures `text` at the
 * style's own size in a copy out of sight, and gives the font size at which it fits in the box that reports
 * its width through `onBoxLayout`, and that copy, to render anywhere inside that box. The copy is hidden from
 * screen readers and, in the browser, from the page's text, but it is in the view tree.
 */
export function useTextFit(
  text: string,
  style: StyleProp<TextStyle>,
  min = MIN_FIT_FONT_SIZE,
): { fontSize: number; onBoxLayout: (event: LayoutChangeEvent) => void; measurer: ReactNode } {
  const flat = StyleSheet.flatten(style) ?? {};
  const base = flat.fontSize ?? 14;
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const onBoxLayout = useCallback((event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width), []);
  const measurer = text ? (
    <View
      style={[styles.measure, hiddenInPage]}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text
        style={[lettersOf(flat, base), styles.natural]}
        numberOfLines={1}
        onLayout={(event) => setNatural(measured(event.nativeEvent.layout.width))}
      >
        {text}
      </Text>
    </View>
  ) : null;
  return { fontSize: fittedFontSize(base, natural, room, min), onBoxLayout, measurer };
}

export type FitTextProps = Omit<TextProps, 'children' | 'numberOfLines'> & {
  children: string;
  /** The box the line must fit in (it takes the room it is given, as a Text would). */
  boxStyle?: StyleProp<ViewStyle>;
  minFontSize?: number;
};

// What spaces the text from others goes around the box, so that the box's width is the text's own.
const BOX_KEYS = [
  'padding',
  'paddingHorizontal',
  'paddingLeft',
  'paddingRight',
  'paddingStart',
  'paddingEnd',
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginLeft',
  'marginRight',
  'marginStart',
  'marginEnd',
  'marginTop',
  'marginBottom',
] as const;

/** The caller's style split: spacing goes to the box, the rest to the text. */
function splitSpacing(style: StyleProp<TextStyle>): { outer: ViewStyle; inner: TextStyle } {
  const inner: TextStyle = { ...(StyleSheet.flatten(style) ?? {}) };
  const outer: ViewStyle = {};
  for (const key of BOX_KEYS) {
    if (inner[key] !== undefined) {
      outer[key] = inner[key];
      delete inner[key];
    }
  }
  return { outer, inner };
}

/**
 * One line of text that shrinks its font, down to a minimum, rather than being cut at the end of its box.
 * The text measures itself: drawn at the style's own size first, at its full width whatever its box gives it
 * (the box hides what stands out for that moment), then at the size that fits. Only a drawing at the own size
 * counts as a measure, so the size never hunts between two half points.
 */
export function FitText({ children, style: given, boxStyle, minFontSize, testID, ...rest }: FitTextProps) {
  const { outer, inner } = splitSpacing(given);
  const base = inner.fontSize ?? 14;
  const [room, setRoom] = useState(0);
  const [measure, setMeasure] = useState<{ text: string; base: number; width: number } | null>(null);
  const natural = measure && measure.text === children && measure.base === base ? measure.width : 0;
  const fontSize = fittedFontSize(base, natural, room, minFontSize);
  // The box asks for the text's full width and gives way where there is less: its size never follows the
  // shrunk text, so the text grows back when room comes back.
  const wanted = natural > 0 ? { width: natural, maxWidth: '100%' as const } : null;
  return (
    <View
      style={[styles.box, outer, wanted, boxStyle]}
      onLayout={(event) => setRoom(event.nativeEvent.layout.width)}
      testID={testID ? `${testID}-box` : undefined}
    >
      <Text
        {...rest}
        // A new text is drawn anew, so that its first layout (at the own size) is reported.
        key={children}
        testID={testID}
        style={[inner, styles.natural, { fontSize }]}
        onLayout={(event) => {
          if (fontSize !== base) return;
          setMeasure({ text: children, base, width: measured(event.nativeEvent.layout.width) });
        }}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // A row, so that the text takes its own width; what stands out of it while it is measured is not drawn.
  box: { flexDirection: 'row', flexShrink: 1, minWidth: 0, overflow: 'hidden' },
  // Wide enough for any label, so its text takes its own width; drawn at no size, so it neither shows nor
  // widens what scrolls (a transform leaves the measured layout as it is).
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 4000,
    flexDirection: 'row',
    opacity: 0,
    transform: [{ scale: 0 }],
  },
  natural: { flexShrink: 0 },
});
