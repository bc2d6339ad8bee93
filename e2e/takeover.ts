import type { Page } from 'playwright-core';

import { ROOT_ID, TAKEN_OVER_ATTRIBUTE } from '../src/prerender/pageMarks';

/**
 * Waits until the app has taken the page over: the web page paints its first screen before the
 * app's bundle runs, so a quotation on screen does not yet mean that the controls answer.
 */
export async function waitForTakeover(page: Page): Promise<void> {
  await page.locator(`#${ROOT_ID}[${TAKEN_OVER_ATTRIBUTE}]`).waitFor({ state: 'attached' });
}
