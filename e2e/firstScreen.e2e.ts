import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { DIALOG_FONT_FAMILY } from '../src/ads/modalDialog';
import { quoteslist } from '../src/data/quoteslist';
import { START_SELECTORS } from '../src/prerender/startScript';
import { PALETTE } from '../src/theme/palette';
import { scriptRandomValues } from './browser';
import { chromiumForFile } from './chromiumForFile';
import { waitForTakeover } from './takeover';

const LAST = quoteslist.length - 1;
const SHOTS = join(__dirname, '..', 'test-results');
const BUNDLE = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

type AdCounts = { bannerLoads: number; interstitialLoads: number };

const browser = chromiumForFile();
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/**
 * Opens the built page with the app's bundle held back until `release` is called, the page's
 * first random values scripted and its clock faked, so the ad network's answers wait for the
 * test while everything else runs.
 */
async function openHeldBack(randomValues: number[], initScript = scriptRandomValues(randomValues)) {
  const context: BrowserContext = await browser().newContext({
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let bundleRequests = 0;
  await page.route(BUNDLE, async (route) => {
    bundleRequests += 1;
    await released;
    await route.continue();
  });
  await page.clock.install();
  await page.addInitScript(initScript);
  // Not to the load event: a bundle added to the page before it, and held here, would hold it off.
  await page.goto(`${process.env.E2E_BASE_URL}/`, { waitUntil: 'domcontentloaded' });
  return {
    page,
    errors,
    release,
    bundleRequests: () => bundleRequests,
    close: () => context.close(),
  };
}

/** Waits for the faces and the picture, so a screenshot shows the screen as it is painted. */
async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  const picture = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#root *')]
      .map((element) => getComputedStyle(element).backgroundImage)
      .find((image) => image.includes('kest')),
  );
  const address = picture?.match(/url\("(.+)"\)/)?.[1];
  if (!address) throw new Error('the screen shows no picture');
  await page.evaluate((src) => {
    const image = new Image();
    image.src = src;
    return image.decode();
  }, address);
}

/**
 * Stops the page's fake clock, so the ad network's timed answers hold off from here on. The clock
 * runs on while this call travels, so it stops a little ahead, before anything of the app's is due.
 */
async function pauseClock(page: Page) {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
}

/** `#RRGGBB` as a computed style gives it back. */
const computedColor = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

const label = (page: Page) => page.getByTestId('position-label').innerText();
const quote = (page: Page) => page.getByTestId('quote-text').innerText();
const counts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __testAds: AdCounts }).__testAds);

describe.each([0, 1, 77, LAST - 1, LAST])('the first screen at start index %i', (start) => {
  test('paints before the bundle runs, and the app takes it over unchanged', async () => {
    const { page, errors, release, bundleRequests, close } = await openHeldBack([start]);
    await page.getByTestId('quote-text').waitFor();
    await settled(page);
    expect(await label(page)).toBe(`${start} / ${LAST}`);
    expect(await quote(page)).toBe(quoteslist[start]);
    // The page around the screen is the theme's page colour, written in when the page was built.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      computedColor(PALETTE.page),
    );
    const before = await page.screenshot();
    expect(bundleRequests()).toBeGreaterThan(0);
    expect(
      await page.evaluate(() => 'ready' in (document.getElementById('root')?.dataset ?? {})),
    ).toBe(false);

    // Every node under the root stays: the app takes over the markup as it stands.
    await page.evaluate(() => {
      const root = document.getElementById('root') as HTMLElement;
      const seen = window as unknown as { removedNodes: number; quoteNode: Element | null };
      seen.removedNodes = 0;
      seen.quoteNode = root.querySelector('[data-testid="quote-text"]');
      new MutationObserver((records) => {
        records.forEach((record) => (seen.removedNodes += record.removedNodes.length));
      }).observe(root, { childList: true, subtree: true });
    });
    await pauseClock(page);
    release();
    await waitForTakeover(page);

    const after = await page.screenshot();
    if (!after.equals(before)) {
      writeFileSync(join(SHOTS, `first-screen-${start}-before.png`), before);
      writeFileSync(join(SHOTS, `first-screen-${start}-after.png`), after);
    }
    expect(after.equals(before)).toBe(true);
    expect(
      await page.evaluate(() => {
        const seen = window as unknown as { removedNodes: number; quoteNode: Element | null };
        return {
          removed: seen.removedNodes,
          sameQuote: seen.quoteNode === document.querySelector('[data-testid="quote-text"]'),
        };
      }),
    ).toEqual({ removed: 0, sameQuote: true });
    expect(await label(page)).toBe(`${start} / ${LAST}`);
    expect(await quote(page)).toBe(quoteslist[start]);
    expect(await counts(page)).toMatchObject({ bannerLoads: 1, interstitialLoads: 1 });
    expect(errors).toEqual([]);
    await close();
  });
});

describe('the faces the first screen asks for', () => {
  // A text left to the browser's list of platform faces costs the first frame a lookup per face.
  test('every text is in the quotation face or the interface face', async () => {
    const { page, close } = await openHeldBack([0]);
    await page.getByTestId('quote-text').waitFor();
    const faces = await page.evaluate(() => {
      const found: Record<string, string> = {};
      for (const element of document.querySelectorAll<HTMLElement>('#root *')) {
        const text = [...element.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();
        if (text) found[text] = getComputedStyle(element).fontFamily;
      }
      return found;
    });
    expect(Object.keys(faces)).toEqual(
      expect.arrayContaining([quoteslist[0], `0 / ${LAST}`, 'Quotations by Corvessa Brindlemoor']),
    );
    for (const face of Object.values(faces)) expect(['Ic', DIALOG_FONT_FAMILY]).toContain(face);
    await close();
  });
});

describe('taps before the app has taken over', () => {
  test.each([
    { taps: ['Next quotation', 'Next quotation'], after: 12 },
    { taps: ['Random quotation', 'Next quotation'], after: 78 },
    { taps: ['Next quotation', 'Random quotation'], after: 77 },
    { taps: ['Previous quotation', 'Next quotation', 'Next quotation'], after: 11 },
  ])('$taps from 10 end at $after', async ({ taps, after }) => {
    // 10 is the start; 77 the random move's draw.
    const { page, errors, release, close } = await openHeldBack([10, 77]);
    await page.getByTestId('quote-text').waitFor();
    for (const name of taps) await page.getByRole('button', { name }).click();
    expect(await label(page)).toBe(`10 / ${LAST}`);

    release();
    await waitForTakeover(page);
    expect(await label(page)).toBe(`${after} / ${LAST}`);
    expect(await quote(page)).toBe(quoteslist[after]);
    expect(errors).toEqual([]);
    await close();
  });
  test('Enter and Space on a focused control count as its taps', async () => {
    const { page, errors, release, close } = await openHeldBack([10]);
    await page.getByTestId('quote-text').waitFor();
    await page.getByRole('button', { name: 'Next quotation' }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    expect(await label(page)).toBe(`10 / ${LAST}`);

    release();
    await waitForTakeover(page);
    expect(await label(page)).toBe(`12 / ${LAST}`);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('when the page cannot draw its start index', () => {
  test('the app draws it and runs the page', async () => {
    // The page's own draw finds no generator; the app's, later, finds one.
    const noCryptoAtFirst = `(() => {
      const real = crypto.getRandomValues.bind(crypto);
      let calls = 0;
      crypto.getRandomValues = (array) => {
        calls += 1;
        if (calls === 1) throw new Error('no generator yet');
        if (calls === 2) return array.fill(42);
        return real(array);
      };
    })();`;
    const { page, errors, release, close } = await openHeldBack([], noCryptoAtFirst);
    // The built screen's quotation (its characters, in the marked element) stays unseen.
    const quotation = page.getByTestId('quote-text').locator(START_SELECTORS.quote);
    await quotation.waitFor({ state: 'attached' });
    expect(await quotation.isVisible()).toBe(false);

    release();
    await waitForTakeover(page);
    expect(await quotation.isVisible()).toBe(true);
    expect(await label(page)).toBe(`42 / ${LAST}`);
    await page.getByRole('button', { name: 'Next quotation' }).click();
    expect(await label(page)).toBe(`43 / ${LAST}`);
    expect(errors).toEqual([]);
    await close();
  });
});
