import type { Browser, Route } from 'playwright-core';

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
  /** Gives the page a touch screen, for taps and long presses made with `touch`. */
  hasTouch?: boolean;
  /** A script of the test's own, run in the page before the page's scripts. */
  initScript?: string;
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
    hasTouch = false,
    initScript,
  }: OpenAppOptions = {},
) {
  const context = await browser.newContext({ viewport: { width, height }, hasTouch });
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => consoleLines.push(message.text()));
  if (fakeClock || pausedClock) await page.clock.install({ time: 0 });
  if (pausedClock) await page.clock.pauseAt(1000);
  await page.addInitScript(scriptRandomValues(randomValues));
  if (initScript) await page.addInitScript(initScript);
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

/** Where the app's bundle is served from in the exported page. */
const BUNDLE_ROUTE = '**/_expo/static/js/web/*.js';

export type HeldBundle = {
  /** Fails every request for the bundle, those held and those to come. */
  fail(): Promise<void>;
  /** Serves the bundle from now on, held requests included. */
  serve(): Promise<void>;
};

/**
 * Opens the exported page without waiting for the app: its bundle is held (neither served nor
 * failed) until the test says, or the page runs no script at all. The page's console errors
 * are kept.
 */
export async function openPageWithoutApp(
  browser: Browser,
  { javaScriptEnabled = true, pausedClock = false } = {},
) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    javaScriptEnabled,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let outcome: 'held' | 'fail' | 'serve' = 'held';
  const held: Route[] = [];
  const settle = (route: Route) => (outcome === 'fail' ? route.abort('failed') : route.continue());
  await page.route(BUNDLE_ROUTE, (route) =>
    outcome === 'held' ? held.push(route) : settle(route),
  );
  const decide = (chosen: 'fail' | 'serve') => async () => {
    outcome = chosen;
    await Promise.all(held.splice(0).map(settle));
  };
  const bundle: HeldBundle = { fail: decide('fail'), serve: decide('serve') };
  if (pausedClock) {
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
  }
  await page.goto(`${process.env.E2E_BASE_URL}/`);
  return { page, errors, bundle, close: () => context.close() };
}
