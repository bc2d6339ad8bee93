import type { Page } from 'playwright-core';

import type { SimulatedAdCounters } from '../src/ads/simulatedNetwork';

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
