/*
 * Feeds raw values to the order and reason readers and checks what survives: good members are kept
 * or converted, bad ones vanish without taking the rest of the record along. The cases go from a
 * whole order to single bad members, broken list elements, values that are no record, and reasons.
 */
import { readOrder, readReasonList } from './orderReaders';

describe('reading an order from the back end', () => {
  it('keeps well-formed members and turns numeric texts into numbers where numbers are meant', () => {
    const order = readOrder({
      idKey: 'K1',
      idOrder: '17',
      orderNumber: 1001,
      status: '4',
      deliveryDate: '2026-05-10 10:00:00',
      fromLat: '40.18',
      fromLng: 44.51,
      routeDistance: '1200',
      amountTotal: '15.50',
      isLastStep: true,
      nextStepNumber: '3',
      nextStepName: 'Finish',
      items: [
        { idKey: 'L1', idOrderItem: '11', itemName: 'Box', itemNumber: 'A-1', itemPrice: '2', status: 2 },
      ],
      itemsLog: [
        { idOrdersLogs: 1, actionKey: '4', name: 'Start', status: 1, date: '2026-05-10', note: null },
      ],
      unknownMember: 'ignored',
    });
    // Numeric texts change only where the record wants a number: status '4' becomes 4, while
    // amountTotal stays '15.50' because amounts may be either. unknownMember is gone because the
    // reader copies named members only.
    expect(order).toEqual({
      idKey: 'K1',
      idOrder: 17,
      orderNumber: 1001,
      status: 4,
      deliveryDate: '2026-05-10 10:00:00',
      fromLat: 40.18,
      fromLng: 44.51,
      routeDistance: 1200,
      amountTotal: '15.50',
      isLastStep: true,
      nextStepNumber: 3,
      nextStepName: 'Finish',
      items: [
        { idKey: 'L1', idOrderItem: 11, itemName: 'Box', itemNumber: 'A-1', itemPrice: '2', status: 2 },
      ],
      itemsLog: [{ idOrdersLogs: 1, actionKey: 4, name: 'Start', status: 1, date: '2026-05-10', note: null }],
    });
  });

  it.each([
    ['a number where text is meant', { customerName: 42 }, 'customerName'],
    ['text that is not a number', { fromLat: 'north' }, 'fromLat'],
    ['an object as a status', { status: { code: 4 } }, 'status'],
    ['an infinite distance', { routeDistance: Infinity }, 'routeDistance'],
    ['an empty text as a number', { stepsCount: '' }, 'stepsCount'],
    ['a text as the items', { items: 'none' }, 'items'],
  ])('drops %s', (_case, member, key) => {
    const order = readOrder({ idKey: 'K', ...member });
    expect(order).toBeDefined();
    // Checks the key itself, since toEqual would treat a member set to undefined like an absent
    // one.
    expect(order).not.toHaveProperty(key);
  });

  it('drops broken lines and log entries but keeps the good ones', () => {
    const order = readOrder({
      idKey: 'K',
      items: [null, 3, { idOrderItem: 5 }],
      itemsLog: ['x', { name: 'Create' }],
    });
    // null and 3 are no records and fall out. The surviving line gets no idKey, unlike an order,
    // whose missing key becomes an empty text.
    expect(order?.items).toEqual([{ idOrderItem: 5 }]);
    expect(order?.itemsLog).toEqual([{ name: 'Create' }]);
  });

  // The empty array matters here: typeof calls it an object too, yet it must not pass as an order.
  it.each([null, undefined, 'order', 7, []])('reads %p as no order', (value) => {
    expect(readOrder(value)).toBeUndefined();
  });

  it('reads a numeric key as its text', () => {
    expect(readOrder({ idKey: 3 })).toEqual({ idKey: '3' });
  });
});

describe('reasons', () => {
  // Without an id a reason is dropped, but without a title it stays with an empty one.
  it('keeps reasons with an id, in order, and reads numeric ids', () => {
    expect(
      readReasonList([{ idReason: '7', reasonTitle: 'Closed' }, { reasonTitle: 'no id' }, { idReason: 2 }]),
    ).toEqual([
      { idReason: 7, reasonTitle: 'Closed' },
      { idReason: 2, reasonTitle: '' },
    ]);
    expect(readReasonList({})).toEqual([]);
  });
});
