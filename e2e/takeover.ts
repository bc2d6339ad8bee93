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
 * Runs a page's standing fake clock a frame at a time until the page has added the app's bundle,
 * which it does after its first frame, and no further.
 */
export async function runClockUntilBundleAdded(page: Page): Promise<void> {
  const bundleAdded = () =>
    page.evaluate(() => document.body.querySelector('script[src]') !== null);
  for (let frame = 0; !(await bundleAdded()); frame++) {
    if (frame === 500) throw new Error("the page never added the app's bundle");
    await page.clock.runFor(16);
  }
}

/**
 * The same as `waitForTakeover` for a page whose fake clock stands still: a frame at a time until
 * the bundle is on its way; from there the app starts without the clock, whose time then stands
 * where the app found it.
 */
export async function runClockUntilTakeover(page: Page): Promise<void> {
  await runClockUntilBundleAdded(page);
  await waitForTakeover(page);
}
