/*
 * Checks the pure functions that turn an order or manifest record into what its row shows: stops,
 * texts, chip colours, the late tint and the counts. No component is rendered; records go in and
 * plain values come out. Many cases feed absent or malformed members, because a row has to fall
 * back to an empty or neutral value instead of throwing. The current time is passed in, so the
 * late rules do not depend on the clock.
 */
import { tableFor } from '../i18n';
import type { Order } from '../work';
import {
  NEUTRAL_CHIP,
  amountText,
  customerText,
  isManifestOverdue,
  isOrderOverdue,
  manifestChip,
  manifestCounts,
  orderChip,
  parseSteps,
  routeText,
  visibleSteps,
} from './rowModel';

const t = tableFor('en');
/**
 * Gives each case a record holding just the members it is about; everything else stays absent.
 */
const order = (members: Partial<Order>): Order => ({ idKey: 'k', ...members });

describe('parseSteps', () => {
  // Text that cannot be parsed gives no steps at all, but a broken stop inside a valid list keeps
  // its place with an empty address. Dropping it would move the first and last marks to other
  // stops.
  it.each([
    ['absent', undefined, []],
    ['empty text', '', []],
    ['not JSON', '[{"address":', []],
    ['JSON that is not a list', '{"address":"A"}', []],
    ['a number', 42, []],
    ['one stop', '[{"address":"A"}]', [{ address: 'A', isFirst: true, isLast: true }]],
    [
      'three stops, one broken',
      '[{"address":"A"},null,{"address":7}]',
      [
        { address: 'A', isFirst: true, isLast: false },
        { address: '', isFirst: false, isLast: false },
        { address: '', isFirst: false, isLast: true },
      ],
    ],
  ])('%s', (_name, input, expected) => {
    expect(parseSteps(input)).toEqual(expected);
  });

  it('shows first and last while collapsed and every stop when expanded', () => {
    const steps = parseSteps('[{"address":"A"},{"address":"B"},{"address":"C"},{"address":"D"}]');
    expect(visibleSteps(steps, false).map((s) => s.address)).toEqual(['A', 'D']);
    expect(visibleSteps(steps, true).map((s) => s.address)).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('order row texts', () => {
  // The phone must be longer than 4 characters: "1234" falls through to the generic word, "12345"
  // is shown. A numeric phone is read as text, and a missing code still leaves the separating
  // space in front.
  it.each([
    [{ customerName: 'Ani' }, 'Ani'],
    [{ customerName: '', phoneCode: '+374', phoneNumber: '1234' }, t.Customer],
    [{ phoneCode: '+374', phoneNumber: '12345' }, '+374 12345'],
    [{ phoneNumber: 12345 as unknown as string }, ' 12345'],
    [{}, t.Customer],
  ])('customer of %p', (members, expected) => {
    expect(customerText(order(members), t)).toBe(expected);
  });

  // Zero is recognised by numeric value, so "0.00" becomes "0", while other amounts keep their own
  // text without added decimals.
  it.each([
    [undefined, '$0'],
    [0, '$0'],
    ['0.00', '$0'],
    [12.5, '$12.5'],
    ['1500', '$1500'],
    [{ bad: true }, '$0'],
  ])('amount %p', (amountTotal, expected) => {
    expect(amountText(order({ amountTotal: amountTotal as Order['amountTotal'] }), '$')).toBe(expected);
  });

  // The double spaces are part of the result: the hours part ends in a space and the template adds
  // another. 7500 s gives 2 hours and 5 minutes, 20 s counts as 1 minute, and a missing distance
  // empties the whole text even when a duration is known.
  it.each([
    [12345, 2 * 3600 + 5 * 60, `12.3 ${t.kilometr} / 2${t.hour}  5${t.min}`],
    [850, 45 * 60, `850 ${t.metr} /  45${t.min}`],
    [850, 20, `850 ${t.metr} /  1${t.min}`],
    [5000, 3600, `5 ${t.kilometr} / 1${t.hour}  `],
    [undefined, 600, ''],
  ])('route of %p m lasting %p s', (routeDistance, routeDuration, expected) => {
    expect(routeText(order({ routeDistance, routeDuration }), t)).toBe(expected);
  });
});

describe('status chips', () => {
  // Codes 1 and 3 have colours but no label. The text "4" gets the neutral chip because only
  // numbers are looked up in the table.
  it.each([
    [1, '#1FC97C', 'rgba(31,201,124,0.11)', ''],
    [2, '#00D1E2', 'rgba(0,209,226,0.11)', t.Pending],
    [3, '#FF2255', 'rgba(255,34,85,0.11)', ''],
    [4, '#FF9300', 'rgba(255,147,0,0.11)', t.in_progress],
    [5, '#1FC97C', 'rgba(31,201,124,0.11)', t.Finished],
    [9, NEUTRAL_CHIP.color, NEUTRAL_CHIP.backgroundColor, ''],
    ['4', NEUTRAL_CHIP.color, NEUTRAL_CHIP.backgroundColor, ''],
  ])('order status %p', (status, color, backgroundColor, label) => {
    expect(orderChip(status, t)).toEqual({ color, backgroundColor, label });
  });

  // The same number means something else here: manifest code 1 looks like order code 2, and 4 has
  // no entry.
  it.each([
    [1, '#00D1E2', 'rgba(0,209,226,0.11)', t.Pending],
    [2, '#FF9300', 'rgba(255,147,0,0.11)', t.in_progress],
    [3, '#1FC97C', 'rgba(31,201,124,0.11)', t.Finished],
    [4, NEUTRAL_CHIP.color, NEUTRAL_CHIP.backgroundColor, ''],
  ])('manifest status %p', (status, color, backgroundColor, label) => {
    expect(manifestChip(status, t)).toEqual({ color, backgroundColor, label });
  });
});

describe('overdue tint', () => {
  const now = Date.parse('2026-12-23T12:00:00Z');
  // An unreadable date becomes NaN and is never late. November has 30 days, so a lenient parser
  // would turn the last case into 1 December, which lies before `now`, and tint the row.
  it.each([
    ['unfinished, due an hour ago', { status: 4, deliveryDate: '2026-12-23T11:00:00Z' }, true],
    ['finished, due an hour ago', { status: 5, deliveryDate: '2026-12-23T11:00:00Z' }, false],
    ['unfinished, due in an hour', { status: 2, deliveryDate: '2026-12-23T13:00:00Z' }, false],
    ['no delivery date', { status: 2 }, false],
    ['a date that cannot be read', { status: 2, deliveryDate: 'soon' }, false],
    ['an impossible date (never rolled over)', { status: 2, deliveryDate: '2026-11-31 10:00:00' }, false],
  ])('order %s', (_name, members, expected) => {
    expect(isOrderOverdue(order(members), now)).toBe(expected);
  });

  // The limit is 3 hours and applies to status 2 alone, so age does not matter for the other two
  // states.
  it.each([
    ['in progress, created 4 hours ago', { status: 2, createDate: '2026-12-23T08:00:00Z' }, true],
    ['in progress, created 2 hours ago', { status: 2, createDate: '2026-12-23T10:00:00Z' }, false],
    ['not started, created 4 hours ago', { status: 1, createDate: '2026-12-23T08:00:00Z' }, false],
    ['finished, created a day ago', { status: 3, createDate: '2026-12-22T08:00:00Z' }, false],
  ])('manifest %s', (_name, members, expected) => {
    expect(isManifestOverdue(members, now)).toBe(expected);
  });
});

describe('manifestCounts', () => {
  // Pending is active plus in progress, here 2 + 1 = 3. If either part is absent or unreadable the
  // sum shows 0, not the part that is known. Numeric text such as "4" is accepted.
  it.each([
    [
      { orderTotalCount: 5, orderActiveCount: 2, orderInprogressCount: 1, orderFinishCount: 2 },
      { total: 5, pending: 3, completed: 2 },
    ],
    [{}, { total: 0, pending: 0, completed: 0 }],
    [{ orderActiveCount: 2 }, { total: 0, pending: 0, completed: 0 }],
    [
      { orderTotalCount: '4', orderActiveCount: 'x', orderInprogressCount: 1 },
      { total: 4, pending: 0, completed: 0 },
    ],
  ])('%p', (manifest, expected) => {
    expect(manifestCounts(manifest as never)).toEqual(expected);
  });
});
