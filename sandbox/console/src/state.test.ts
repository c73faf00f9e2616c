/*
 * Checks the console's state functions and the order form's record on small data built in place.
 * The order and driver helpers supply complete defaults, and a test overrides only the fields it
 * is about. Report ages and due times are counted from one fixed moment, which is also passed to
 * the functions as the current time, so the results don't depend on the real clock. Fixtures are
 * shared between tests, which works because the functions under test build new objects and arrays
 * instead of changing their input.
 */
import { orderRecord } from './newOrder';
import {
  applyEvents,
  countsByDriver,
  driverRows,
  dutyOf,
  fromSnapshot,
  isOverdue,
  isLaterReport,
  matchesSearch,
  OUTCOMES_KEPT,
  SILENT_AFTER_MS,
  unassignedOrders,
} from './state';
import type { DriverView, OrderView } from '../../src/overview';

const NOW = Date.parse('2026-05-04T12:00:00Z');

/**
 * By default an unfinished order (status 2) held by driver1, with no due time. The overrides are
 * spread last, so an explicit null such as login: null replaces the default.
 */
function order(fields: Partial<OrderView> = {}): OrderView {
  return {
    idKey: 'o-1',
    orderNumber: '100001',
    status: 2,
    login: 'driver1',
    manifestKey: null,
    customerName: 'Anna Brown',
    addressFrom: '',
    addressTo: '',
    from: null,
    to: null,
    createDate: null,
    deliveryDate: null,
    lines: 1,
    statusFinish: null,
    reasonTitle: '',
    note: '',
    keptBack: [],
    finishedAt: null,
    ...fields,
  };
}

function driver(fields: Partial<DriverView> = {}): DriverView {
  return { login: 'driver1', idRole: 4, isOnline: true, pushListeners: 0, lastReport: null, ...fields };
}

/**
 * Takes an age, not a time: report(60_000) is stamped 11:59:00Z, one minute before NOW.
 */
const report = (agoMs: number) => ({
  lat: 40,
  lng: 44,
  isDeviceOnline: null,
  createdAt: new Date(NOW - agoMs).toISOString(),
});

describe('duty on the map and the list', () => {
  // The silence limit is inclusive in dutyOf: at 300,000 ms a driver turns silent, so one
  // millisecond less is still on duty. Longer gaps are worded by duration, where 125 minutes
  // become 2 h 5 min. The duty flag must be exactly true, which is why the string 'yes' counts as
  // off duty.
  it.each([
    ['off duty', driver({ isOnline: false, lastReport: report(1000) }), 'off', 'off duty'],
    ['on duty, reported a minute ago', driver({ lastReport: report(60_000) }), 'on', 'on duty'],
    [
      'on duty, quiet just short of the limit',
      driver({ lastReport: report(SILENT_AFTER_MS - 1) }),
      'on',
      'on duty',
    ],
    [
      'on duty, quiet for 7 minutes',
      driver({ lastReport: report(7 * 60_000) }),
      'silent',
      'on duty, silent for 7 min',
    ],
    [
      'on duty, quiet for 2 hours 5 minutes',
      driver({ lastReport: report(125 * 60_000) }),
      'silent',
      'on duty, silent for 2 h 5 min',
    ],
    ['on duty, never reported', driver(), 'silent', 'on duty, silent: no report yet'],
    ['planted with an odd duty flag', driver({ isOnline: 'yes' }), 'off', 'off duty'],
  ])('%s', (_case, who, kind, text) => {
    expect(dutyOf(who, NOW)).toEqual({ kind, text });
  });
});

describe('live changes', () => {
  // Begins with o-1 open and o-2 not delivered, so the outcome feed already holds o-2 before an
  // event is applied.
  const start = fromSnapshot({
    drivers: [driver()],
    orders: [
      order(),
      order({ idKey: 'o-2', status: 5, statusFinish: 3, finishedAt: '2026-05-04T10:00:00Z' }),
    ],
    manifests: [],
    faults: [],
  });

  it('builds the outcome feed from the finished orders, newest first', () => {
    const later = order({ idKey: 'o-3', status: 5, statusFinish: 2, finishedAt: '2026-05-04T11:00:00Z' });
    // o-2 comes before o-3 in the input, so the expected order can only come from sorting by
    // finish time, 11:00 before 10:00. o-1 is unfinished and o-4 has no statusFinish, so neither
    // is an outcome.
    const state = fromSnapshot({
      drivers: [],
      orders: [...Object.values(start.orders), later, order({ idKey: 'o-4', status: 5 })],
      manifests: [],
      faults: [],
    });
    expect(state.outcomes.map((o) => o.idKey)).toEqual(['o-3', 'o-2']);
  });

  it('applies a report, a changed order and an outcome in turn, leaving the rest as it was', () => {
    const finished = order({
      status: 5,
      statusFinish: 2,
      keptBack: [{ itemName: 'Lamp', itemNumber: 'A-1' }],
    });
    // Events apply in sequence, each to the result of the one before: the outcome replaces the
    // status 4 version of o-1. A location for an unknown login is ignored and must not create a
    // driver.
    const { state, reload } = applyEvents(start, [
      { type: 'location', login: 'driver1', report: report(0) },
      { type: 'location', login: 'nobody-known', report: report(0) },
      { type: 'order', order: order({ status: 4 }) },
      { type: 'outcome', order: finished },
    ]);
    expect(reload).toBe(false);
    expect(state.drivers.driver1.lastReport).toEqual(report(0));
    expect(Object.keys(state.drivers)).toEqual(['driver1']);
    // Compared by identity: an outcome puts the very object it carries into the orders, as well as
    // at the head of the feed.
    expect(state.orders['o-1']).toBe(finished);
    expect(state.outcomes.map((o) => o.idKey)).toEqual(['o-1', 'o-2']);
    // An order the batch didn't touch stays the same object, because the orders record is copied
    // shallowly.
    expect(state.orders['o-2']).toBe(start.orders['o-2']);
    // The batch works on a copy of the drivers, so the state passed in keeps its old value.
    expect(start.drivers.driver1.lastReport).toBeNull();
  });

  it('keeps one entry per order in the feed, and at most the newest ones', () => {
    let state = start;
    // Each round feeds the previous state back in. After 105 outcomes with 100 kept, the feed runs
    // from n-104 down to n-5, and o-2 from the start has dropped out.
    for (let i = 0; i < OUTCOMES_KEPT + 5; i++) {
      state = applyEvents(state, [
        { type: 'outcome', order: order({ idKey: `n-${i}`, status: 5, statusFinish: 2 }) },
      ]).state;
    }
    state = applyEvents(state, [
      { type: 'outcome', order: order({ idKey: 'n-3', status: 5, statusFinish: 3 }) },
    ]).state;
    expect(state.outcomes).toHaveLength(OUTCOMES_KEPT);
    expect(state.outcomes[0]).toMatchObject({ idKey: 'n-3', statusFinish: 3 });
    expect(state.outcomes.filter((o) => o.idKey === 'n-3')).toHaveLength(1);
  });

  it('says to read everything again on a reload', () => {
    // applyEvents only raises the flag; reading the data again is left to its caller.
    expect(applyEvents(start, [{ type: 'reload' }]).reload).toBe(true);
  });
});

describe('a trail', () => {
  // Times are compared as text, which matches time order because these stamps share one UTC format
  // with milliseconds. The position matters only when the times are equal: the older report has
  // another latitude and is still refused, while a new longitude in the same millisecond is
  // accepted.
  const last = { lat: 40.1, lng: 44.5, isDeviceOnline: null, createdAt: '2026-05-04T12:00:00.500Z' };
  it.each([
    ['the same report again', { ...last }, false],
    ['an older report', { ...last, lat: 40.2, createdAt: '2026-05-04T12:00:00.100Z' }, false],
    ['a later report', { ...last, createdAt: '2026-05-04T12:00:02.000Z' }, true],
    ['another place in the same millisecond', { ...last, lng: 44.6 }, true],
  ])('takes %s: %s', (_case, report, later) => {
    expect(isLaterReport(report, last)).toBe(later);
  });
});

describe('the board', () => {
  it("counts each driver's orders and manifests by status", () => {
    // Order d has no status and is left out, so driver1 counts two orders, not three. Order e has
    // no login and goes under the empty key. The manifest of driver2 lands in the same entry as
    // that driver's order, in a separate tally.
    const counts = countsByDriver({
      orders: {
        a: order({ idKey: 'a', status: 2 }),
        b: order({ idKey: 'b', status: 2 }),
        c: order({ idKey: 'c', status: 5, login: 'driver2' }),
        d: order({ idKey: 'd', status: null }),
        e: order({ idKey: 'e', status: 1, login: null }),
      },
      manifests: {
        m: {
          idKey: 'm',
          idManifest: '1',
          manifestName: 'R',
          status: 2,
          login: 'driver2',
          createDate: null,
          orders: 1,
        },
      },
    });
    expect(counts.get('driver1')).toEqual({ orders: { 2: 2 }, manifests: {} });
    expect(counts.get('driver2')).toEqual({ orders: { 5: 1 }, manifests: { 2: 1 } });
    expect(counts.get('')).toEqual({ orders: { 1: 1 }, manifests: {} });
  });

  // The default order is 100001 for Anna Brown. Part of the number is enough, and the search text
  // is trimmed and lowercased before it is compared.
  it.each([
    ['', true],
    ['10000', true],
    ['anna', true],
    ['  BROWN ', true],
    ['ben', false],
  ])('finds an order by number or customer: "%s" %s', (search, found) => {
    expect(matchesSearch(order(), search)).toBe(found);
  });
});

describe('a new order from the form', () => {
  const fields = {
    customer: ' Anna ',
    phoneCode: '+374',
    phone: '91234567',
    pickup: { address: 'Depot', lat: '40.18', lng: '44.51' },
    dropoff: { address: '', lat: '40.2', lng: '44.49' },
    due: '2026-05-04T15:30',
    lines: [
      { name: 'Lamp', number: 'A-1', price: '1000' },
      { name: ' ', number: '', price: '5' },
      { name: 'Books', number: 'B-2', price: '2500' },
    ],
    delivery: '1500',
    description: '',
  };

  it('makes the record: lines numbered, amounts summed, a place without address named by its position', () => {
    // The expected date goes through the same local-time parsing as the form's due field, so the
    // test holds in whatever time zone it runs.
    expect(orderRecord(fields)).toMatchObject({
      customerName: 'Anna',
      addressFrom: 'Depot',
      fromLat: 40.18,
      fromLng: 44.51,
      addressTo: '40.2, 44.49',
      deliveryDate: new Date('2026-05-04T15:30').toISOString(),
      items: [
        { idKey: 'line-1', idOrderItem: 1, itemName: 'Lamp', itemNumber: 'A-1', itemPrice: 1000, status: 1 },
        { idKey: 'line-2', idOrderItem: 2, itemName: 'Books', itemNumber: 'B-2', itemPrice: 2500, status: 1 },
      ],
      amountOrder: 3500,
      amountDelivery: 1500,
      amountTotal: 5000,
    });
  });

  it.each([
    ['no customer', { customer: '' }, /customer/],
    ['a pickup latitude out of range', { pickup: { address: '', lat: '95', lng: '44' } }, /pickup/],
    ['a drop-off without longitude', { dropoff: { address: 'x', lat: '40', lng: '' } }, /drop-off/],
    ['no due time', { due: '' }, /due/],
    ['no line with goods', { lines: [{ name: '', number: '', price: '' }] }, /line/],
    ['a price that is no amount', { lines: [{ name: 'Lamp', number: '', price: '15OO' }] }, /line 1 .*15OO/],
    ['a delivery price that is no amount', { delivery: '1.500.00' }, /delivery price/],
  ])('refuses %s', (_case, patch, problem) => {
    // A patch replaces a whole field and the rest stays valid, so the message must come from that
    // field. Matching a string also proves that no record was returned.
    expect(orderRecord({ ...fields, ...patch })).toEqual(expect.stringMatching(problem));
  });

  it.each([
    ['1 500', 1500],
    ['1\u00a0500', 1500],
    ['1\u202f500', 1500],
    ["12'000", 12000],
    ['12,50', 12.5],
    ['12.5', 12.5],
    ['', 0],
  ])('reads the price %j as %d', (typed, amount) => {
    // The same text is used for the line and the delivery, so both paths through money are checked
    // at once.
    const record = orderRecord({
      ...fields,
      lines: [{ name: 'Lamp', number: '', price: typed }],
      delivery: typed,
    });
    expect(record).toMatchObject({ items: [{ itemPrice: amount }], amountDelivery: amount });
  });
});

describe('the drivers list of a large depot', () => {
  // Negative hours lie in the past: due(-1) is 11:00Z, already overdue at NOW.
  const due = (hoursFromNow: number) => new Date(NOW + hoursFromNow * 3600_000).toISOString();
  // The reports are 10 seconds to 2 minutes old, so nobody here is silent and only cara is off
  // duty.
  const drivers = [
    driver({ login: 'ana', fullName: 'Ana Petrosyan', lastReport: report(60_000) }),
    driver({ login: 'ben', fullName: 'Ben Carter', lastReport: report(30_000) }),
    driver({ login: 'cara', fullName: 'Cara Diaz', isOnline: false, lastReport: report(10_000) }),
    driver({ login: 'dan', fullName: 'Dan Ross', lastReport: report(120_000) }),
  ];
  // Keyed by idKey, as the console state keeps its orders. Finished a3 and n3 are past due on
  // purpose, to show that a finished order counts as neither open, overdue nor waiting.
  const orders = Object.fromEntries(
    [
      order({ idKey: 'a1', login: 'ana', deliveryDate: due(-1) }),
      order({ idKey: 'a2', login: 'ana', deliveryDate: due(-2) }),
      order({ idKey: 'a3', login: 'ana', deliveryDate: due(-3), status: 5 }),
      order({ idKey: 'b1', login: 'ben', deliveryDate: due(2) }),
      order({ idKey: 'b2', login: 'ben', deliveryDate: due(-1) }),
      order({ idKey: 'b3', login: 'ben', deliveryDate: due(3) }),
      order({ idKey: 'c1', login: 'cara', deliveryDate: due(-5) }),
      order({ idKey: 'n1', login: null, deliveryDate: due(4) }),
      order({ idKey: 'n2', login: null, deliveryDate: due(-1) }),
      order({ idKey: 'n3', login: null, deliveryDate: due(-2), status: 5 }),
    ].map((o) => [o.idKey, o]),
  );
  // Shortens each row to login:open/overdue, so ben:3/1 means three open orders, one of them
  // overdue. The ask overrides a plain list sorted by login.
  const logins = (ask: Partial<Parameters<typeof driverRows>[3]>) =>
    driverRows(drivers, orders, NOW, { search: '', filter: 'all', sort: 'login', ...ask }).map(
      (r) => `${r.driver.login}:${r.open}/${r.overdue}`,
    );

  it("counts each driver's open and overdue orders (finished ones are neither)", () => {
    expect(logins({})).toEqual(['ana:2/2', 'ben:3/1', 'cara:1/1', 'dan:0/0']);
  });

  // Equal rows fall back to login order: ben and cara each have one overdue order, so ben comes
  // first. Sorting by silence goes by the oldest report, whatever the duty, which puts dan (2
  // minutes) first and cara (10 seconds) last. The search "an" finds both ana and dan, and the
  // overdue filter then drops dan.
  it.each([
    ['on duty', { filter: 'on' as const }, ['ana:2/2', 'ben:3/1', 'dan:0/0']],
    ['idle: on duty with no open order', { filter: 'idle' as const }, ['dan:0/0']],
    ['with overdue work', { filter: 'overdue' as const }, ['ana:2/2', 'ben:3/1', 'cara:1/1']],
    ['most overdue first', { sort: 'overdue' as const }, ['ana:2/2', 'ben:3/1', 'cara:1/1', 'dan:0/0']],
    ['most open first', { sort: 'open' as const }, ['ben:3/1', 'ana:2/2', 'cara:1/1', 'dan:0/0']],
    ['longest silent first', { sort: 'quiet' as const }, ['dan:0/0', 'ana:2/2', 'ben:3/1', 'cara:1/1']],
    ['searched by name, any case', { search: ' cARTer ' }, ['ben:3/1']],
    ['searched and filtered', { search: 'an', filter: 'overdue' as const }, ['ana:2/2']],
  ])('lists them %s', (_case, ask, expected) => {
    expect(logins(ask)).toEqual(expected);
  });

  it('queues the orders nobody holds, unfinished, the earliest due first', () => {
    // n2 was due an hour ago and n1 is due in four hours, so sorting reverses their order in the
    // fixture.
    expect(unassignedOrders(orders).map((o) => o.idKey)).toEqual(['n2', 'n1']);
  });

  it.each([
    ['due an hour ago', order({ deliveryDate: due(-1) }), true],
    ['due in an hour', order({ deliveryDate: due(1) }), false],
    ['finished late', order({ deliveryDate: due(-1), status: 5 }), false],
    ['without a due time', order({ deliveryDate: null }), false],
  ])('calls an order %s overdue: %s', (_case, o, overdue) => {
    // Being finished or having no due time settles the answer before the clock is consulted.
    expect(isOverdue(o, NOW)).toBe(overdue);
  });
});
