/*
 * Draws one order as a pressable card with its number, customer, status chip, amount, date, route
 * and address steps. Texts, chip and overdue state are worked out by the rowModel helpers, and the
 * card only lays out what they return. The steps take their own path: parseSteps reads them from
 * the order, visibleSteps picks those to show from the expanded flag, and StepLine draws each one.
 * The card is memoised, so it relies on the list passing the same item object for an unchanged
 * order.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRecyclingState } from './flashList';
import { useLocalization } from '../i18n';
import { openOrderDetails } from '../orders';
import { Icons, colors, formatDateTime } from '../ui';
import type { Order } from '../work';
import { rowFrame } from './listParts';
import {
  type RowStep,
  amountText,
  customerText,
  isOrderOverdue,
  orderChip,
  parseSteps,
  routeText,
  visibleSteps,
} from './rowModel';
import { StatusChip } from './StatusChip';

export type MyListItemComponentProps = {
  /**
   * A changed order must arrive as a new object: with memo, a field altered in place on the same
   * object would not redraw the row by itself.
   */
  item: Order;
  /** The signed-in driver's `clientCurrencySymbol`. */
  currencySymbol?: string;
  /**
   * The two history flags do not alter how the row looks; they are only handed to the details
   * screen, where a missing flag arrives as false.
   */
  isHistory?: boolean;
  isManifestHistory?: boolean;
};

/** The order row of the lists; opens the order's details when tapped. */
export const MyListItemComponent = memo(function MyListItemComponent({
  item,
  currencySymbol,
  isHistory,
  isManifestHistory,
}: MyListItemComponentProps) {
  const { translations } = useLocalization();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Rows are recycled by the list: the expanded flag belongs to one order and resets for another.
  const [expanded, setExpanded] = useRecyclingState(false, [item.idKey]);
  // Toggling the row renders it again, but the steps are parsed anew only when the address field
  // itself changes.
  const steps = useMemo(() => parseSteps(item.stepsAddress), [item.stepsAddress]);

  // The whole record goes along with the key, so the details screen receives what the row already
  // holds. A key that is not text is sent as an empty string.
  const open = () =>
    openOrderDetails(
      navigation,
      typeof item.idKey === 'string' ? item.idKey : '',
      { isHistory: isHistory === true, isManifestHistory: isManifestHistory === true },
      item,
    );

  const chip = orderChip(item.status, translations);
  const route = routeText(item, translations);
  // The full steps array is still needed beside this one: the toggle below is decided by how many
  // steps exist, not by how many are showing.
  const shown = visibleSteps(steps, expanded);
  // The check is by type and not by truthiness, so an order number of 0 is shown as #0, while a
  // missing one leaves a bare #.
  const number =
    typeof item.orderNumber === 'string' || typeof item.orderNumber === 'number' ? item.orderNumber : '';

  // The toggle sits just above the last step shown. One step gives no toggle; two give a disabled
  // one without a chevron, as there is nothing to unfold; three or more give a working one. It is
  // a Pressable inside the row's Pressable and takes its own press, so expanding the steps does
  // not open the order.
  return (
    <Pressable
      testID={`order-row-${String(item.idKey ?? item.idOrder ?? '')}`}
      onPress={open}
      style={[rowFrame.row, isOrderOverdue(item) && rowFrame.overdue]}
    >
      <View style={styles.line}>
        <Text style={styles.label}>{translations.order_number}</Text>
        <Text style={styles.strong}>#{number}</Text>
      </View>
      <View style={styles.line}>
        <View style={styles.customer}>
          {/* Two lines for a long name or a phone number; the chip goes under it when both do not fit. */}
          <Text style={styles.strong} numberOfLines={2}>
            {customerText(item, translations)}
          </Text>
          <StatusChip chip={chip} />
        </View>
        <Text style={styles.amount}>{amountText(item, currencySymbol)}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>{formatDateTime(item.deliveryDate)}</Text>
        {route ? <Text style={styles.label}>{route}</Text> : null}
      </View>
      {shown.map((step, index) => (
        <View key={index}>
          {index === shown.length - 1 && steps.length >= 2 ? (
            <Pressable
              testID="steps-toggle"
              accessibilityRole="button"
              // The browser build reads the aria form only.
              aria-expanded={expanded}
              disabled={steps.length <= 2}
              onPress={() => setExpanded(!expanded)}
              style={styles.toggle}
            >
              <Icons.Route width={16} height={16} color={colors.defaultLabelGrayColor} />
              <Text style={styles.label}>{String(item.stepsCount ?? '')}</Text>
              {steps.length > 2 ? (
                <View style={expanded ? styles.turned : undefined}>
                  <Icons.ChevronDown width={14} height={14} color={colors.defaultLabelGrayColor} />
                </View>
              ) : null}
            </Pressable>
          ) : null}
          <StepLine step={step} pickupLabel={translations.Pickup} dropOffLabel={translations.Drop_off} />
        </View>
      ))}
    </Pressable>
  );
});

/**
 * Takes its labels ready translated from the row, so the single lines need no localization hook of
 * their own.
 */
function StepLine({
  step,
  pickupLabel,
  dropOffLabel,
}: {
  step: RowStep;
  pickupLabel: string;
  dropOffLabel: string;
}) {
  // A step between the ends has no label, and the empty string keeps its Text from being rendered.
  // The last flag is tested first here but the first flag is tested first for the icon, so a step
  // with both flags gets the drop-off label and the pickup icon.
  const label = step.isLast ? dropOffLabel : step.isFirst ? pickupLabel : '';
  let icon;
  // A middle step uses the pickup shape too and is told apart by its gray colour.
  if (step.isFirst) icon = <Icons.Pickup width={18} height={18} color={colors.defaultAppColor} />;
  else if (step.isLast) icon = <Icons.DropOff width={18} height={18} color={colors.defaultAppColor} />;
  else icon = <Icons.Pickup width={18} height={18} color={colors.defaultLabelGrayColor} />;
  return (
    <View style={styles.step}>
      {icon}
      <View style={styles.stepText}>
        {label ? <Text style={styles.label}>{label}</Text> : null}
        <Text style={styles.address} numberOfLines={2}>
          {step.address}
        </Text>
      </View>
    </View>
  );
}

/**
 * The customer block and its text may shrink while the amount may not, so a long name wraps or is
 * cut and the amount keeps its width. In a step, the flex of 1 gives the address the width left
 * beside the icon.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 },
  customer: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', flexShrink: 1, gap: 8 },
  // Every text starts at the left, Arabic too: the layout keeps one direction.
  label: { color: colors.defaultLabelGrayColor, fontSize: 13, textAlign: 'left' },
  strong: {
    color: colors.defaultTextColor,
    fontSize: 15,
    fontWeight: '600',
    flexShrink: 1,
    textAlign: 'left',
  },
  amount: { color: colors.defaultTextColor, fontSize: 15, fontWeight: '700' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4, marginLeft: 1 },
  turned: { transform: [{ rotate: '180deg' }] },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingVertical: 4 },
  stepText: { flex: 1 },
  address: { color: colors.defaultTextColor, fontSize: 14, textAlign: 'left' },
});
