/*
 * Drives the order and manifest endpoints as a signed-in driver and checks both the answers and
 * what is stored afterwards. The helpers read the shared api and token when they are called, so
 * the setup callback has to fill both before a test body runs. Many cases begin with ord-1 or
 * man-1 not yet started, although other cases finish them, so each case depends on starting from
 * fresh data. Order cases usually read an order, send its next step number back, and then look at
 * the log, the lines or the lists.
 */
import { type Api, eachWithSignedInDriver } from './helpers';

let api: Api;
let token: string;
eachWithSignedInDriver((started, signedIn) => ([api, token] = [started, signedIn]));

// Orders are read loosely, as the app reads them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Order = Record<string, any>;

/**
 * The archive cases pass another path, since a finished order is read there too. A refusal throws
 * with the path and key, so a bad starting state shows up here and not later as a property read on
 * undefined data.
 */
async function getOrder(key: string, path = '/orders/get_one/'): Promise<Order> {
  const body = (await api.post(`${path}${key}`, {}, token)).json();
  if (!body.success) throw new Error(`${path}${key}: ${body.errMsg}`);
  return body.data;
}

/**
 * Returns the whole body and doesn't throw on a refusal, because the refusal cases need its
 * success flag and errMsg.
 */
async function step(key: string, fields: Record<string, unknown>) {
  return (await api.post(`/orders/next_step/${key}`, fields, token)).json();
}

/** Takes every step before the last one, as the app's step button does. */
async function walkToLastStep(key: string): Promise<Order> {
  let order = await getOrder(key);
  // For ord-1 this sends steps 1 and 2 and stops with step 3 as the next one, still untaken. A
  // finished order also reports isLastStep false, so only an unfinished order may be passed in.
  while (!order.isLastStep) {
    const body = await step(key, { stepKey: order.nextStepNumber });
    // Fails before order is replaced by the data of a refused step, which would leave the loop
    // without a valid step number.
    expect(body.success).toBe(true);
    order = body.data;
  }
  return order;
}

/**
 * Works for orders and manifests alike, as the rows of both carry idKey. It reads one page of at
 * most 200 rows, newest first, so a check that a key is absent speaks for that page only.
 */
async function listKeys(path: string, filter: Record<string, unknown>): Promise<string[]> {
  const body = (
    await api.post(
      path,
      { paginationData: { page: 0, perPage: 200, sort: { createDate: 'desc' }, filter, q: '' } },
      token,
    )
  ).json();
  return body.data.map((row: Order) => row.idKey);
}

describe('the step machine', () => {
  it('starts an order, takes its route steps in turn, and names each next step', async () => {
    const order = await getOrder('ord-1');
    expect(order).toMatchObject({ status: 2, nextStepNumber: 1, nextStepName: 'Start', isLastStep: false });

    const started = await step('ord-1', { stepKey: 1 });
    expect(started.data).toMatchObject({
      status: 4,
      nextStepNumber: 2,
      nextStepName: 'Next',
      isLastStep: false,
    });
    // Starting is logged under actionKey 7, while the route step below is looked up under 4. If
    // the entry were absent, find would give undefined and the next line would throw.
    const startEntry = started.data.itemsLog.find((e: Order) => e.actionKey === 7);
    expect(startEntry.status).toBeTruthy();

    const routeStep = await step('ord-1', { stepKey: 2 });
    expect(routeStep.data).toMatchObject({
      status: 4,
      nextStepNumber: 3,
      nextStepName: 'Finish',
      isLastStep: true,
    });
    const stepEntries = routeStep.data.itemsLog.filter((e: Order) => e.actionKey === 4);
    // Status and date must hold a value, but phoneNumber and note only have to be present as keys,
    // so null or an empty string passes for them.
    expect(stepEntries.every((e: Order) => e.status && e.date && 'phoneNumber' in e && 'note' in e)).toBe(
      true,
    );
  });

  // The longest note that is accepted; the refusal table below sends 256 characters.
  const NOTE = 'n'.repeat(255);
  // Each row gives the outcome to send, the expected status of the two lines in order, and the
  // expected reason title. Keeping the first line back gives [3, 2], while a failed delivery gives
  // 3 to both lines.
  it.each([
    [
      'delivered, every line handed over',
      { statusFinish: 2, notDeliveredItems: [] as number[], statusFinishNote: NOTE },
      [2, 2],
      undefined,
    ],
    [
      'delivered, the first line kept back',
      { statusFinish: 2, notDeliveredItems: ['first'], statusFinishNote: '' },
      [3, 2],
      undefined,
    ],
    [
      'not delivered, with a reason',
      { statusFinish: 3, idReason: 2, statusFinishNote: 'Closed gate' },
      [3, 3],
      'Customer refused the parcel',
    ],
    [
      'not delivered, the note sent as null',
      { statusFinish: 3, idReason: 1, statusFinishNote: null },
      [3, 3],
      'Customer was not at home',
    ],
  ])(
    'finishes an order %s and moves it to the archive',
    async (_case, outcome, lineStatuses, reasonTitle) => {
      const order = await walkToLastStep('ord-1');
      const lines: Order[] = order.items;
      expect(lines).toHaveLength(2);
      const fields: Record<string, unknown> = { stepKey: order.nextStepNumber, ...outcome };
      // Only the delivered outcomes carry a list of lines. The word 'first' stands in for an id
      // that is known only once the order has been read, and is swapped here for that of lines[0].
      if ('notDeliveredItems' in outcome) {
        fields.notDeliveredItems = outcome.notDeliveredItems.map((id) =>
          id === 'first' ? lines[0].idOrderItem : id,
        );
      }
      const body = await step('ord-1', fields);
      expect(body.success).toBe(true);
      // A note sent as null comes back as an empty string, and isLastStep falls back to false once
      // the last step is taken.
      expect(body.data).toMatchObject({
        status: 5,
        statusFinish: outcome.statusFinish,
        statusFinishNote: outcome.statusFinishNote ?? '',
        isLastStep: false,
      });
      expect(body.data.items.map((line: Order) => line.status)).toEqual(lineStatuses);
      expect(body.data.reasonTitle).toBe(reasonTitle);
      expect(body.data.itemsLog.every((e: Order) => e.status)).toBe(true);

      // A finished order has to change sides completely: listed in the archive, gone from the
      // unfinished list, and readable under the archive path.
      expect(await listKeys('/orders/archive', { status: 5 })).toContain('ord-1');
      expect(await listKeys('/orders/list', { notFinished: 1 })).not.toContain('ord-1');
      expect((await getOrder('ord-1', '/orders/get_one/archive/')).status).toBe(5);
    },
  );

  // The ord-5 rows send stepKey 3, its next step, so the refusal comes from the outcome fields and
  // not from the step number.
  it.each([
    [
      'a step key ahead of the next step',
      'ord-1',
      { stepKey: 2 },
      /Wrong step: the next step of this order is 1 \("Start"\), not 2/,
    ],
    ['a step key given as text', 'ord-1', { stepKey: '1' }, /stepKey must be integer/],
    ['no step key', 'ord-1', {}, /stepKey/],
    ['the last step without an outcome', 'ord-5', { stepKey: 3 }, /needs statusFinish 2 \(delivered\) or 3/],
    ['an unknown outcome', 'ord-5', { stepKey: 3, statusFinish: 4 }, /needs statusFinish/],
    [
      'a delivery without its list of lines',
      'ord-5',
      { stepKey: 3, statusFinish: 2 },
      /notDeliveredItems must be a list/,
    ],
    [
      "a line that is not the order's",
      'ord-5',
      { stepKey: 3, statusFinish: 2, notDeliveredItems: [999] },
      /999 is not a line of this order/,
    ],
    [
      'a reason that is not active',
      'ord-5',
      { stepKey: 3, statusFinish: 3, idReason: 5 },
      /idReason 5 is not an active reason/,
    ],
    [
      'reason 0 while reasons exist',
      'ord-5',
      { stepKey: 3, statusFinish: 3, idReason: 0 },
      /idReason 0 is not an active reason/,
    ],
    [
      'a note of 256 characters',
      'ord-5',
      { stepKey: 3, statusFinish: 3, idReason: 1, statusFinishNote: 'x'.repeat(256) },
      /longer than 255/,
    ],
    ['a finished order', 'ord-8', { stepKey: 1 }, /already finished/],
    ['a blocked order', 'ord-7', { stepKey: 1 }, /blocked/],
    ['a pending order', 'ord-6', { stepKey: 1 }, /not ready/],
    ["another driver's order", 'ord-18', { stepKey: 1 }, /Order not found/],
  ])('refuses %s and changes nothing', async (_case, key, fields, message) => {
    // Read through the admin route because the driver's token gets a 404 for ord-18. Comparing the
    // whole record before and after shows that the refused step wrote nothing.
    const before = (await api.admin('GET', `/orders/${key}`)).json().data;
    const body = await step(key, fields);
    expect(body.success).toBe(false);
    expect(body.errMsg).toMatch(message);
    expect((await api.admin('GET', `/orders/${key}`)).json().data).toEqual(before);
  });

  // Reason 0 is accepted only while no reason is active; the table above shows it refused when
  // some are.
  it.each([
    [0, true],
    [1, false],
  ])(
    'with no active reasons, a failed delivery with idReason %s is accepted: %s',
    async (idReason, accepted) => {
      await api.admin('POST', '/reasons', { reasons: [{ idReason: 1, reasonTitle: 'Old', active: false }] });
      // Confirms the precondition: after the post, the single inactive reason leaves the active
      // list empty.
      expect((await api.post('/reasons/get_all/active', {}, token)).json().data).toEqual([]);
      const order = await getOrder('ord-5');
      const body = await step('ord-5', {
        stepKey: order.nextStepNumber,
        statusFinish: 3,
        idReason,
        statusFinishNote: '',
      });
      expect(body.success).toBe(accepted);
    },
  );

  it('answers the active reasons in their order, without the inactive ones', async () => {
    const reasons = (await api.post('/reasons/get_all/active', {}, token)).json().data;
    // Reason 5 is missing here, in line with its refusal as not active in the table above.
    expect(reasons.map((r: Order) => r.idReason)).toEqual([1, 2, 3, 4]);
    expect(reasons.every((r: Order) => typeof r.reasonTitle === 'string')).toBe(true);
  });

  it.each([
    ['/orders/get_one/', 'ord-18'],
    ['/manifests/get_one/', 'man-4'],
  ])("keeps another driver's records out of %s", async (path, key) => {
    const res = await api.post(`${path}${key}`, {}, token);
    expect(res.statusCode).toBe(404);
    expect(res.json().success).toBe(false);
  });
});

describe('manifests', () => {
  it('starts every not-started order of a manifest at once and answers the manifest', async () => {
    const before = (await api.post('/manifests/get_one/man-1', {}, token)).json().data;
    expect(before).toMatchObject({
      status: 1,
      orderTotalCount: 3,
      orderActiveCount: 3,
      orderInprogressCount: 0,
    });

    const body = (await api.post('/manifests/next_step_multi/man-1', {}, token)).json();
    expect(body.success).toBe(true);
    expect(body.data).toMatchObject({
      idKey: 'man-1',
      status: 2,
      orderActiveCount: 0,
      orderInprogressCount: 3,
    });

    // Filters by the manifest's idManifest, not by its idKey 'man-1', and needs whole rows, so
    // listKeys would not do.
    const orders = (
      await api.post('/orders/list', { paginationData: { filter: { idManifest: before.idManifest } } }, token)
    ).json().data;
    expect(orders).toHaveLength(3);
    expect(orders.every((o: Order) => o.status === 4 && o.nextStepName !== 'Start')).toBe(true);
  });

  it('refuses to start a finished manifest', async () => {
    const body = (await api.post('/manifests/next_step_multi/man-3', {}, token)).json();
    expect(body).toMatchObject({ success: false, errMsg: 'The manifest is already finished' });
  });

  it('archives a manifest once its last order is finished, with its orders under the archive paths', async () => {
    const manifest = (await api.post('/manifests/get_one/man-1', {}, token)).json().data;
    const keys = await listKeys('/orders/list', { idManifest: manifest.idManifest });
    // While the manifest is unfinished, its orders can't be read under the manifest archive path;
    // the end of this test reads the same key there successfully.
    expect((await api.post(`/orders/get_one/manifests/archive/${keys[0]}`, {}, token)).statusCode).toBe(404);

    for (const key of keys) {
      const order = await walkToLastStep(key);
      expect(
        (await step(key, { stepKey: order.nextStepNumber, statusFinish: 2, notDeliveredItems: [] })).success,
      ).toBe(true);
    }
    const archived = (await api.post('/manifests/get_one/man-1', {}, token)).json().data;
    expect(archived).toMatchObject({ status: 3, orderFinishCount: 3, orderTotalCount: 3 });
    // The archive's manifests tab sends notFinished too: the archive path answers finished manifests anyway.
    expect(await listKeys('/orders/archive/manifests', { notFinished: 1 })).toContain('man-1');
    expect(await listKeys('/manifests/list', { notFinished: 1 })).not.toContain('man-1');
    // Sorted on both sides because the two lists may differ in order. The copy keeps keys itself
    // unsorted, since sort works in place and keys[0] is used again below.
    expect(
      (await listKeys('/orders/archive/manifests/orders', { idManifest: manifest.idManifest })).sort(),
    ).toEqual([...keys].sort());
    expect((await getOrder(keys[0], '/orders/get_one/manifests/archive/')).status).toBe(5);
  });
});
