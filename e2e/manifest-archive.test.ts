/*
 * Follows delivery work in the browser from a manifest to the archive. The first test creates its
 * own driver and plants a manifest of two orders, starts it, takes one order to delivered and
 * opens it again from the archive; the second opens an archived manifest of a demo driver. The
 * page is driven as a driver would use it, while admin reads and captured responses show what the
 * server holds. An order counts as read-only when its details are up without a step button.
 */
import { DEMO } from './support/sandbox';
import { demoAccount, signIn, setUpSession } from './support/session';

const DRIVER = { login: 'route-driver', password: 'Route-pass-7' };

const session = setUpSession({ page: { route: '/' } });

/** Presses the step button until the outcome question shows (the button is held after each answer). */
async function stepToOutcome(): Promise<void> {
  const { page } = session;
  const question = page.getByTestId('answer-yes');
  // The limit turns an order that never reaches the question into the error below; the pauses add
  // up to at most 8 × 1700 ms = 13.6 s.
  for (let step = 0; step < 8; step++) {
    const button = page.getByTestId('step-button');
    // The second wait matches the button only while it is not `aria-disabled`, so a held button is
    // not pressed. The wait that loses may time out later, but `race` has already taken charge of
    // its rejection.
    await Promise.race([
      question.waitFor(),
      button.and(page.locator(':not([aria-disabled="true"])')).waitFor(),
    ]);
    // Checked before pressing, as the question and a free button may both be on screen.
    if (await question.isVisible()) return;
    await button.click();
    await Promise.race([question.waitFor(), page.waitForTimeout(1700)]);
    if (await question.isVisible()) return;
  }
  throw new Error('the outcome question never came');
}

describe('a manifest and the archive in the browser', () => {
  it('starts a manifest, works one of its orders to delivered, and finds that order read-only in the archive', async () => {
    const { page } = session;
    await session.admin.createDriver({
      ...DRIVER,
      isOnline: true,
      clientCurrencySymbol: '$',
    });
    const manifest = await session.admin.plantManifest(
      DRIVER.login,
      { manifestName: 'E2E route' },
      [{ intermediateSteps: 0 }, { intermediateSteps: 0 }],
      { fill: true },
    );
    const [first, second] = manifest.orderKeys;
    await signIn(page, DRIVER, { disclosure: 'decline', landing: 'tab-PendingOrders' });

    await page.getByTestId('tab-PendingOrders').click();
    await page.getByTestId('tab-manifests').click();
    await page.getByTestId(`manifest-row-${manifest.idKey}`).click();
    await page.getByText('#E2E route').waitFor();
    await page.getByTestId(`order-row-${second}`).waitFor();

    const before = await session.admin.order(first);
    await page.getByTestId('start-all').click();
    // Back where the manifest was opened from, with its orders moved on by the back end.
    await page.getByTestId('tab-orders').waitFor();
    await expect(page.getByTestId('start-all').count()).resolves.toBe(0);
    // Read after the orders tab is back, because a read straight after the press could still
    // return the old status.
    const after = await session.admin.order(first);
    expect(after.status).not.toBe(before.status);

    await page.getByTestId(`order-row-${first}`).click();
    await page.getByTestId('order-details').waitFor();
    await stepToOutcome();
    await page.getByTestId('answer-yes').click();
    await page.getByTestId('submit-button').click();
    await page.getByTestId('order-completed').waitFor();
    // Asks the server, so a completion screen shown without the delivery being stored would not
    // pass.
    await expect(session.admin.order(first)).resolves.toMatchObject({ status: 5 });
    await page.getByTestId('continue-button').click();

    await page.getByTestId('tab-ArchiveOrders').click();
    await page.getByTestId(`order-row-${first}`).click();
    await page.getByTestId('order-details').waitFor();
    // `count()` answers at once, so 0 means something only after the details have been awaited.
    expect(await page.getByTestId('step-button').count()).toBe(0);
    // Console errors count here as well, except for entries whose text contains 401.
    expect(session.errors.filter((e) => !e.includes('401'))).toEqual([]);
  });

  it('opens an archived manifest and its orders read-only', async () => {
    const { page } = session;
    await signIn(page, demoAccount(DEMO.driver2), { disclosure: 'decline', landing: 'tab-PendingOrders' });
    await page.getByTestId('tab-ArchiveOrders').click();
    await page.locator('[data-testid^="order-row-"]').first().waitFor();
    await page.getByTestId('tab-manifests').click();
    // Registered before the click and not awaited yet: a response that arrived before the call
    // would be missed, and awaiting here would block the click that causes it.
    const ordersOfManifest = page.waitForResponse((r) =>
      r.url().endsWith('/api/v1/orders/archive/manifests/orders'),
    );
    await page.locator('[data-testid^="manifest-row-"]').first().click();
    const listed = (await (await ordersOfManifest).json()) as { data: { idKey: string; status: number }[] };
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(listed.data.length).toBeGreaterThan(0);
    expect(listed.data.every((o) => o.status === 5)).toBe(true);

    const order = page.getByTestId(`order-row-${listed.data[0].idKey}`);
    const detailsCall = page.waitForResponse((r) => r.url().includes('/orders/get_one/manifests/archive/'));
    await order.click();
    expect((await detailsCall).ok()).toBe(true);
    await page.getByTestId('order-details').waitFor();
    expect(await page.getByTestId('step-button').count()).toBe(0);
  });
});
