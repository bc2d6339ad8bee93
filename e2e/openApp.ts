import type { Browser } from 'playwright-core';

import { scriptRandomValues } from './browser';
import { waitForTakeover } from './takeover';

export type OpenAppOptions = {
  width?: number;
  height?: number;
  /** The page's first 32-bit random values: the start index, then the random moves' draws. */
  randomValues?: number[];
  /** The simulated ad network's mode, `?ads=` in the address; the default serves every ad. */
  ads?: string;
  /** Gives the page Playwright's clock, so the test moves its timers on. */
  fakeClock?: boolean;
};

/** Opens the exported app in a fresh context and waits until the app has taken the page over. */
export async function openApp(
  browser: Browser,
  { width = 412, height = 915, randomValues = [], ads, fakeClock = false }: OpenAppOptions = {},
) {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (fakeClock) await page.clock.install();
  await page.addInitScript(scriptRandomValues(randomValues));
  await page.goto(`${process.env.E2E_BASE_URL}/${ads ? `?ads=${ads}` : ''}`);
  await waitForTakeover(page);
  await page.evaluate(() => document.fonts.ready);
  return { page, errors, close: () => context.close() };
}
