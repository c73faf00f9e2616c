/*
 * Compares the pending orders list on the screen with the rows the back end sent for it. The tests
 * catch the app's own list query, read its rows, and set their keys against the rows found by
 * scrolling the rendered list and splitting it into sections. They cover grouping by due date, the
 * in-progress view, reloading on return to the tab, and addresses that survive a page reload. A
 * reply has to be awaited before the action that triggers it, and `page` is renewed before each
 * test.
 */
import type { Page, Response } from 'playwright-core';

import { DEMO } from './support/sandbox';
import { demoAccount, signIn as signInAs, setUpSession } from './support/session';

type Row = { idKey: string; status: number; deliveryDate: string };

const session = setUpSession({ page: { route: '/' } });
let page: Page;

beforeEach(() => {
  page = session.page;
});

/** The answer to the pending list's own query (10 000 a page), as the app received it. */
function pendingReply(filterPart = ''): Promise<Response> {
  // Call this before the action that loads the list, since replies already received are not seen.
  // The filter is matched against the raw body text, so it must be written exactly as serialized,
  // without spaces. An empty filter fits every body, including that of a filtered query.
  return page.waitForResponse(
    (r) =>
      r.url().endsWith('/api/v1/orders/list') &&
      (r.request().postData() ?? '').includes('"perPage":10000') &&
      (r.request().postData() ?? '').includes(filterPart),
  );
}

async function rowsOf(response: Response): Promise<Row[]> {
  const answer = (await response.json()) as { data: Row[] };
  return answer.data;
}

const signIn = () =>
  signInAs(page, demoAccount(DEMO.driver2), { disclosure: 'decline', landing: 'tab-PendingOrders' });

/**
 * Scrolls the list from top to end and gives its section titles and order rows in the order they are
 * laid out (the list recycles its cells, so the page order of the elements says nothing).
 */
async function listLayout(): Promise<string[]> {
  // A list without any rows never gets past this wait, so the helper suits only lists expected to
  // hold something.
  await page.locator('[data-testid^="order-row-"]').first().waitFor();
  // The script finds the nearest scrolling ancestor and moves it half a view at a time, at most
  // 200 times, until it stops moving. Positions are measured from the start of the content: with
  // the scroller at 100 px, scrolled by 400, an element seen at 300 px lies at 300 - (100 - 400) =
  // 600. Sorting by these values gives the layout order.
  return page.evaluate(LAYOUT_SCRIPT) as Promise<string[]>;
}

// Kept as text: the test's own compiler would otherwise put helpers into it that the page lacks.
const LAYOUT_SCRIPT = `(async () => {
  const first = document.querySelector('[data-testid^="order-row-"]');
  let scroller = first ? first.parentElement : null;
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== 'visible')) {
    scroller = scroller.parentElement;
  }
  const top = new Map();
  const note = () => {
    const base = scroller ? scroller.getBoundingClientRect().top - scroller.scrollTop : 0;
    document.querySelectorAll('[data-testid^="section-"], [data-testid^="order-row-"]').forEach((el) => {
      const id = el.getAttribute('data-testid');
      const at = el.getBoundingClientRect().top - base;
      // A sticky title is drawn again on top while its section scrolls; its own place is the lowest.
      if (!top.has(id) || at < top.get(id)) top.set(id, at);
    });
  };
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  note();
  if (scroller) {
    for (let guard = 0; guard < 200; guard++) {
      const before = scroller.scrollTop;
      scroller.scrollTop += scroller.clientHeight / 2;
      await frame();
      note();
      if (scroller.scrollTop === before) break;
    }
    scroller.scrollTop = 0;
  }
  return Array.from(top.entries()).sort((a, b) => a[1] - b[1]).map((entry) => entry[0]);
})()`;

/** Splits the laid-out list into its sections: title id to the keys of the rows under it. */
function sectionsOf(layout: string[]): [string, string[]][] {
  // Turns `section-TODAY`, `order-row-a`, `order-row-b` into [['TODAY', ['a', 'b']]]. A row that
  // comes before the first title belongs to no section and is dropped, so comparing keys with the
  // reply would reveal it.
  const sections: [string, string[]][] = [];
  for (const id of layout) {
    if (id.startsWith('section-')) sections.push([id.slice('section-'.length), []]);
    else sections.at(-1)?.[1].push(id.slice('order-row-'.length));
  }
  return sections;
}

function sameLocalDay(a: Date, b: Date): boolean {
  // Compares calendar days in the time zone of the test process.
  return a.toDateString() === b.toDateString();
}

describe('the pending orders list in the browser', () => {
  it('shows the seeded day in its three sections, every unfinished order once and in its own section', async () => {
    const reply = pendingReply();
    await signIn();
    // The app groups at some moment between these two.
    const before = new Date();
    await page.getByTestId('tab-PendingOrders').click();
    const rows = await rowsOf(await reply);
    const sections = sectionsOf(await listLayout());
    const after = new Date();

    expect(sections.map(([title]) => title)).toEqual(['OVERDUE', 'TODAY', 'UPCOMING']);
    const shown = sections.flatMap(([, keys]) => keys);
    // Both sides are sorted because only membership matters here; an order drawn twice would still
    // make the lists differ in length.
    expect([...shown].sort()).toEqual(rows.map((r) => r.idKey).sort());
    expect(rows.every((r) => r.status !== 5)).toBe(true);

    const due = new Map(rows.map((r) => [r.idKey, new Date(r.deliveryDate)]));
    // Unpacking by position relies on the title order checked above.
    const [[, overdue], [, today], [, upcoming]] = sections;
    // The bounds overlap on purpose. With `before` at 12:00:00 and `after` at 12:00:02, an order
    // due at 12:00:01 may rightly stand under OVERDUE or TODAY, depending on when the app grouped
    // it.
    expect(overdue.every((k) => due.get(k)! < after)).toBe(true);
    expect(today.every((k) => due.get(k)! >= before && sameLocalDay(due.get(k)!, before))).toBe(true);
    expect(upcoming.every((k) => due.get(k)! > before && !sameLocalDay(due.get(k)!, after))).toBe(true);
    expect(session.errors.filter((e) => !e.includes('401'))).toEqual([]);
  });

  it('opens the orders in progress from the shortcut, and the Orders tab leaves that view', async () => {
    await signIn();
    const count = Number(await page.getByTestId('inprogress-count').textContent());
    // An empty badge becomes 0 and fails here, so the comparisons below cannot pass on an empty
    // view.
    expect(count).toBeGreaterThan(0);

    const filtered = pendingReply('"status":4');
    await page.getByTestId('inprogress-shortcut').click();
    const inProgress = await rowsOf(await filtered);
    expect(inProgress).toHaveLength(count);
    expect(inProgress.every((r) => r.status === 4)).toBe(true);
    const shown = sectionsOf(await listLayout()).flatMap(([, keys]) => keys);
    expect(shown.sort()).toEqual(inProgress.map((r) => r.idKey).sort());

    const all = pendingReply();
    await page.getByTestId('tab-orders').click();
    const unfinished = await rowsOf(await all);
    expect(unfinished.length).toBeGreaterThan(count);
    // The filtered rows may still be on the page when the reply arrives. One row more than `count`
    // shows that the full list has taken over: with 3 in progress and 40 unfinished, it waits for
    // 4. Waiting for all 40 could hang, as the list recycles its cells.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="order-row-"]').length >= n,
      Math.min(unfinished.length, count + 1),
    );
    const everyShown = sectionsOf(await listLayout()).flatMap(([, keys]) => keys);
    expect(everyShown.sort()).toEqual(unfinished.map((r) => r.idKey).sort());
  });

  it('reloads when the driver comes back to the tab, showing an order planted meanwhile', async () => {
    await signIn();
    await page.getByTestId('tab-PendingOrders').click();
    await page.locator('[data-testid^="order-row-"]').first().waitFor();

    const soon = new Date(Date.now() + 60 * 1000).toISOString();
    const [planted] = await session.admin.plantOrders(DEMO.driver2, [{ status: 2, deliveryDate: soon }], {
      fill: true,
    });
    // The open list does not yet know the order, so its later appearance must come from the
    // reload.
    expect(await page.getByTestId(`order-row-${planted}`).count()).toBe(0);

    // Set up before leaving the tab, so that the query sent on return is caught.
    const reloaded = pendingReply();
    await page.getByTestId('tab-ArchiveOrders').click();
    await page.getByTestId('tab-PendingOrders').click();
    expect((await rowsOf(await reloaded)).some((r) => r.idKey === planted)).toBe(true);
    await page.getByTestId(`order-row-${planted}`).waitFor();
  });

  it('keeps records out of the address, so that a reload opens the same screen again', async () => {
    await signIn();
    // A record written into an address as plain text turns into "[object Object]", which is what
    // the searches for "object" look for.
    const address = () => decodeURIComponent(page.url());
    await page.getByTestId('tab-PendingOrders').click();
    await page.waitForURL(/\/PendingOrders/);
    await page.getByTestId('inprogress-shortcut').click();
    const row = page.locator('[data-testid^="order-row-"]').first();
    await row.waitFor();
    expect(address()).not.toContain('object');

    // The key is cut out of the row's test id: `order-row-abc` gives `abc`.
    const idKey = ((await row.getAttribute('data-testid')) ?? '').slice('order-row-'.length);
    await row.click();
    await page.getByTestId('order-details').waitFor();
    await page.waitForURL(/OrderItemDetails/);
    expect(address()).not.toContain('object');
    // Only the key travels in the address, so after a reload the screen has to fetch the order
    // again, which the `get_one` wait below confirms.
    expect(new URL(page.url()).searchParams.get('_id')).toBe(idKey);
    expect(new URL(page.url()).searchParams.has('orderItem')).toBe(false);

    const reloaded = page.waitForResponse((r) => r.url().endsWith(`/api/v1/orders/get_one/${idKey}`));
    await page.reload();
    expect((await reloaded).ok()).toBe(true);
    await page.getByTestId('order-details').waitFor();
    // Only entries marked as page errors count here; other recorded entries do not fail this test.
    expect(session.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});
