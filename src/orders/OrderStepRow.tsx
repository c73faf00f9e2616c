/*
 * Draws one row of an order's history: a rail with a marker and connector beside a text block that
 * may open. The marker kind, colour, texts and connector come ready on the item, so the row keeps
 * just one piece of state of its own, whether the driver has it expanded. canExpand decides
 * whether the texts sit in a button or a plain view, and the note and phone number appear only
 * while the row is open and their text is not empty. A tap on the number goes to callToNumber,
 * which handles its own failures, so its promise is not awaited.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLocalization } from '../i18n';
import { colors, Icons } from '../ui';
import { callToNumber } from './callToNumber';
import { getTranslatedLabel } from '../work';
import { canExpand, type StepItemObject, type TimelineMarker } from './timeline';

/**
 * Used twice below: the shown note is cut to this many characters, and a note of at least this
 * length gets 20 lines instead of 2. A note of 999 characters gets 2 lines; one of exactly 1000
 * gets 20 although nothing is cut.
 */
const NOTE_LIMIT = 1000;

function Marker({ icon }: { icon: TimelineMarker }) {
  switch (icon) {
    case 'current':
      return <View style={[styles.marker, styles.current]} />;
    case 'destination':
      return (
        <View style={[styles.marker, styles.destination]}>
          <View style={styles.destinationDot} />
        </View>
      );
    case 'done':
      return (
        <View style={[styles.marker, styles.green]}>
          <Icons.Check width={12} height={12} color={colors.defaultWhiteColor} />
        </View>
      );
    // Catches every marker kind not named above, so a new kind added to TimelineMarker is drawn as
    // this green disc with a small dot until it gets a case of its own.
    default:
      return (
        <View style={[styles.marker, styles.green]}>
          <View style={styles.waitingMark} />
        </View>
      );
  }
}

type Props = { item: StepItemObject; index: number };

/** One history entry: marker on the left, label and address on the right; route steps open to show note and phone. */
export const OrderStepRow = memo(function OrderStepRow({ item, index }: Props) {
  const { translations } = useLocalization();
  const openable = canExpand(item);
  // The item's isOpened counts at the first drawing only. Later the driver's taps own the state,
  // and a new item given to the same mounted row does not reopen or close it.
  const [expanded, setExpanded] = useState(item.isOpened);
  // Derived at each drawing, so a row whose item stops being expandable closes at once without the
  // state having to be reset.
  const open = openable && expanded;
  const label = getTranslatedLabel(item, translations);

  // Built once because both branches below place it, inside the button or in the plain head.
  const texts = (
    <View style={styles.texts}>
      <Text style={[styles.label, { color: item.textColor }]} numberOfLines={2}>
        {label}
      </Text>
      {item.title2 !== '' ? (
        <Text style={styles.title2} numberOfLines={2}>
          {item.title2}
        </Text>
      ) : null}
    </View>
  );

  return (
    <View style={styles.row} testID={`timeline-row-${index}`}>
      <View style={styles.rail}>
        <Marker icon={item.icon} />
        {item.connector ? <View style={styles.connector} /> : null}
      </View>
      <View style={styles.body}>
        {openable ? (
          <Pressable
            accessibilityRole="button"
            // The browser build reads the aria form only.
            aria-expanded={open}
            onPress={() => setExpanded((value) => !value)}
            style={styles.head}
          >
            {texts}
            <View style={open ? styles.arrowUp : undefined}>
              <Icons.ChevronDown width={18} height={18} color={colors.defaultLabelGrayColor} />
            </View>
          </Pressable>
        ) : (
          <View style={styles.head}>{texts}</View>
        )}
        {open && item.note !== '' ? (
          <TextInput
            style={styles.note}
            value={item.note.slice(0, NOTE_LIMIT)}
            editable={false}
            multiline
            numberOfLines={item.note.length >= NOTE_LIMIT ? 20 : 2}
            placeholder={translations.Note}
          />
        ) : null}
        {open && item.phoneNumber !== '' ? (
          <Pressable
            accessibilityRole="button"
            style={styles.call}
            onPress={() => void callToNumber(item.phoneNumber, translations)}
          >
            <Icons.Phone width={16} height={16} color={colors.defaultAppColor} />
            <Text style={styles.callText}>{item.phoneNumber}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The gap between rows is the body's bottom padding, not a margin on the row: the rail stretches
 * to the row's full height, so the connector reaches the next row without a break.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16 },
  rail: { width: 28, alignItems: 'center' },
  marker: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  current: { borderWidth: 5, borderColor: colors.defaultAppColor, backgroundColor: colors.defaultWhiteColor },
  destination: { backgroundColor: colors.destinationTint },
  destinationDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.statusRedColor },
  green: { backgroundColor: colors.defaultGreenColor },
  waitingMark: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.borderColor },
  connector: { flex: 1, width: 2, minHeight: 16, backgroundColor: colors.borderColor },
  body: { flex: 1, paddingLeft: 8, paddingBottom: 16 },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1 },
  // Left in every language, Arabic too: the layout keeps one direction.
  label: { fontSize: 15, fontWeight: '600', textAlign: 'left' },
  title2: { marginTop: 2, fontSize: 13, color: colors.defaultLabelGrayColor, textAlign: 'left' },
  arrowUp: { transform: [{ rotate: '180deg' }] },
  note: {
    marginTop: 8,
    borderWidth: 1,
    borderColor: colors.borderColor,
    borderRadius: 10,
    padding: 10,
    fontSize: 14,
    color: colors.defaultTextColor,
    textAlign: 'left',
    textAlignVertical: 'top',
  },
  call: { marginTop: 8, flexDirection: 'row', alignItems: 'center', gap: 6 },
  callText: { fontSize: 14, color: colors.defaultAppColor },
});
