/*
 * Drives one driver's work on an order through the browser, from the pending list through its
 * steps to the outcome that closes it. Each test plants its own orders through the session's admin
 * side, then compares what the screen shows with the request bodies gathered in `steps` and, in
 * most cases, with the order as the back end stores it. `page` and `steps` are shared by the
 * helpers and set afresh before each test. The helpers build on each other: an order is planted,
 * opened from the list, then stepped to its outcome question, where the tests part ways.
 */
import type { Page, Request } from 'playwright-core';

import { signIn, setUpSession } from './support/session';

const DRIVER = 'flow-driver';
const PASSWORD = 'Flow-pass-9';

/**
 * `idKey` finds the line on the page (`line-<idKey>`), while `idOrderItem` is the number the
 * finishing request carries in `notDeliveredItems`. The two are not interchangeable.
 */
type Line = { idKey: string; idOrderItem: number; status: number };
type LogEntry = { actionKey: number; status: unknown };
type PlantedOrder = {
  idKey: string;
  status: number;
  items: Line[];
  itemsLog: LogEntry[];
  /**
   * Lets the tests read further fields, such as `fromLat` or `toLng`, without declaring them; they
   * come out as `unknown`.
   */
  [key: string]: unknown;
};

const session = setUpSession({
  driver: { login: DRIVER, password: PASSWORD, isOnline: true, clientCurrencySymbol: '$' },
  page: { route: '/' },
});
let page: Page;
/**
 * Step requests in the order they were sent. The request that finishes the order goes to the same
 * address, so it lands here too, as the last entry.
 */
let steps: { path: string; body: Record<string, unknown> }[];

beforeEach(() => {
  page = session.page;
  steps = [];
  // Listening starts before any test signs in, so no step can go out unrecorded.
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && path.startsWith('/api/v1/orders/next_step/')) {
      // A POST without a body is recorded as an empty object, since JSON.parse would throw on
      // null.
      steps.push({ path, body: JSON.parse(request.postData() ?? '{}') as Record<string, unknown> });
    }
  });
});

/** Three generated active orders for the driver (on duty); gives the one with the most lines and stops. */
async function plantOrder(): Promise<PlantedOrder> {
  const keys = await session.admin.plantOrders(DRIVER, [{ status: 2 }], { fill: true, count: 3 });
  // Planting gives only keys, so the full records are read back, in parallel and in the order of
  // the keys.
  const orders = (await Promise.all(keys.map((key) => session.admin.order(key)))) as PlantedOrder[];
  // Longest first: orders with 1, 3 and 2 lines become 3, 2, 1.
  orders.sort((a, b) => b.items.length - a.items.length);
  const chosen = orders[0];
  // Tests hold back `items[1]` and expect another line to be delivered, so a shorter order has to
  // fail here and not later on an undefined line.
  expect(chosen.items.length).toBeGreaterThanOrEqual(2);
  return chosen;
}

async function openFromPendingList(idKey: string): Promise<void> {
  await signIn(page, session.driver, { disclosure: 'decline' });
  await page.getByTestId('tab-PendingOrders').click();
  await page.getByTestId(`order-row-${idKey}`).click();
  await page.getByTestId('order-details').waitFor();
}

/**
 * A function, because `page` has no value until `beforeEach` has run. Both conditions apply to the
 * same element, and a button with no `aria-disabled` attribute counts as enabled.
 */
const enabledStepButton = () =>
  page.getByTestId('step-button').and(page.locator(':not([aria-disabled="true"])'));

/**
 * Takes every step up to the outcome question, the first with a double click; each press must send
 * exactly one step, with the order's next step key, before the button comes back.
 */
async function stepToOutcome(order: PlantedOrder): Promise<void> {
  // The number of presses comes from the order's own log. Action keys 1, 4, 7, 4 give 3: three
  // presses send steps 1 to 3, and a fourth opens the outcome question. `Number` lets keys stored
  // as text count as well.
  const stepCount = order.itemsLog.filter((entry) => [4, 7].includes(Number(entry.actionKey))).length;
  for (let step = 1; step <= stepCount; step++) {
    await enabledStepButton().waitFor();
    // The wait is set up before the press, otherwise a quick answer could arrive unnoticed and the
    // wait would time out.
    const answered = page.waitForResponse((r) => r.url().includes(`/orders/next_step/${order.idKey}`));
    if (step === 1) await page.getByTestId('step-button').dblclick();
    else await page.getByTestId('step-button').click();
    await answered;
    // Compares the whole history, not just the newest entry: after the third round it must be [1,
    // 2, 3]. A double click that sent twice would show up as an extra entry. This also means
    // `steps` has to be empty when the helper starts.
    expect(steps.map((s) => s.body.stepKey)).toEqual(Array.from({ length: step }, (_, i) => i + 1));
  }
  // The last step asks for the outcome instead of sending anything.
  await enabledStepButton().waitFor();
  await page.getByTestId('step-button').click();
  await page.getByTestId('answer-yes').waitFor();
  // The count is unchanged, so the press that opened the question sent nothing.
  expect(steps).toHaveLength(stepCount);
}

/**
 * Replaces whatever the note held, as `fill` clears the field first. Returning only once the input
 * is gone keeps the next click from meeting a dialog that is still closing.
 */
async function addNote(text: string): Promise<void> {
  await page.getByTestId('note-button').click();
  await page.getByTestId('note-input').fill(text);
  await page.getByTestId('note-confirm').click();
  await page.getByTestId('note-input').waitFor({ state: 'detached' });
}

/** "Continue" leads to the pending list, which loads again without the finished order. */
async function continueToPending(idKey: string): Promise<void> {
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/orders/list'));
  await page.getByTestId('continue-button').click();
  const listed = (await (await reloaded).json()) as { data: { idKey: string }[] };
  expect(listed.data.map((row) => row.idKey)).not.toContain(idKey);
  await page.getByTestId('tab-PendingOrders').waitFor();
  // `count()` reads the page at once without retrying, so these two checks come after the list's
  // reply and the tab's appearance.
  await expect(page.getByTestId(`order-row-${idKey}`).count()).resolves.toBe(0);
  await expect(page.getByTestId('order-details').count()).resolves.toBe(0);
}

describe('working an order in the browser', () => {
  it('delivers an order from "Start" with one line not handed over and a note', async () => {
    const order = await plantOrder();
    await openFromPendingList(order.idKey);
    await stepToOutcome(order);

    await page.getByTestId('answer-yes').click();
    const keptBack = order.items[1];
    // Lines start out ticked, so a single click marks this one as not handed over.
    await page.getByTestId(`line-${keptBack.idKey}`).click();
    await addNote('Second box refused at the door');
    await page.getByTestId('submit-button').click();
    await page.getByTestId('order-completed').waitFor();

    const finishing = steps.at(-1)?.body;
    expect(finishing).toMatchObject({
      statusFinish: 2,
      statusFinishNote: 'Second box refused at the door',
      notDeliveredItems: [keptBack.idOrderItem],
    });
    const stored = (await session.admin.order(order.idKey)) as PlantedOrder;
    expect(stored).toMatchObject({
      status: 5,
      statusFinish: 2,
      statusFinishNote: 'Second box refused at the door',
    });
    expect(stored.items.map((line) => [line.idOrderItem, line.status])).toEqual(
      order.items.map((line) => [line.idOrderItem, line.idOrderItem === keptBack.idOrderItem ? 3 : 2]),
    );
    await continueToPending(order.idKey);
    // The start-up token check of a fresh browser is refused (no token yet); nothing else may fail.
    expect(session.errors.filter((e) => !e.includes('401'))).toEqual([]);
  });

  it('records an order as not delivered with the chosen reason and a note', async () => {
    const order = await plantOrder();
    await openFromPendingList(order.idKey);

    // The browser build has no navigation application: the directions page opens in a new tab.
    await page.context().route('https://www.google.com/**', (route) => route.fulfill({ body: 'directions' }));
    const popup = page.waitForEvent('popup');
    await page.getByTestId('navigation-button').click();
    const tab = await popup;
    // A new tab may still be on a blank page when the event fires, so its address is read only
    // after it has moved on.
    await tab.waitForURL(/google\.com/);
    const directions = new URL(tab.url());
    // A tab left open in front would slow the app's timers down.
    await tab.close();
    // Comparing the full set of parameters makes an extra one fail as well as a missing or wrong
    // one.
    expect(Object.fromEntries(directions.searchParams)).toEqual({
      api: '1',
      origin: `${order.fromLat},${order.fromLng}`,
      destination: `${order.toLat},${order.toLng}`,
      travelmode: 'driving',
    });

    await stepToOutcome(order);

    await page.getByTestId('answer-no').click();
    await page.getByTestId('submit-button').click();
    // No reason chosen yet: nothing is sent.
    await page.getByText('Select reason from list').waitFor();
    await page.getByTestId('reason-2').click();
    await addNote('Customer asked to come tomorrow');
    await page.getByTestId('submit-button').click();
    await page.getByTestId('order-completed').waitFor();

    // Submit was pressed twice, first without a reason; only the second press may have produced a
    // finishing request.
    expect(steps.filter((s) => s.body.statusFinish !== undefined)).toHaveLength(1);
    const stored = (await session.admin.order(order.idKey)) as PlantedOrder;
    expect(stored).toMatchObject({
      status: 5,
      statusFinish: 3,
      idReason: 2,
      reasonTitle: 'Customer refused the parcel',
      statusFinishNote: 'Customer asked to come tomorrow',
    });
    // No line was unticked here: the "no" answer alone puts every line at status 3.
    expect(stored.items.every((line) => line.status === 3)).toBe(true);
    await continueToPending(order.idKey);
    // The start-up token check of a fresh browser is refused (no token yet); nothing else may fail.
    expect(session.errors.filter((e) => !e.includes('401'))).toEqual([]);
  });

  it('the note dialog takes the letters typed the moment it appears, and keeps them', async () => {
    const order = await plantOrder();
    await openFromPendingList(order.idKey);
    await stepToOutcome(order);
    await page.getByTestId('answer-no').click();
    await page.getByTestId('reason-2').click();

    // The driver types at once, without waiting for the dialog to settle.
    await page.getByTestId('note-button').click();
    // Keys go to whatever has the focus, unlike `fill`, which picks the field itself. The text
    // arrives whole only if the dialog focuses its input on opening.
    await page.keyboard.type('Gate locked');
    await expect(page.getByTestId('note-input').inputValue()).resolves.toBe('Gate locked');
    await page.getByTestId('note-confirm').click();
    await page.getByTestId('note-input').waitFor({ state: 'detached' });

    await page.getByTestId('note-button').click();
    // The second opening must show the earlier note with the caret at its end, or the new letters
    // would replace it or land in front.
    await page.keyboard.type(', rang twice');
    await expect(page.getByTestId('note-input').inputValue()).resolves.toBe('Gate locked, rang twice');
    // Clicks near the backdrop's corner, away from the dialog. Closing this way must keep the text
    // just as confirming does, which the submitted note proves below.
    await page.getByTestId('note-backdrop').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('note-input').waitFor({ state: 'detached' });

    await page.getByTestId('submit-button').click();
    await page.getByTestId('order-completed').waitFor();
    expect(steps.at(-1)?.body).toMatchObject({ statusFinishNote: 'Gate locked, rang twice' });
  });

  it('keeps an outcome that failed to send over the sign-out and puts it back when the order is opened again', async () => {
    const order = await plantOrder();
    const tokens: string[] = [];
    // Attached before signing in, so the token of this first session is caught and can be searched
    // for in the saved draft.
    page.on('response', async (response) => {
      if (!response.url().endsWith('/api/v1/users/login')) return;
      const answer = (await response.json()) as { data?: { accessToken?: string } };
      if (answer.data?.accessToken) tokens.push(answer.data.accessToken);
    });
    await openFromPendingList(order.idKey);
    await stepToOutcome(order);
    await page.getByTestId('answer-yes').click();
    const keptBack = order.items[1];
    await page.getByTestId(`line-${keptBack.idKey}`).click();
    await addNote('Second box dented, customer kept the first');

    // In a dead zone the submission fails: the driver is signed out, as before, and nothing reached the back end.
    await page.context().setOffline(true);
    await page.getByTestId('submit-button').click();
    await page.getByTestId('login-input').waitFor();
    expect(steps.filter((s) => s.body.statusFinish !== undefined)).toEqual([]);
    const kept = (await page.evaluate(() => localStorage.getItem('outcomeDrafts'))) ?? '';
    // Drafts are stored as one record keyed by order, and only this order may have one.
    expect(Object.keys(JSON.parse(kept) as object)).toEqual([order.idKey]);
    // Without a caught token the next check would have nothing to look for.
    expect(tokens).toHaveLength(1);
    expect(kept).not.toContain(tokens[0]);
    expect(kept).not.toContain(PASSWORD);

    await page.context().setOffline(false);
    await expect(page.getByTestId('login-input').inputValue()).resolves.toBe(DRIVER);
    await page.getByTestId('password-input').fill(PASSWORD);
    await page.getByTestId('login-button').click();
    await page.getByTestId('tab-PendingOrders').click();
    await page.getByTestId(`order-row-${order.idKey}`).click();
    // The steps were already taken before the sign-out, so one press leads straight to the outcome
    // question.
    await enabledStepButton().waitFor();
    await page.getByTestId('step-button').click();
    await page.getByTestId('answer-yes').click();

    const line = (idKey: string) => page.getByTestId(`line-${idKey}`);
    // Waits for the restored untick first, because the attribute reads that follow take the value
    // as it stands and do not retry.
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="line-${id}"]`)?.getAttribute('aria-checked') === 'false',
      keptBack.idKey,
    );
    for (const item of order.items.filter((entry) => entry.idKey !== keptBack.idKey)) {
      await expect(line(item.idKey).getAttribute('aria-checked')).resolves.toBe('true');
    }
    await page.getByTestId('note-button').click();
    await expect(page.getByTestId('note-input').inputValue()).resolves.toBe(
      'Second box dented, customer kept the first',
    );
    await page.getByTestId('note-confirm').click();
    await page.getByTestId('note-input').waitFor({ state: 'detached' });

    await page.getByTestId('submit-button').click();
    await page.getByTestId('order-completed').waitFor();
    expect(steps.at(-1)?.body).toMatchObject({
      statusFinish: 2,
      statusFinishNote: 'Second box dented, customer kept the first',
      notDeliveredItems: [keptBack.idOrderItem],
    });
    // Once the outcome is accepted the whole storage key is gone, not merely emptied to `{}`.
    await expect(page.evaluate(() => localStorage.getItem('outcomeDrafts'))).resolves.toBeNull();
  });
});
