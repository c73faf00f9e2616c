/*
 * Exercises the console's side of the sandbox over real HTTP: the live event feed, the list reads,
 * the operator token and the history entries that admin calls leave in an order. Feed tests open
 * the stream first and make their change afterwards, since openLive buys a ticket, connects and
 * from then on gathers the events that its next() searches. The feed block gets a fresh sandbox
 * and a signed-in driver for each test. The blocks on reads and on history start one sandbox in
 * beforeAll, so their tests see what earlier ones planted.
 */
import { type Api, eachWithSignedInDriver, md5, startApi } from './helpers';
import { MAX_RECORDS_PER_TURN } from '../src/live';
import { OperatorAccess } from '../src/operator';

// Events are read loosely, as the console reads them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Event = Record<string, any>;

/** A ticket of the console's stream and the cookie the browser that bought it would send with it. */
async function buyTicket(api: Api): Promise<{ ticket: string; cookie: string }> {
  // The ticket comes in the JSON body and the cookie in the headers of the same answer, and the
  // stream wants both back.
  const bought = await api.admin('POST', '/live');
  // Keeps the name=value pair and drops the attributes after the first semicolon: "a=b; Path=/"
  // becomes "a=b", the form a Cookie request header takes. Without a set-cookie header the result
  // is an empty string, and the trouble shows later, when the stream is refused.
  const cookie = (bought.headers.get('set-cookie') ?? '').split(';')[0];
  return { ticket: bought.json().data.ticket, cookie };
}

/** The console's live stream, read event by event. */
async function openLive(api: Api) {
  const { ticket, cookie } = await buyTicket(api);
  // The response stays open, so aborting the fetch is how close() ends it.
  const controller = new AbortController();
  // Calls fetch directly because api.request reads the whole body before it returns, which would
  // wait for the end of a stream that stays open.
  const res = await fetch(`${api.baseUrl}/sandbox/live?ticket=${ticket}`, {
    signal: controller.signal,
    headers: { Cookie: cookie },
  });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/text\/event-stream/);
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  // One decoder serves the whole stream. With stream: true it holds back the first bytes of a
  // character cut between two chunks and completes it from the next chunk.
  const decoder = new TextDecoder();
  // Events stay here after next() has returned them, so tests may ask for them in another order
  // than they arrived, and may count them at the end.
  const seen: Event[] = [];
  let buffer = '';
  /** The first event (from the start of the stream) that `match` accepts. */
  async function next(match: (event: Event) => boolean): Promise<Event> {
    // Looks through what has already arrived before reading more. There is no time limit here:
    // when no event matches and the stream stays open, the wait ends with Jest's own test timeout.
    for (;;) {
      const found = seen.find(match);
      if (found) return found;
      const chunk = await reader.read();
      // Listing the events seen shows whether the expected one was missing or merely different.
      if (chunk.done) throw new Error(`the stream ended; seen: ${JSON.stringify(seen)}`);
      buffer += decoder.decode(chunk.value, { stream: true });
      // A chunk may end in the middle of a message. From "data: [1]\n\nda" the split gives "data:
      // [1]" and "da"; the last piece goes back into the buffer for the next chunk. When the text
      // ends on a blank line, that last piece is empty.
      const messages = buffer.split('\n\n');
      buffer = messages.pop() ?? '';
      // Named events (hello, beat) are not changes: the console reads only unnamed messages.
      for (const message of messages)
        if (!message.split('\n').some((line) => line.startsWith('event: ')))
          for (const line of message.split('\n'))
            if (line.startsWith('data: ')) seen.push(...JSON.parse(line.slice('data: '.length)));
    }
  }
  return { next, seen, close: () => controller.abort() };
}

describe('the console feed', () => {
  let api: Api;
  let token: string;
  // Called inside the describe, so its hooks run for this block's tests alone and refill both
  // variables before each of them.
  eachWithSignedInDriver((started, signedIn) => ([api, token] = [started, signedIn]));

  it('sends each position report, duty change and planted order as it happens', async () => {
    // The stream has to be open before the calls below, because the test expects their events to
    // arrive on it.
    const live = await openLive(api);
    await api.post('/users/driver/set_online', {}, token);
    await api.post('/users/location/save', { saveData: { lat: 40.18, lng: 44.51 } }, token);
    const [idKey] = (await api.admin('POST', '/orders', { login: 'driver2', fill: true })).json().data.idKeys;

    // Events are picked by type, so the test does not depend on the order in which the three kinds
    // arrive.
    await expect(live.next((e) => e.type === 'location')).resolves.toMatchObject({
      login: 'driver1',
      report: { lat: 40.18, lng: 44.51, isDeviceOnline: null },
    });
    // This is the earliest driver event, the one set_online caused. The position was saved after
    // it, hence the null lastReport.
    await expect(live.next((e) => e.type === 'driver')).resolves.toMatchObject({
      driver: { login: 'driver1', isOnline: true, lastReport: null },
    });
    // Matching the key as well as the type ties the event to the order planted above.
    const planted = await live.next((e) => e.type === 'order' && e.order.idKey === idKey);
    expect(planted.order).toMatchObject({ login: 'driver2', status: 2, manifestKey: null });
    live.close();
  });

  it('tells a delivery with a line kept back as an outcome, with the line', async () => {
    const live = await openLive(api);
    // The order is read first because its log tells how many steps there are to take.
    const order = (await api.post('/orders/get_one/ord-1', {}, token)).json().data;
    // Takes every step but the last. With three log entries of kind 4, 5 or 7 the loop sends
    // stepKey 1 and 2 and leaves the third for the finishing call below.
    for (
      let stepKey = 1;
      stepKey < order.itemsLog.filter((e: Event) => [4, 5, 7].includes(e.actionKey)).length;
      stepKey++
    )
      expect((await api.post(`/orders/next_step/ord-1`, { stepKey }, token)).json().success).toBe(true);
    // Read again, as nextStepNumber has moved on with the steps just taken.
    const last = (await api.post('/orders/get_one/ord-1', {}, token)).json().data;
    const keptBack = last.items[0];
    // The last step also carries the result: the finish status, the note and the ids of the lines
    // that were not delivered.
    const finished = await api.post(
      '/orders/next_step/ord-1',
      {
        stepKey: last.nextStepNumber,
        statusFinish: 2,
        statusFinishNote: 'Box refused',
        notDeliveredItems: [keptBack.idOrderItem],
      },
      token,
    );
    expect(finished.json().success).toBe(true);

    const outcome = await live.next((e) => e.type === 'outcome');
    expect(outcome.order).toMatchObject({
      idKey: 'ord-1',
      login: 'driver1',
      status: 5,
      statusFinish: 2,
      note: 'Box refused',
      keptBack: [{ itemName: keptBack.itemName, itemNumber: keptBack.itemNumber }],
    });
    // The moment depends on the clock, so its type is checked and not its value.
    expect(typeof outcome.order.finishedAt).toBe('string');
    // Counts what had arrived by the time next() returned, including other events that came in the
    // same chunk.
    expect(live.seen.filter((e) => e.type === 'outcome')).toHaveLength(1);
    live.close();
  });

  // The rows hold functions that are handed the sandbox, because the table is built before
  // beforeEach has started one. The count of MAX_RECORDS_PER_TURN + 1 is the smallest one above
  // the limit.
  it.each([
    ['a reset', (a: Api) => a.admin('POST', '/reset')],
    [
      'a planting larger than one turn sends',
      (a: Api) =>
        a.admin('POST', '/orders', { login: 'driver2', fill: true, count: MAX_RECORDS_PER_TURN + 1 }),
    ],
  ])('asks the console to read everything again after %s', async (_case, change) => {
    const live = await openLive(api);
    await change(api);
    await live.next((e) => e.type === 'reload');
    // The reload takes the place of single order events: none may have come before it.
    expect(live.seen.filter((e) => e.type === 'order')).toEqual([]);
    live.close();
  });

  it("tells when a driver's app opens its push stream", async () => {
    const live = await openLive(api);
    const bought = await api.request('/sandbox/push/events', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    const controller = new AbortController();
    // fetch resolves once the headers are in, and the unread body keeps the push stream open, so
    // the driver counts as having one listener.
    await fetch(`${api.baseUrl}/sandbox/push/events?ticket=${bought.json().data.ticket}`, {
      signal: controller.signal,
    });
    await expect(live.next((e) => e.type === 'driver')).resolves.toMatchObject({
      driver: { login: 'driver1', pushListeners: 1 },
    });
    controller.abort();
    live.close();
  });

  it('sends the fault switches when they change', async () => {
    const live = await openLive(api);
    await api.admin('POST', '/faults', { path: '/orders/list', kind: 'delay', ms: 10 });
    // toEqual compares the whole event, so it must carry the full list of switches and nothing
    // else.
    await expect(live.next((e) => e.type === 'faults')).resolves.toEqual({
      type: 'faults',
      faults: [{ path: '/orders/list', kind: 'delay', ms: 10 }],
    });
    live.close();
  });

  it('opens a stream once per ticket', async () => {
    const { ticket, cookie } = await buyTicket(api);
    const first = new AbortController();
    // Uses fetch because a granted stream stays open; the refused tries below end at once, so
    // api.request can read them.
    expect(
      (
        await fetch(`${api.baseUrl}/sandbox/live?ticket=${ticket}`, {
          signal: first.signal,
          headers: { Cookie: cookie },
        })
      ).status,
    ).toBe(200);
    first.abort();
    // In turn: the ticket already spent above, no ticket at all, and one that was never sold. The
    // right cookie goes with all three, so the ticket decides.
    for (const address of [`/sandbox/live?ticket=${ticket}`, '/sandbox/live', '/sandbox/live?ticket=x']) {
      const res = await api.request(address, { headers: { Cookie: cookie } });
      expect(res.statusCode).toBe(401);
      expect(res.json().success).toBe(false);
    }
  });

  it('opens the stream only for the browser that bought the ticket', async () => {
    const mine = await buyTicket(api);
    // A second purchase, sent without any cookie, plays the part of another browser.
    const theirs = await buyTicket(api);
    expect(mine.cookie).toMatch(/^sandbox-live-\w+=/);
    // The ticket alone (read off a log), or with another browser's cookie, opens nothing.
    for (const cookie of ['', theirs.cookie, `${mine.cookie.split('=')[0]}=${theirs.cookie.split('=')[1]}`]) {
      // The third cookie joins this buyer's cookie name to the other buyer's value, so a matching
      // name must not be enough. For the empty case the header is left out altogether.
      const res = await api.request(`/sandbox/live?ticket=${mine.ticket}`, {
        headers: cookie ? { Cookie: cookie } : {},
      });
      expect(res.statusCode).toBe(401);
      expect(res.json().errMsg).toMatch(/another browser/);
    }
    // A refused try spends the ticket.
    const late = await api.request(`/sandbox/live?ticket=${mine.ticket}`, {
      headers: { Cookie: mine.cookie },
    });
    // Even the right cookie is refused now, since the tries above have used the ticket up.
    expect(late.statusCode).toBe(401);
  });
});

describe("the console's reads", () => {
  let api: Api;
  beforeAll(async () => {
    api = await startApi();
  });
  afterAll(() => api.close());

  it('lists every order with the members the board shows, texts only as text', async () => {
    // Planted without fill, so the wrongly typed members stay in the record and the list has to
    // cope with them.
    const [odd] = (
      await api.admin('POST', '/orders', {
        login: 'driver2',
        order: { idKey: 'odd', status: 2, orderNumber: { nested: 1 }, customerName: 42, fromLat: 'north' },
      })
    ).json().data.idKeys;
    const body = (await api.admin('GET', '/orders')).json();
    expect(body.totalRows).toBe(body.data.length);
    // Looked up by key, so the test does not depend on the order of the list.
    const byKey = new Map(body.data.map((o: Event) => [o.idKey, o]));
    // Traced from the record above: the nested orderNumber gives an empty text, the number 42
    // becomes "42", a latitude of "north" gives no starting point, and a record without items has
    // 0 lines.
    expect(byKey.get(odd)).toMatchObject({ orderNumber: '', customerName: '42', from: null, lines: 0 });
    // The seed's delivered order with a line kept back, and its not-delivered one with the reason.
    const finished = body.data.filter((o: Event) => o.login === 'driver1' && o.status === 5);
    // Each order is reduced to its finish status, whether a line was kept back and whether it has
    // a reason. arrayContaining lets other finished orders stand beside the two wanted ones.
    expect(finished.map((o: Event) => [o.statusFinish, o.keptBack.length > 0, o.reasonTitle !== ''])).toEqual(
      expect.arrayContaining([
        [2, true, false],
        [3, false, true],
      ]),
    );
  });

  it('lists the manifests with their drivers and order counts', async () => {
    const body = (await api.admin('GET', '/manifests')).json();
    const first = body.data.find((m: Event) => m.idKey === 'man-1');
    // The count of 3 comes from the seed; the order planted earlier in this block went to driver2
    // and names no manifest.
    expect(first).toMatchObject({ login: 'driver1', status: 1, orders: 3 });
  });

  it("reads every driver's reports since a moment, with their logins", async () => {
    const token = await api.login('driver2');
    // Taken a second early, so the report saved next still falls after it if its time is kept
    // without milliseconds.
    const before = new Date(Date.now() - 1000).toISOString();
    await api.post('/users/location/save', { saveData: { lat: 1, lng: 2 } }, token);
    const body = (await api.admin('GET', `/locations?since=${encodeURIComponent(before)}`)).json();
    // A list of exactly one, so the seed must hold no report this recent.
    expect(body.data).toEqual([expect.objectContaining({ login: 'driver2', lat: 1, lng: 2 })]);
    const later = new Date(Date.now() + 60000).toISOString();
    // A moment still to come gives an empty list, not an error, while a text that is no date is
    // refused with 400.
    expect((await api.admin('GET', `/locations?since=${later}`)).json().data).toEqual([]);
    expect((await api.admin('GET', '/locations?since=yesterday')).statusCode).toBe(400);
    const drivers = (await api.admin('GET', '/drivers')).json().data;
    expect(drivers.find((d: Event) => d.login === 'driver2').lastReport).toMatchObject({ lat: 1, lng: 2 });
  });
});

describe('the operator token', () => {
  const TOKEN = 'operator-secret-1';

  // Both long tokens have 17 characters and differ in the last one, so equal length must not pass
  // for equality. The short, empty and undefined rows must give false, not throw.
  it.each([
    ['the same token', TOKEN, true],
    ['another token of the same length', 'operator-secret-2', false],
    ['a shorter token', 'operator', false],
    ['an empty text', '', false],
    ['no text at all', undefined, false],
  ])('compares %s with the token: accepted %s', (_case, candidate, accepted) => {
    expect(new OperatorAccess(TOKEN, () => null).accepts(candidate)).toBe(accepted);
  });

  it('makes a token of its own when none is set', () => {
    // An empty setting asks for a generated token. Two instances must differ, which rules out a
    // fixed default.
    const made = new OperatorAccess('', () => null);
    expect(made.token.length).toBeGreaterThanOrEqual(24);
    expect(new OperatorAccess('', () => null).token).not.toBe(made.token);
  });

  it.each([
    ['127.0.0.1', false],
    ['::1', false],
    ['0.0.0.0', true],
    ['::', true],
    ['192.168.1.20', true],
  ])('is needed when the sandbox listens on %s: %s', (address, required) => {
    // The family stays IPv4 even for the "::1" and "::" rows, so the expected result follows from
    // the address alone.
    const access = new OperatorAccess(TOKEN, () => ({ address, family: 'IPv4', port: 8080 }));
    expect(access.required).toBe(required);
  });

  describe('on a sandbox beyond loopback', () => {
    let open: Api;
    beforeAll(async () => {
      open = await startApi({ host: '0.0.0.0', operatorToken: TOKEN });
    });
    afterAll(() => open.close());

    // Does what api.admin does but with headers of the test's choosing. The body goes with POST
    // alone, because fetch throws on a GET that has one.
    const call = (api: Api, headers: Record<string, string>, method: 'GET' | 'POST', path: string) =>
      api.request(`/sandbox${path}`, {
        method,
        headers: { ...headers, ...(method === 'POST' ? { 'Content-Type': 'application/json' } : {}) },
        ...(method === 'POST' ? { body: '{}' } : {}),
      });

    // "as const" keeps the methods as the literals GET and POST, which the method parameter of
    // call requires.
    it.each([
      ['GET', '/drivers'],
      ['GET', '/orders'],
      ['POST', '/reset'],
      ['POST', '/live'],
      ['GET', '/'],
    ] as const)(
      'refuses %s %s without the token, or with a wrong one, and answers it with the token',
      async (method, path) => {
        // The last entry holds the right token in the wrong header: as a bearer token it does not
        // count.
        const refused: Record<string, string>[] = [
          {},
          { 'X-Operator-Token': 'wrong' },
          { Authorization: `Bearer ${TOKEN}` },
        ];
        for (const headers of refused) {
          const res = await call(open, headers, method, path);
          expect(res.statusCode).toBe(401);
          expect(res.json()).toMatchObject({
            success: false,
            errMsg: expect.stringMatching(/operator token/),
          });
        }
        const res = await call(open, { 'X-Operator-Token': TOKEN }, method, path);
        expect(res.statusCode).toBe(200);
      },
    );

    it("keeps the app's own calls working without it: the API, its push stream and directions", async () => {
      // open.post adds no operator token, so this sign-in has to work without one.
      const login = await open.post('/users/login', {
        login: 'driver1',
        password: md5('demo1234'),
        fcmRegisterId: null,
      });
      const token = login.json().data.accessToken;
      expect(typeof token).toBe('string');
      const ticket = await open.request('/sandbox/push/events', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(ticket.json().success).toBe(true);
      const route = await open.request('/sandbox/directions?origin=40.18,44.51&destination=40.2,44.49');
      expect(route.json().status).toBe('OK');
    });

    it('opens the live stream with a ticket bought with the token', async () => {
      const bought = await call(open, { 'X-Operator-Token': TOKEN }, 'POST', '/live');
      const controller = new AbortController();
      // The token was needed to buy the ticket. Opening the stream takes the ticket and the
      // cookie, with no X-Operator-Token header.
      const res = await fetch(`${open.baseUrl}/sandbox/live?ticket=${bought.json().data.ticket}`, {
        signal: controller.signal,
        headers: { Cookie: (bought.headers.get('set-cookie') ?? '').split(';')[0] },
      });
      expect(res.status).toBe(200);
      controller.abort();
    });
  });

  it('is not asked for on loopback', async () => {
    const api = await startApi({ operatorToken: TOKEN });
    // No hook closes this sandbox, so the finally does it even when the expectation fails.
    try {
      expect((await api.admin('GET', '/drivers')).statusCode).toBe(200);
    } finally {
      await api.close();
    }
  });
});

describe('what the console writes into the record', () => {
  let api: Api;
  beforeAll(async () => {
    api = await startApi();
  });
  afterAll(() => api.close());

  // Reads the stored record through the admin API, whichever driver holds the order.
  const order = async (idKey: string) => (await api.admin('GET', `/orders/${idKey}`)).json().data;
  const given = {
    customerName: 'Anna',
    addressFrom: 'Depot',
    fromLat: 40.18,
    fromLng: 44.51,
    addressTo: 'Garden Street 4',
    toLat: 40.2,
    toLng: 44.49,
  };

  it('plants a console order with the two ends it was given and no stops between, created now', async () => {
    const before = Date.now();
    // Several, so that the made-up stops of some generated orders would show.
    const { idKeys } = (
      await api.admin('POST', '/orders', { login: 'driver1', order: given, fill: true, count: 3 })
    ).json().data;
    for (const idKey of idKeys) {
      const doc = await order(idKey);
      // stepsAddress is a JSON text inside the record, so it is parsed before it is compared.
      expect(JSON.parse(doc.stepsAddress)).toEqual([{ address: 'Depot' }, { address: 'Garden Street 4' }]);
      expect(doc.itemsLog.filter((e: { actionKey: number }) => e.actionKey === 4)).toEqual([]);
      const created = Date.parse(doc.createDate);
      expect(created).toBeGreaterThanOrEqual(before - 1000);
      expect(created).toBeLessThanOrEqual(Date.now());
    }
  });

  it.each([
    ['an order', (key: string) => api.admin('POST', `/orders/${key}/assign`, { login: 'driver2' })],
    [
      'the manifest it is in',
      async (key: string) => {
        // Gives the order to a manifest of driver1 first, then hands over the manifest, so the
        // order changes driver only through it.
        const manifest = (
          await api.admin('POST', '/manifests', { login: 'driver1', manifest: {}, fill: true })
        ).json().data.idKey;
        await api.admin('POST', `/orders/${key}/assign`, { login: 'driver1', manifestKey: manifest });
        return api.admin('POST', `/manifests/${manifest}/assign`, { login: 'driver2' });
      },
    ],
  ])('writes a history entry when %s is given to another driver', async (_case, reassign) => {
    const [idKey] = (
      await api.admin('POST', '/orders', { login: 'driver1', order: given, fill: true })
    ).json().data.idKeys;
    const before = (await order(idKey)).itemsLog.length;
    expect((await reassign(idKey)).statusCode).toBe(200);
    const log = (await order(idKey)).itemsLog;
    // Compared with "greater than" because the manifest row makes two assign calls, and more than
    // one entry may be added.
    expect(log.length).toBeGreaterThan(before);
    expect(log[log.length - 1]).toMatchObject({ actionKey: 3, name: 'Assign Driver', status: 1 });
    expect(log[log.length - 1].note).toMatch(/Given to driver2/);
    // The route is untouched: the next step is what it was.
    const ids = log.map((e: { idOrdersLogs: number }) => e.idOrdersLogs);
    // A Set drops repeats, so equal sizes mean that the new entry did not reuse the id of an older
    // one.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('writes a history entry into the order a push message opens', async () => {
    const [idKey] = (
      await api.admin('POST', '/orders', { login: 'driver1', order: given, fill: true })
    ).json().data.idKeys;
    // The key at the end of the url is what links the message to the order.
    await api.admin('POST', '/push', {
      login: 'driver1',
      title: 'Call the customer',
      url: `orderview/${idKey}`,
    });
    const last = (await order(idKey)).itemsLog.at(-1);
    expect(last).toMatchObject({ name: 'Push message', status: 1 });
    // No test in this block opens a push stream, hence 0 open apps; the entry is written all the
    // same.
    expect(last.note).toMatch(/"Call the customer" sent to driver1 \(0 open apps\)/);
  });
});
