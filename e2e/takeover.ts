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
 * The same for a page whose fake clock stands still. The page adds the app's bundle after its
 * first frame, which such a clock never brings by itself, so this runs the clock a frame at a
 * time until the bundle is on its way, and no further: from there the app starts without the
 * clock, whose time then stands where the app found it.
 */
export async function runClockUntilTakeover(page: Page): Promise<void> {
  const bundleAdded = () =>
    page.evaluate(() => document.body.querySelector('script[src]') !== null);
  for (let frame = 0; !(await bundleAdded()); frame++) {
    if (frame === 500) throw new Error("the page never added the app's bundle");
    await page.clock.runFor(16);
  }
  await waitForTakeover(page);
}
