import type { Browser } from 'playwright-core';

import { scriptRandomValues } from './browser';
import { runClockUntilTakeover, waitForTakeover } from './takeover';

export type OpenAppOptions = {
  width?: number;
  height?: number;
  /** The page's first 32-bit random values: the start index, then the random moves' draws. */
  randomValues?: number[];
  /** The simulated ad network's mode, `?ads=` in the address; the default serves every ad. */
  ads?: string;
  /** The simulated consent step, `?consent=` in the address; the default needs no consent. */
  consent?: string;
  /** Gives the page Playwright's clock, so the test moves its timers on. */
  fakeClock?: boolean;
  /**
   * Gives the page Playwright's clock standing still from the start, moved only by
   * `clock.runFor`, so the simulated delays pass exactly when a test says, however slow the
   * machine.
   */
  pausedClock?: boolean;
};

/**
 * Opens the exported app in a fresh context and waits until the app has taken the page over and,
 * on the page's own clock, until its start has settled: where the simulated network serves the
 * banner, the banner is on show (it arrives about 300 ms after start), and the timers the start
 * set off at once have run. A test then records nothing that start-up does. The page's console
 * lines are kept, in order.
 */
export async function openApp(
  browser: Browser,
  {
    width = 412,
    height = 915,
    randomValues = [],
    ads,
    consent,
    fakeClock = false,
    pausedClock = false,
  }: OpenAppOptions = {},
) {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => consoleLines.push(message.text()));
  if (fakeClock || pausedClock) await page.clock.install({ time: 0 });
  if (pausedClock) await page.clock.pauseAt(1000);
  await page.addInitScript(scriptRandomValues(randomValues));
  const query = new URLSearchParams();
  if (ads) query.set('ads', ads);
  if (consent) query.set('consent', consent);
  const search = query.size > 0 ? `?${query}` : '';
  await page.goto(`${process.env.E2E_BASE_URL}/${search}`);
  await (pausedClock ? runClockUntilTakeover(page) : waitForTakeover(page));
  await page.evaluate(() => document.fonts.ready);
  if (!fakeClock && !pausedClock) {
    const servesBanner =
      (ads ?? 'ok') !== 'offline' && (consent ?? 'not-required') === 'not-required';
    if (servesBanner) await page.getByTestId('test-banner').waitFor({ state: 'visible' });
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  return { page, errors, consoleLines, close: () => context.close() };
}
