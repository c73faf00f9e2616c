// The screen checks themselves, on small pages that each hold one fault a driver would see (and one that holds
// none): a check that never fires would let every screen pass.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/pages';
import { type Check, type InspectInput, inspectPage } from './support/screens/inspect';

/**
 * EN and HY share their keys but no text, so on an Armenian screen each EN text counts as English
 * left behind.
 */
const EN = { BTN_SAVE: 'Save', LB_NOTE: 'Note', AMSG_ORDER_NOT_FOUND: 'The order was not found' };
const HY = { BTN_SAVE: 'Պահպանել', LB_NOTE: 'Նշում', AMSG_ORDER_NOT_FOUND: 'Պատվերը չի գտնվել' };

/**
 * Builds what inspectPage needs to know about a language. For 'en' the table is EN itself, so
 * englishOnly comes out empty; for 'hy' it holds all three pairs, as no text is the same in both.
 */
function input(language: 'en' | 'hy', latinAllowed: string[] = []): InspectInput {
  const table: Record<string, string> = language === 'en' ? EN : HY;
  return {
    english: language === 'en',
    keys: Object.keys(EN),
    table,
    englishOnly: Object.entries(EN).filter(([key, text]) => table[key] !== text),
    latinAllowed,
    edge: 8,
  };
}

/**
 * The body is as wide as the 360-pixel viewport and has no margin, so only a case's own padding
 * keeps its content off the screen's edges.
 */
const page360 = (body: string) =>
  `<html dir="ltr"><body style="margin:0;font:16px sans-serif;width:360px">${body}</body></html>`;

describe('the screen checks', () => {
  jest.setTimeout(30000);
  let browser: Browser;
  let page: Page;
  // One browser and one page serve all the cases; launching a browser for each would be slow.
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  });
  afterAll(() => browser.close());

  // setContent replaces the whole document, so nothing of one case is left for the next.
  // Playwright sends inspectPage to the page as source text, so it can use only its argument and
  // what the browser offers, not this module's imports or constants.
  const inspect = async (body: string, given: InspectInput) => {
    await page.setContent(page360(body));
    return page.evaluate(inspectPage, given);
  };

  // These guard against false alarms. The banner covers a text on purpose, and the list has eight
  // rows of 60 pixels, 480 in a box of 300, so a button floating over it hides rows that can be
  // scrolled clear.
  it.each([
    [
      'a screen that is right',
      `<div style="padding:16px">
         <button style="padding:8px 16px">Պահպանել</button>
         <p>Պատվերը չի գտնվել: Ben Carter</p>
         <input placeholder="Նշում" style="width:200px" aria-label="Նշում">
       </div>`,
    ],
    [
      'a banner drawn over the texts beneath it',
      `<div style="padding:30px 16px"><p style="margin:0;font-size:32px">Պատվերը չի գտնվել</p></div>
       <div style="position:fixed;top:0;left:0;right:0;height:38px;padding:4px 16px 0;background:#1fc97c">
         <span style="font-size:28px">Պահպանել</span>
       </div>`,
    ],
    [
      'a floating button over a list that scrolls under it',
      `<div style="height:300px;overflow-y:auto;padding:0 16px">
         ${'<div style="height:60px"><button>Նշում</button></div>'.repeat(8)}
       </div>
       <button style="position:fixed;right:16px;top:40px">Պահպանել</button>`,
    ],
  ])('find nothing on %s', async (_what, body) => {
    // The name Ben Carter is in neither table, so its words are passed as allowed, in lower case
    // although the page shows capitals.
    expect(await inspect(body, input('hy', ['ben', 'carter']))).toEqual([]);
  });

  // Each row gives a title, a body, the screen's language and the check that must fire. The
  // geometry makes the fault: the header action has padding on the left only, so it ends at x =
  // 360; the clear button's right: -6px pushes it past the field's border; the two buttons swap
  // places through order, so focus goes from the lower one to the upper.
  it.each<[string, string, 'en' | 'hy', Check]>([
    [
      'a one-line label cut with an ellipsis',
      `<div style="padding:16px"><div style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Պահպանել փոփոխությունները</div></div>`,
      'hy',
      'clipped',
    ],
    [
      'a button label wider than its button',
      `<div style="padding:16px"><button style="width:40px;white-space:nowrap;padding:0"><span>Պահպանել</span></button></div>`,
      'hy',
      'overflow',
    ],
    [
      'a header action against the right edge',
      `<div style="display:flex;justify-content:flex-end;padding-left:16px"><span>Պահպանել</span></div>`,
      'hy',
      'edge',
    ],
    ['a message shown by its key', `<p style="padding:16px">AMSG_ORDER_NOT_FOUND</p>`, 'en', 'raw-key'],
    [
      'an English text on an Armenian screen',
      `<p style="padding:16px">The order was not found</p>`,
      'hy',
      'english',
    ],
    [
      "a Latin word that is neither the table's nor the back end's",
      `<p style="padding:16px">Պատվեր loading</p>`,
      'hy',
      'latin',
    ],
    [
      'an English accessible name on an Armenian screen',
      `<div style="padding:16px"><button aria-label="Note">✎</button></div>`,
      'hy',
      'english',
    ],
    [
      'a right-aligned label in the left-to-right layout',
      `<div style="padding:16px"><div dir="rtl" style="width:300px">نص عربي</div></div>`,
      'hy',
      'aligned-right',
    ],
    [
      "a field's clear button over the field's border",
      `<div style="padding:16px"><div style="border:1px solid #888;width:200px;height:40px;position:relative"><svg aria-label="Մաքրել" width="16" height="16" style="position:absolute;right:-6px;top:12px"><circle cx="8" cy="8" r="8"/></svg></div></div>`,
      'hy',
      'overflow',
    ],
    [
      'a placeholder wider than its field',
      `<div style="padding:16px"><input style="width:60px" placeholder="Պատվերը չի գտնվել" aria-label="Նշում"></div>`,
      'hy',
      'placeholder-cut',
    ],
    [
      'two texts drawn over one another',
      `<div style="position:relative;padding:16px;height:40px"><span style="position:absolute;left:16px">Պահպանել</span><span style="position:absolute;left:70px">Նշում</span></div>`,
      'hy',
      'overlap',
    ],
    [
      'focus that jumps up the screen',
      `<div style="padding:16px;display:flex;flex-direction:column">
         <button style="order:2">Նշում</button><button style="order:1">Պահպանել</button>
       </div>`,
      'hy',
      'focus-order',
    ],
  ])('find %s', async (_what, body, language, check) => {
    // No Latin words are allowed here, which is why "loading" must be reported.
    const found = await inspect(body, input(language));
    // Only the named check has to be among the findings, since one fault may set off others too.
    expect(found.map((finding) => finding.check)).toContain(check);
  });
});
