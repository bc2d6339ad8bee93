import type { Browser, Page } from 'playwright-core';

import { quoteslist } from '../src/data/quoteslist';
import { launchChromium, scriptRandomValues } from './browser';

const LAST = quoteslist.length - 1;

type AdCounts = {
  bannerLoads: number;
  interstitialLoads: number;
  interstitialShows: number;
  disposals: number;
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the app with the simulated network in the given mode, starting at quotation 0. */
async function openApp(mode: string, { fakeClock = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  if (fakeClock) await page.clock.install();
  await page.addInitScript(scriptRandomValues([0]));
  await page.goto(`${process.env.E2E_BASE_URL}/?ads=${mode}`);
  await page.getByTestId('quote-text').waitFor();
  return { page, consoleLines, close: () => context.close() };
}

const counts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __testAds: AdCounts }).__testAds);
const label = (page: Page) => page.getByTestId('position-label').innerText();
const next = (page: Page) => page.getByRole('button', { name: 'Next quotation' }).click();

describe('simulated ads, all loading', () => {
  test('the banner appears in the strip once loaded, which stays 50 high', async () => {
    const { page, close } = await openApp('ok');
    const banner = page.getByTestId('test-banner');
    await banner.waitFor();
    const strip = await page.getByTestId('banner-strip').boundingBox();
    const shown = await banner.boundingBox();
    expect(strip?.height).toBe(50);
    expect(shown).toMatchObject({ width: 320, height: 50 });
    expect(shown?.y).toBeCloseTo(strip?.y ?? -1, 1);
    expect(await banner.innerText()).toContain('Test ad');
    await close();
  });

  test('the ninth forward move brings up the overlay over a page already moved on', async () => {
    const { page, close } = await openApp('ok');
    await page.getByTestId('test-banner').waitFor();
    await page.waitForTimeout(400); // the first interstitial arrives about 300 ms after start
    for (let move = 1; move <= 8; move++) await next(page);
    expect(await page.getByTestId('test-interstitial').count()).toBe(0);
    expect(await label(page)).toBe(`8 / ${LAST}`);

    await next(page);
    const overlay = page.getByTestId('test-interstitial');
    await overlay.waitFor();
    expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 915 });

    // Taps meant for the page land on the overlay.
    const nextButton = await page.getByRole('button', { name: 'Next quotation' }).boundingBox();
    if (!nextButton) throw new Error('the forward control is not laid out');
    await page.mouse.click(
      nextButton.x + nextButton.width / 2,
      nextButton.y + nextButton.height / 2,
    );
    expect(await label(page)).toBe(`9 / ${LAST}`);

    await page.getByRole('button', { name: 'Close ad' }).click();
    await overlay.waitFor({ state: 'detached' });
    expect(await label(page)).toBe(`9 / ${LAST}`);
    expect(await page.getByTestId('quote-text').innerText()).toBe(quoteslist[9]);
    expect(await counts(page)).toMatchObject({ interstitialShows: 1, interstitialLoads: 2 });
    await close();
  });
});

describe('simulated ads, network unreachable', () => {
  test('the strip stays empty, one line is logged, and retries back off', async () => {
    const { page, consoleLines, close } = await openApp('offline', { fakeClock: true });
    // Loads at 0 s fail at once; retries follow after 1, 2 and 4 s (at 1, 3 and 7 s), the next
    // not before 15 s.
    await page.clock.runFor(10_000);

    const strip = await page.getByTestId('banner-strip').boundingBox();
    expect(strip?.height).toBe(50);
    expect(await page.getByTestId('test-banner').count()).toBe(0);
    expect(consoleLines.filter((line) => line.startsWith('Failed to load Banner Ad'))).toEqual([
      'Failed to load Banner AdNetwork error',
    ]);
    expect(await counts(page)).toMatchObject({ bannerLoads: 1, interstitialLoads: 4 });

    await next(page);
    expect(await label(page)).toBe(`1 / ${LAST}`);
    await close();
  });
});

describe('simulated ads, showing fails', () => {
  test('a cadence hit shows nothing, the page moves on and a new ad is requested', async () => {
    const { page, close } = await openApp('show-fails');
    await page.waitForTimeout(400);
    for (let move = 1; move <= 9; move++) await next(page);
    expect(await label(page)).toBe(`9 / ${LAST}`);
    await page.waitForFunction(
      () => (window as unknown as { __testAds: AdCounts }).__testAds.interstitialLoads === 2,
    );
    expect(await page.getByTestId('test-interstitial').count()).toBe(0);
    expect(await counts(page)).toMatchObject({ interstitialShows: 1 });
    await close();
  });
});
