/**
 * Every screen and state a driver can reach, visited in one language at one screen size, each looked at by
 * ./support/screens/scan. One test per screen, in the order a driver's day reaches them; the tests of a tour
 * share one page and go on from where the one before left it.
 */
import type { Locator, Page, Response } from 'playwright-core';

import { type AppPage } from './support/pages';
import { DEMO } from './support/sandbox';
import { phoneFontsScript } from './support/screens/fonts';
import {
  createScanner,
  failurePicture,
  formatFindings,
  type Language,
  type Scanner,
  scanScreen,
  type ScanOptions,
  SIZES,
  writeReport,
} from './support/screens/scan';
import { type Account, demoAccount, submitLogin, setUpSession } from './support/session';

/** A second driver with no work at all, for the empty lists. */
const IDLE_DRIVER: Account = { login: 'driver3', password: 'Idle-pass-1' };

type Doc = Record<string, unknown>;

/** A step that waits for what never comes fails this soon rather than holding up the tour. */
const STEP_MS = 25000;

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`"${what}" took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** What a screen of the tour must show none of: the findings of its look, one line each. */
export type NothingWrong = (found: string[]) => void;

export function describeScreens(
  language: Language,
  sizeName: keyof typeof SIZES,
  nothingWrong: NothingWrong,
): void {
  const size = SIZES[sizeName];

  describe(`every screen in ${language} at ${size.width} × ${size.height}`, () => {
    jest.setTimeout(STEP_MS + 5000);
    // One reset for the whole tour: each screen goes on from where the one before left the app.
    const session = setUpSession({
      reset: 'once',
      driver: { ...IDLE_DRIVER, lang: language },
      plant: (admin) => admin.setDriver(DEMO.driver1, { lang: language, isOnline: false }),
      // Notifications refused by the browser: the switch's refusal dialog is one of the screens.
      page: { route: '/', ...size, initScript: phoneFontsScript(), notifications: 'denied' },
    });
    let app: AppPage;
    let page: Page;
    let scanner: Scanner;
    /** Every order and manifest record the back end has answered, by key, to pick the rows to open. */
    const records = new Map<string, Doc>();
    beforeAll(async () => {
      ({ app, page } = session);
      scanner = createScanner(page, language, size, ['debug-device-key']);
      // Each script of the four languages is drawn in the phone's font, not in one of this machine's.
      // (A text, not a function: the test transform would turn async code into helpers the page lacks.)
      const faces = await page.evaluate<number[]>(`Promise.all(
        [['Roboto', 'Aa'], ["'Noto Sans Armenian'", 'Աա'], ["'Noto Sans Arabic'", 'عر']].map(
          ([family, sample]) => document.fonts.load('16px ' + family, sample).then((found) => found.length),
        ),
      )`);
      expect(faces.every((count) => count > 0)).toBe(true);
      page.on('response', (response: Response) => {
        if (!new URL(response.url()).pathname.startsWith('/api/')) return;
        void response.json().then(
          (body: { data?: unknown }) => {
            const rows = Array.isArray(body?.data) ? (body.data as unknown[]) : [body?.data];
            for (const row of rows) {
              const key = (row as Doc | null)?.idKey;
              if (typeof key === 'string') records.set(key, row as Doc);
            }
          },
          () => undefined,
        );
      });
    });

    afterAll(() => {
      if (scanner) writeReport(scanner);
    });

    afterEach(() => {
      expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    });

    // Only what is shown: screens left below in a stack keep their own headers and controls.
    const byId = (id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true });
    const tap = (id: string) => byId(id).click();
    /** A control of one list: the pending and archive tabs both stay drawn, each with its own. */
    const inList = (list: string, id: string) =>
      page.locator(`[data-testid="${list}"] [data-testid="${id}"]`).filter({ visible: true });
    const shown = (id: string) => byId(id).waitFor();

    /** The first step that could not be taken: every later one depends on it and is not tried. */
    let brokenAt: string | null = null;

    /**
     * One screen of the tour: `go` reaches it, looks at it and leaves it as the next one expects, and gives
     * what was found, which the test file's `nothingWrong` then judges.
     */
    function visit(title: string, go: () => Promise<string[]>): void {
      it(title, async () => {
        if (brokenAt) throw new Error(`Not reached: the tour stopped at "${brokenAt}"`);
        let found: string[];
        try {
          found = await withTimeout(go(), STEP_MS, title);
        } catch (error) {
          brokenAt = title;
          // What the screen showed when the step could not go on.
          await page.screenshot({ path: failurePicture(language, size, title) }).catch(() => undefined);
          throw error;
        }
        nothingWrong(found);
      });
    }

    /** What is wrong on the screen shown, one line each; the test asserts after leaving the screen. */
    async function look(screen: string, options?: ScanOptions): Promise<string[]> {
      return formatFindings(await scanScreen(scanner, screen, options));
    }

    /** A banner closes by itself a second after it shows: looked at while it is there, tried again if it left. */
    async function lookAtBanner(screen: string, show: () => Promise<void>): Promise<string[]> {
      for (let attempt = 1; ; attempt++) {
        await show();
        await byId('alert-banner').waitFor();
        // Slid in: the banner's top edge has reached the top of the screen.
        await page.waitForFunction(() => {
          const banner = document.querySelector('[data-testid="alert-banner"]');
          return !!banner && Math.abs(banner.getBoundingClientRect().top) < 0.5;
        });
        const findings = await scanScreen(scanner, screen, {
          axeScope: '[data-testid="alert-banner"]',
          still: false,
        });
        const stayed = await byId('alert-banner').isVisible();
        if (stayed) return formatFindings(findings);
        if (attempt === 3) throw new Error(`The banner of ${screen} closed before it could be looked at`);
        await byId('alert-banner').waitFor({ state: 'detached' });
      }
    }

    /**
     * The rows of a kind in a list (a test id), or the one row of `key`; only those shown, as a screen left
     * below in the stack keeps its own.
     */
    const rows = (list: string, kind: 'order' | 'manifest', key?: string) =>
      page
        .locator(`[data-testid="${list}"] [data-testid${key ? '' : '^'}="${kind}-row-${key ?? ''}"]`)
        .filter({ visible: true });

    /**
     * Scrolls what is pressed to the middle of the screen first: near the bottom the floating tab bar or
     * step button would take the press.
     */
    async function pressInMiddle(target: Locator): Promise<void> {
      await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await target.click({ position: { x: 12, y: 12 } });
    }

    /** The key of the first row shown in `list` (a test id) whose record matches. */
    async function rowWhere(list: string, kind: 'order' | 'manifest', match: (record: Doc) => boolean) {
      await rows(list, kind).first().waitFor();
      const ids = await rows(list, kind).evaluateAll((els) =>
        els.map((el) => el.getAttribute('data-testid') ?? ''),
      );
      const key = ids
        .map((id) => id.slice(`${kind}-row-`.length))
        .find((k) => {
          const record = records.get(k);
          return !!record && match(record);
        });
      if (!key) throw new Error(`No ${kind} row of ${list} matches`);
      return key;
    }

    async function openRow(list: string, kind: 'order' | 'manifest', match: (record: Doc) => boolean) {
      const key = await rowWhere(list, kind, match);
      const row = rows(list, kind, key);
      await pressInMiddle(row);
      return key;
    }

    async function openOrder(list: string, match: (order: Doc) => boolean): Promise<void> {
      await openRow(list, 'order', match);
      await shown('order-details');
    }

    async function backToList(): Promise<void> {
      await tap('header-back');
      await byId('order-details').waitFor({ state: 'detached' });
    }

    const signIn = (account: Account) => submitLogin(page, account);

    if (language === 'hy') {
      // A phone where nobody has signed in speaks Armenian, whatever the driver's language.
      visit('login on a first start', async () => {
        await shown('login-input');
        return look('login-first-start');
      });
    }

    visit('location disclosure', async () => {
      await signIn(demoAccount());
      await shown('disclosure-no-thanks');
      return look('disclosure');
    });

    visit('dashboard off duty', async () => {
      await tap('disclosure-no-thanks');
      await shown('offline-warning');
      return look('dashboard-off-duty');
    });

    visit('success banner of the duty switch', async () => {
      return lookAtBanner('banner-success', () => tap('status-online'));
    });

    visit('dashboard on duty', async () => {
      await byId('offline-warning').waitFor({ state: 'detached' });
      await byId('alert-banner').waitFor({ state: 'detached' });
      return look('dashboard-on-duty');
    });

    visit('pending manifests', async () => {
      await tap('tab-PendingOrders');
      await inList('pending-list', 'tab-manifests').click();
      await rows('pending-list', 'manifest').first().waitFor();
      return look('pending-manifests', { scroll: true });
    });

    visit('a manifest not started', async () => {
      await openRow('pending-list', 'manifest', (m) => m.status === 1);
      await shown('start-all');
      const found = await look('manifest-not-started', { scroll: true });
      await tap('manifest-back');
      return found;
    });

    visit('a manifest in progress', async () => {
      // Back from a manifest, the list shows its Orders tab again.
      await inList('pending-list', 'tab-manifests').click();
      await openRow('pending-list', 'manifest', (m) => m.status === 2);
      await rows('manifest-orders-list', 'order').first().waitFor();
      const found = await look('manifest-in-progress', { scroll: true });
      await tap('manifest-back');
      await shown('pending-list');
      return found;
    });

    visit('pending orders', async () => {
      // Back from a manifest, the list shows its Orders tab again.
      await rows('pending-list', 'order').first().waitFor();
      return look('pending-orders', { scroll: true });
    });

    visit('an order to start', async () => {
      await openOrder('pending-list', (o) => o.status === 2 && o.nextStepName === 'Start');
      await shown('step-button');
      return look('order-start', { scroll: true });
    });

    visit('the call dialog', async () => {
      await page.evaluate(() => document.querySelector('[data-testid="order-details"]')?.scrollTo(0, 0));
      await tap('phone-button');
      await shown('dialog');
      const found = await look('dialog-call');
      await tap('dialog-button-cancel');
      await backToList();
      return found;
    });

    visit('an order in progress with a next step', async () => {
      await openOrder('pending-list', (o) => o.status === 4 && o.nextStepName === 'Next');
      await shown('step-button');
      const found = await look('order-next-step', { scroll: true });
      await backToList();
      return found;
    });

    visit('an order waiting to be assigned a step (no step button)', async () => {
      await openOrder('pending-list', (o) => o.status === 1);
      const found = await look('order-pending', { scroll: true });
      await backToList();
      return found;
    });

    visit('an order on its last step', async () => {
      await openOrder('pending-list', (o) => o.status === 4 && o.isLastStep === true);
      await shown('step-button');
      return look('order-last-step', { scroll: true });
    });

    visit('the outcome question', async () => {
      await tap('step-button');
      await shown('answer-yes');
      return look('outcome-question');
    });

    visit('delivered lines, one not handed over', async () => {
      await tap('answer-yes');
      const line = page.locator('[data-testid^="line-"]').first();
      await line.click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid^="line-"]')?.getAttribute('aria-checked') === 'false',
      );
      return look('outcome-delivered', { scroll: true });
    });

    visit('the note dialog', async () => {
      await tap('note-button');
      await shown('note-input');
      const found = await look('note-dialog');
      await tap('note-confirm');
      await byId('note-input').waitFor({ state: 'detached' });
      return found;
    });

    visit('not delivered: the reasons', async () => {
      await tap('header-back');
      await tap('answer-no');
      await page.locator('[data-testid^="reason-"]').first().waitFor();
      return look('outcome-not-delivered', { scroll: true });
    });

    visit('error banner: no reason chosen', async () => {
      return lookAtBanner('banner-error', () => tap('submit-button'));
    });

    visit('order completed', async () => {
      await page.locator('[data-testid^="reason-"]').first().click();
      await tap('submit-button');
      await shown('order-completed');
      return look('order-completed');
    });

    visit('warning banner: an order that cannot be loaded', async () => {
      await tap('continue-button');
      const key = await rowWhere('pending-list', 'order', (o) => o.status === 2);
      await session.admin.setFault({ path: `/orders/get_one/${key}`, kind: 'html500' });
      let found: string[];
      try {
        found = await lookAtBanner('banner-warning', async () => {
          const row = rows('pending-list', 'order', key);
          await pressInMiddle(row);
        });
      } finally {
        await session.admin.clearFaults();
      }
      await shown('pending-list');
      return found;
    });

    visit('archive: orders', async () => {
      await tap('tab-ArchiveOrders');
      await rows('archive-list', 'order').first().waitFor();
      return look('archive-orders', { scroll: true });
    });

    visit('a finished order', async () => {
      await openOrder('archive-list', (o) => o.status === 5);
      const found = await look('order-finished', { scroll: true });
      await backToList();
      return found;
    });

    visit('archive: manifests', async () => {
      await inList('archive-list', 'tab-manifests').click();
      await rows('archive-list', 'manifest').first().waitFor();
      return look('archive-manifests', { scroll: true });
    });

    visit('an archived manifest', async () => {
      await rows('archive-list', 'manifest').first().click();
      await rows('manifest-orders-list', 'order').first().waitFor();
      const found = await look('manifest-archived', { scroll: true });
      await tap('manifest-back');
      return found;
    });

    visit('settings', async () => {
      await tap('tab-Settings');
      await shown('settings-fullname');
      await byId('settings-loading').waitFor({ state: 'detached' });
      return look('settings', { scroll: true });
    });

    visit('settings with an unsaved change', async () => {
      await byId('transport-description').fill('');
      await shown('header-save');
      return look('settings-changed');
    });

    visit('the photo choice', async () => {
      await byId('avatar-picker').click();
      await shown('avatar-cancel');
      const found = await look('photo-choice');
      await tap('avatar-cancel');
      await byId('avatar-cancel').waitFor({ state: 'detached' });
      return found;
    });

    for (const [what, field, screen] of [
      ['the transport selector', 'transport-type', 'selector-transport'],
      ['the language selector', 'language-select', 'selector-language'],
      ['the phone code selector', 'phone-code', 'selector-phone-code'],
    ]) {
      visit(`${what} open`, async () => {
        await pressInMiddle(byId(field));
        await shown('selector-backdrop');
        const found = await look(screen);
        await byId('selector-backdrop').click({ position: { x: 5, y: 5 } });
        await byId('selector-backdrop').waitFor({ state: 'detached' });
        return found;
      });
    }

    visit('the discard dialog', async () => {
      await tap('header-back');
      await shown('discard-keep-editing');
      return look('discard-dialog');
    });

    visit('the dialog after the system back action', async () => {
      await page.keyboard.press('Escape');
      await shown('dialog');
      const found = await look('dialog-modal-closed');
      await tap('dialog-button-ok');
      await byId('dialog').waitFor({ state: 'detached' });
      return found;
    });

    visit('the location services dialog', async () => {
      await pressInMiddle(byId('switch-location'));
      await shown('dialog');
      return look('dialog-location-services');
    });

    visit('the dialog when the settings cannot be opened', async () => {
      await tap('dialog-button-settings');
      await shown('dialog-button-ok');
      const found = await look('dialog-settings-unavailable');
      await tap('dialog-button-ok');
      await byId('dialog').waitFor({ state: 'detached' });
      return found;
    });

    visit('the notifications dialog', async () => {
      await pressInMiddle(byId('switch-notification'));
      await shown('dialog');
      const found = await look('dialog-notifications-off');
      await tap('dialog-button-cancel');
      await byId('dialog').waitFor({ state: 'detached' });
      return found;
    });

    visit('change password', async () => {
      await pressInMiddle(byId('change-password-button'));
      await shown('old-password');
      await byId('settings-loading').waitFor({ state: 'detached' });
      return look('change-password');
    });

    visit('error banner: change password without the current one', async () => {
      return lookAtBanner('banner-change-password', () => tap('header-save'));
    });

    visit('change password: the discard dialog', async () => {
      await byId('new-password').fill('Something-9');
      await tap('header-back');
      await shown('discard-keep-editing');
      const found = await look('change-password-discard');
      await tap('discard-confirm');
      await shown('settings-fullname');
      return found;
    });

    visit('pending orders with nothing to do', async () => {
      await pressInMiddle(byId('logout-button'));
      // The phone answered the location question already: no disclosure this time.
      await signIn(IDLE_DRIVER);
      await shown('dashboard-screen');
      await tap('tab-PendingOrders');
      await inList('pending-list', 'empty-view').waitFor();
      return look('pending-empty');
    });

    visit('archive with nothing in it', async () => {
      await tap('tab-ArchiveOrders');
      await inList('archive-list', 'empty-view').waitFor();
      return look('archive-empty');
    });

    visit('login after the stored sign-in was refused', async () => {
      await session.admin.setFault({ path: '/users/check_token', kind: 'refuse_token' });
      await page.reload();
      await shown('login-input');
      await session.admin.clearFaults();
      return look('login');
    });

    visit('error banner: sign-in without a password', async () => {
      const found = await lookAtBanner('banner-login', async () => {
        await byId('password-input').fill('');
        await tap('login-button');
      });
      return found;
    });
  });
}
