import type { Browser } from 'playwright-core';

import { launchChromium } from './browser';

/** One Chromium for the test file that calls this: launched before its tests, closed after. */
export function chromiumForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('Chromium has not been launched');
    return browser;
  };
}
