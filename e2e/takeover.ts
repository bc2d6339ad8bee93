import type { Page } from 'playwright-core';

import { ROOT_ID, TAKEN_OVER_ATTRIBUTE } from '../src/prerender/pageMarks';

/**
 * Waits until the app has taken the page over: the web page paints its first screen before the
 * app's bundle runs, so a quotation on screen does not yet mean that the controls answer.
 */
export async function waitForTakeover(page: Page): Promise<void> {
  await page.locator(`#${ROOT_ID}[${TAKEN_OVER_ATTRIBUTE}]`).waitFor({ state: 'attached' });
}

/**
 * The same for a page whose fake clock stands still: the bundle starts after the first frame,
 * which such a clock never brings by itself, so this runs it on a frame at a time until the app
 * has taken over.
 */
export async function runClockUntilTakeover(page: Page): Promise<void> {
  // Plain property reads in the page function: the helpers Babel adds for destructuring are not
  // there in the page.
  const mark = { id: ROOT_ID, attribute: TAKEN_OVER_ATTRIBUTE };
  const takenOver = () =>
    page.evaluate(
      (where) => document.getElementById(where.id)?.hasAttribute(where.attribute) ?? false,
      mark,
    );
  for (let frame = 0; frame < 500; frame++) {
    if (await takenOver()) return;
    await page.clock.runFor(16);
  }
  throw new Error('the app never took the page over');
}
