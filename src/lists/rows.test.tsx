/*
 * Renders the order row, the manifest row and the tab selector, and checks what a user sees and
 * what a press leads to. The rows are found by test ids built from `idKey`, and their tint is read
 * from the flattened style. Navigation is replaced by one shared mock, so a press is judged by the
 * route and parameters it passes. The rules behind texts and tints are tested separately as pure
 * functions; here it matters that the components apply them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { tableFor } from '../i18n';
import type { Order, Manifest } from '../work';
import { MyListItemComponent } from './MyListItemComponent';
import { MyListManifestItemComponent } from './MyListManifestItemComponent';
import { MyTabSelector } from './MyTabSelector';
import { OVERDUE_TINT } from './rowModel';

/**
 * The `mock` prefix is required: Jest moves `jest.mock` calls above the other code and lets their
 * factories refer only to outside variables named this way.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The arrow function reads `mockNavigate` when a component calls the hook, by which time the
  // constant has been initialised.
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const t = tableFor('en');
/**
 * Both dates are far from the present, so the real clock lies between them and no fake timers are
 * needed.
 */
const PAST = '2020-01-01T10:00:00Z';
const FUTURE = '2099-01-01T10:00:00Z';
/**
 * Stops travel as JSON text inside the order, so the tests build them in that form too.
 */
const stops = (...addresses: string[]) => JSON.stringify(addresses.map((address) => ({ address })));

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, which gives
 * the colour actually drawn.
 */
const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

// The mock is shared by all tests, and a call left from an earlier one could satisfy a later
// `toHaveBeenCalledWith`.
beforeEach(() => mockNavigate.mockClear());

describe('MyListItemComponent', () => {
  // Every row has the same past delivery date, so the status alone decides the tint. Only 5
  // escapes it; the unknown code 77 has an empty chip but still counts as unfinished.
  it.each([
    [1, ''],
    [2, t.Pending],
    [3, ''],
    [4, t.in_progress],
    [5, t.Finished],
    [77, ''],
  ])(
    'status %p shows the chip text %p and is tinted only while unfinished and late',
    async (status, label) => {
      const order: Order = { idKey: 'a', orderNumber: 'N-1', status, deliveryDate: PAST, amountTotal: 9 };
      await render(<MyListItemComponent item={order} currencySymbol="֏" />);
      // With exact matching an empty label means an empty chip; as a substring, the empty text
      // would match anything.
      expect(screen.getByTestId('status-chip')).toHaveTextContent(label, { exact: true });
      expect(background('order-row-a') === OVERDUE_TINT).toBe(status !== 5);
      expect(screen.getByText('#N-1')).toBeTruthy();
      expect(screen.getByText('֏9')).toBeTruthy();
    },
  );

  it('is not tinted while its delivery time lies ahead', async () => {
    await render(<MyListItemComponent item={{ idKey: 'a', status: 2, deliveryDate: FUTURE }} />);
    expect(background('order-row-a')).not.toBe(OVERDUE_TINT);
  });

  // Each member is wrong in its own way: cut-off JSON, an object as amount, a number as date. The
  // row must still draw, with the zero amount, the generic customer word and no stops.
  it('draws a row with broken members without failing', async () => {
    const broken = {
      idKey: 'b',
      status: 'x',
      stepsAddress: '[{"address": "unterminated',
      amountTotal: { no: 1 },
      deliveryDate: 42,
      orderNumber: null,
    } as unknown as Order;
    await render(<MyListItemComponent item={broken} currencySymbol="$" />);
    expect(screen.getByText('$0')).toBeTruthy();
    expect(screen.getByText(t.Customer)).toBeTruthy();
    expect(screen.queryByTestId('steps-toggle')).toBeNull();
  });

  // A single stop is marked both first and last, so this settles which label wins and that the
  // address is not drawn twice.
  it('shows a single stop once, labelled Drop-off, without a toggle', async () => {
    await render(
      <MyListItemComponent item={{ idKey: 'a', stepsAddress: stops('Only street'), stepsCount: 1 }} />,
    );
    expect(screen.getAllByText('Only street')).toHaveLength(1);
    expect(screen.getByText(t.Drop_off)).toBeTruthy();
    expect(screen.queryByText(t.Pickup)).toBeNull();
    expect(screen.queryByTestId('steps-toggle')).toBeNull();
  });

  // With two stops the collapsed view already shows both, so there is nothing to expand.
  it('gives two stops a disabled toggle with the count and no chevron', async () => {
    await render(
      <MyListItemComponent item={{ idKey: 'a', stepsAddress: stops('From', 'To'), stepsCount: 2 }} />,
    );
    const toggle = screen.getByTestId('steps-toggle');
    expect(toggle).toBeDisabled();
    expect(toggle).toHaveTextContent('2');
    expect(screen.getByText(t.Pickup)).toBeTruthy();
    expect(screen.getByText(t.Drop_off)).toBeTruthy();
  });

  it('shows first and last stop until the toggle expands the rest', async () => {
    const item = { idKey: 'a', stepsAddress: stops('A st', 'B st', 'C st', 'D st'), stepsCount: 4 };
    await render(<MyListItemComponent item={item} />);
    expect(screen.queryByText('B st')).toBeNull();
    expect(screen.getByText('D st')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('steps-toggle'));
    // `queryByText` returns null for a missing text instead of throwing, so `every` is true only
    // when all four addresses are on screen.
    expect(['A st', 'B st', 'C st', 'D st'].every((a) => screen.queryByText(a))).toBe(true);
    await fireEvent.press(screen.getByTestId('steps-toggle'));
    expect(screen.queryByText('C st')).toBeNull();
  });

  // Flags that are not given must arrive as `false`, not as undefined. The order itself travels
  // along with its `idKey` as `_id`.
  it.each([
    [{}, { isHistory: false, isManifestHistory: false }],
    [{ isHistory: true }, { isHistory: true, isManifestHistory: false }],
    [
      { isHistory: true, isManifestHistory: true },
      { isHistory: true, isManifestHistory: true },
    ],
  ])('opened with flags %p gives the details %p', async (flags, expected) => {
    const order: Order = { idKey: 'o7', status: 5 };
    await render(<MyListItemComponent item={order} {...flags} />);
    await fireEvent.press(screen.getByTestId('order-row-o7'));
    expect(mockNavigate).toHaveBeenCalledWith('OrderItem', {
      screen: 'OrderItemDetails',
      params: { orderItem: order, _id: 'o7', ...expected },
    });
  });
});

describe('MyListManifestItemComponent', () => {
  // Creation times are relative to the real clock, since lateness is measured from the present
  // moment.
  const hoursAgo = (h: number) => new Date(Date.now() - h * 3600 * 1000).toISOString();

  // The limit is 3 hours, so 4 and 2 hours each leave an hour of margin for a slow test run.
  it.each([
    [{ status: 2, createDate: hoursAgo(4) }, true],
    [{ status: 2, createDate: hoursAgo(2) }, false],
    [{ status: 1, createDate: hoursAgo(4) }, false],
  ])('%p is tinted: %p', async (members, tinted) => {
    await render(<MyListManifestItemComponent item={{ idKey: 'm', ...members }} />);
    expect(background('manifest-row-m') === OVERDUE_TINT).toBe(tinted);
  });

  it('shows its counts, with 0 for what is missing, and opens read-only from the archive', async () => {
    // Both parts of the pending sum are left out, so it shows 0. The three counts 4, 0 and 3
    // differ on purpose: `getByText` throws when a text matches more than once.
    const manifest: Manifest = {
      idKey: 'm2',
      manifestName: 'South',
      status: 3,
      orderTotalCount: 4,
      orderFinishCount: 3,
    };
    await render(<MyListManifestItemComponent item={manifest} isHistory isManifestHistory />);
    expect(screen.getByText('South')).toBeTruthy();
    expect(screen.getByTestId('status-chip')).toHaveTextContent(t.Finished);
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('manifest-row-m2'));
    expect(mockNavigate).toHaveBeenCalledWith('ManifestItem', {
      screen: 'ManifestOrdersList',
      params: { manifestItem: manifest, _id: 'm2', isHistory: true, isManifestHistory: true },
    });
  });
});

describe('MyTabSelector', () => {
  // `value` is true while Orders is selected. Pressing Orders again asks for the filter instead of
  // a change; pressing Manifests again does nothing. A real switch reports the new value: true for
  // Orders, false for Manifests.
  it.each([
    ['tab-orders', false, 'onChange', true],
    ['tab-orders', true, 'onChangeFilter', undefined],
    ['tab-manifests', true, 'onChange', false],
    ['tab-manifests', false, null, undefined],
  ] as const)('pressing %s while Orders=%p calls %p', async (tab, value, expected, arg) => {
    const onChange = jest.fn();
    const onChangeFilter = jest.fn();
    await render(
      <MyTabSelector
        ordersLabel="Orders"
        manifestsLabel="Manifests"
        value={value}
        onChange={onChange}
        onChangeFilter={onChangeFilter}
      />,
    );
    await fireEvent.press(screen.getByTestId(tab));
    // Both counts are checked in every case, so a press that calls the wrong callback as well as
    // the right one fails.
    expect(onChange).toHaveBeenCalledTimes(expected === 'onChange' ? 1 : 0);
    expect(onChangeFilter).toHaveBeenCalledTimes(expected === 'onChangeFilter' ? 1 : 0);
    if (expected === 'onChange') expect(onChange).toHaveBeenCalledWith(arg);
  });
});
