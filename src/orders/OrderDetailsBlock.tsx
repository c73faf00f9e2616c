/*
 * Lays out the descriptive part of an order as a read-only column of rows and holds no state of
 * its own. Order fields pass through text() on their way to the screen, and amounts also through
 * amountText, which puts the caller's currency symbol in front. Row and TextRow draw the fixed
 * entries, LineMark the badge of a goods line. The goods sit between the order amount and the two
 * closing sums.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '../i18n';
import { colors, Icons } from '../ui';
import { type Order, STATUSDELIVERED } from '../work';
import { QrCodeBlock } from './QrCodeBlock';
import { text } from '../json/guards';

/** An amount as the driver sees it: the currency symbol right before the value, unformatted. */
export const amountText = (symbol: string, value: unknown): string => `${symbol}${text(value)}`;

/**
 * The label takes the free width through flex 1 and so pushes the value to the right edge. Without
 * an icon no placeholder is drawn: the labels of the service price and the total start 32 points
 * further left, 24 for the icon and 8 for its margin.
 */
function Row({
  icon,
  label,
  value,
  testID,
}: {
  icon?: ReactNode;
  label: string;
  value?: string;
  testID?: string;
}) {
  // An empty string still counts as a value and gets its own Text; leaving the prop out, as the
  // service row does, drops the element.
  return (
    <View style={styles.row} testID={testID}>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <Text style={styles.label}>{label}</Text>
      {value !== undefined ? <Text style={styles.value}>{value}</Text> : null}
    </View>
  );
}

/**
 * Stacks the body under the heading, so a long text wraps over the full width. With an empty body
 * the heading stays alone.
 */
function TextRow({ label, body, testID }: { label: string; body: string; testID?: string }) {
  return (
    <View style={styles.noteRow} testID={testID}>
      <View style={styles.noteHead}>
        <View style={styles.icon}>
          <Icons.Note width={16} height={16} color={colors.defaultAppColor} />
        </View>
        <Text style={styles.label}>{label}</Text>
      </View>
      {body !== '' ? <Text style={styles.noteBody}>{body}</Text> : null}
    </View>
  );
}

/**
 * Compares strictly and without conversion, so a status of another type than the constants falls
 * through to the uncoloured mark.
 */
function LineMark({ status }: { status: unknown }) {
  if (status === STATUSDELIVERED.DELIVERED) {
    return (
      <View style={[styles.mark, styles.delivered]}>
        <Icons.Check width={10} height={10} color={colors.defaultWhiteColor} />
      </View>
    );
  }
  if (status === STATUSDELIVERED.NOTDELIVERED) {
    return (
      <View style={[styles.mark, styles.notDelivered]}>
        <Icons.Cross width={10} height={10} color={colors.statusRedColor} />
      </View>
    );
  }
  // Any other status, undefined included, keeps the same 18 by 18 space without a colour, so the
  // badge column takes the same room in each goods row.
  return <View style={styles.mark} />;
}

/** Service, notes, reason, check number, amounts and goods of an order. */
export function OrderDetailsBlock({ order, currency }: { order: Order; currency: string }) {
  const { translations } = useLocalization();
  // Anything but an array counts as no goods, so the map below cannot fail on a missing list. The
  // index in each row key keeps keys unique when ids repeat: two lines with L1 become L1-0 and
  // L1-1.
  const lines = Array.isArray(order.items) ? order.items : [];
  // Finish note and reason are read up front because each is both tested and shown. Their rows
  // vanish when empty, unlike the description note, whose heading stays.
  const finishNote = text(order.statusFinishNote);
  const reason = text(order.reasonTitle);
  return (
    <View style={styles.block}>
      <Row
        icon={<Icons.Service width={16} height={16} color={colors.defaultAppColor} />}
        label={translations.Service}
      />
      <TextRow label={translations.Note} body={text(order.description)} />
      {finishNote !== '' ? (
        <TextRow label={translations.Note} body={finishNote} testID="finish-note" />
      ) : null}
      {reason !== '' ? (
        <TextRow label={translations.reason_title} body={reason} testID="finish-reason" />
      ) : null}
      <Row
        icon={<QrCodeBlock size={13} />}
        label={translations.Check_ID}
        value={text(order.documentNumber)}
      />
      <Row
        icon={<Icons.Amount width={16} height={16} color={colors.defaultAppColor} />}
        label={translations.Order_amount}
        value={amountText(currency, order.amountOrder)}
      />
      {lines.map((line, index) => (
        <View style={styles.row} key={`${text(line?.idKey)}-${index}`} testID={`order-line-${index}`}>
          <View style={styles.icon}>
            <LineMark status={line?.status} />
          </View>
          <Text style={styles.label}>{text(line?.itemName)}</Text>
          <Text style={styles.value}>{amountText(currency, line?.itemPrice)}</Text>
        </View>
      ))}
      <Row label={translations.Service_price} value={amountText(currency, order.amountDelivery)} />
      <Row label={translations.Total} value={amountText(currency, order.amountTotal)} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: 16, marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  noteRow: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  noteHead: { flexDirection: 'row', alignItems: 'center' },
  noteBody: { marginTop: 6, fontSize: 14, color: colors.defaultTextColor, textAlign: 'left' },
  icon: { width: 24, alignItems: 'center', marginRight: 8 },
  // Labels start at the left, Arabic too: the layout keeps one direction.
  label: { flex: 1, fontSize: 15, color: colors.defaultTextColor, textAlign: 'left' },
  value: { fontSize: 15, fontWeight: '600', color: colors.defaultTextColor },
  mark: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  delivered: { backgroundColor: colors.defaultGreenColor },
  notDelivered: { backgroundColor: colors.redTint },
});
