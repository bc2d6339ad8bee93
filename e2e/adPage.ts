import type { Browser, Page } from 'playwright-core';

import { CLOSE_DELAY_MS } from '../src/ads/interstitialOverlay';
import { LOAD_DELAY_MS, type SimulatedAdCounters } from '../src/ads/simulatedNetwork';
import { openApp, type OpenAppOptions } from './openApp';

/** The simulated network's counters, as the page keeps them in `window.__testAds`. */
export const counts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __testAds: SimulatedAdCounters }).__testAds);

export const label = (page: Page) => page.getByTestId('position-label').innerText();
export const nextButton = (page: Page) => page.getByRole('button', { name: 'Next quotation' });
export const next = (page: Page) => nextButton(page).click();
export const overlayOf = (page: Page) => page.getByTestId('test-interstitial');

/** The name of the focused button, or the tag of whatever else has the focus. */
export const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (element instanceof HTMLButtonElement)
      return element.getAttribute('aria-label') ?? element.textContent;
    return element?.tagName;
  });

type DialogPageOptions = Pick<OpenAppOptions, 'hasTouch' | 'initScript' | 'width' | 'height'>;

/** The app at quotation 0, its clock standing still, with the consent form up at start. */
export async function openConsentForm(browser: Browser, options: DialogPageOptions = {}) {
  const app = await openApp(browser, {
    consent: 'required',
    randomValues: [0],
    pausedClock: true,
    ...options,
  });
  await app.page.getByTestId('consent-form').waitFor();
  return app;
}

/**
 * The app at quotation 0, its clock standing still, with the first interstitial up (brought by
 * nine presses of Next) and its close control ready.
 */
export async function openInterstitial(browser: Browser, options: DialogPageOptions = {}) {
  const app = await openApp(browser, { randomValues: [0], pausedClock: true, ...options });
  await app.page.clock.runFor(LOAD_DELAY_MS);
  for (let move = 1; move <= 9; move++) await next(app.page);
  await overlayOf(app.page).waitFor();
  await app.page.clock.runFor(CLOSE_DELAY_MS);
  return app;
}
