/**
 * Taps and typing for a page whose heap is measured. Playwright's locators (click, fill, waitFor, count) set up
 * Playwright's own script in the page the first time they are used: about half a megabyte of objects and
 * compiled code that stays in the page's heap and is none of the app's. These helpers find an element with a
 * plain script of their own and send the touch and the keys through the DevTools protocol's input (the
 * page's mouse and keyboard), which puts nothing into the page.
 */
import type { Page } from 'playwright-core';

type Point = { x: number; y: number };

/**
 * Waits until one of the elements with these test ids is in the page with a box of its own and nothing over
 * its middle, and tells which and where that middle is (scrolled into view). Refuses after `timeoutMs`.
 */
export async function waitForTestId(
  page: Page,
  testIds: string[],
  timeoutMs = 60000,
): Promise<{ testId: string; at: Point }> {
  return page.evaluate(
    ({ ids, timeout }) =>
      new Promise<{ testId: string; at: Point }>((resolve, reject) => {
        const started = performance.now();
        const look = () => {
          for (const id of ids) {
            const element = document.querySelector(`[data-testid="${id}"]`);
            if (!element) continue;
            let box = element.getBoundingClientRect();
            if (box.width === 0 || box.height === 0) continue;
            if (box.bottom < 0 || box.top > innerHeight) {
              element.scrollIntoView({ block: 'center' });
              box = element.getBoundingClientRect();
            }
            const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
            // A tap lands on what is on top there: not yet this element while a splash or a sheet covers it.
            const hit = document.elementFromPoint(at.x, at.y);
            if (!hit || !element.contains(hit)) continue;
            resolve({ testId: id, at });
            return;
          }
          if (performance.now() - started > timeout) {
            reject(new Error(`none of ${ids.join(', ')} within ${timeout} ms`));
            return;
          }
          setTimeout(look, 50);
        };
        look();
      }),
    { ids: testIds, timeout: timeoutMs },
  );
}

/** Taps the element with this test id in its middle, once it is there. */
export async function tapTestId(page: Page, testId: string): Promise<void> {
  const { at } = await waitForTestId(page, [testId]);
  await page.mouse.click(at.x, at.y);
}

/** Puts the focus in the field with this test id, once it can be tapped, and types the text into it, key by key. */
export async function typeIntoTestId(page: Page, testId: string, text: string): Promise<void> {
  await waitForTestId(page, [testId]);
  const focused = await page.evaluate((id) => {
    const field = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    field?.focus();
    return field !== null && document.activeElement === field;
  }, testId);
  if (!focused) throw new Error(`${testId} takes no focus`);
  await page.keyboard.type(text);
}

/** How many elements the selector finds in the page now. */
export function countOf(page: Page, selector: string): Promise<number> {
  return page.evaluate((s) => document.querySelectorAll(s).length, selector);
}
