/*
 * Drives the exported page in Chromium and checks what assistive technology gets from it. Axe-core
 * scans it in three advertising states, and further tests read its landmarks, button names, live
 * regions and label contrast directly. Most tests fix the starting quotation through randomValues,
 * so expected texts and positions can be worked out from quoteslist. Each test opens its own page
 * through openApp and closes it at the end.
 */
import type { Page } from 'playwright-core';

import { quoteslist } from '../src/data/quoteslist';
import { axeFindings } from './axeFindings';
import { chromiumForFile } from './chromiumForFile';
import { contrastOf, cssRgb } from './contrast';
import { openApp } from './openApp';

const LAST = quoteslist.length - 1;

const chromium = chromiumForFile();

/** WCAG's contrast ratio of two opaque CSS colours, `rgb(r, g, b)` as a browser computes them. */
const contrastRatio = (first: string, second: string) => contrastOf(cssRgb(first), cssRgb(second));

/**
 * Resolves once the click is done; it does not itself wait for the new quotation to show.
 */
const next = (page: Page) => page.getByRole('button', { name: 'Next quotation' }).click();

describe('the page, checked by axe-core', () => {
  test('with its banner shown, nothing is found', async () => {
    const { page, close } = await openApp(chromium(), { randomValues: [12] });
    // The banner arrives separately from the page, so without this wait the scan could run before
    // it is there.
    await page.getByTestId('test-banner').waitFor();
    expect(await axeFindings(page)).toEqual([]);
    await close();
  });

  test('with the ad network unreachable, nothing is found', async () => {
    const { page, close } = await openApp(chromium(), { ads: 'offline', randomValues: [12] });
    expect(await axeFindings(page)).toEqual([]);
    await close();
  });

  test('with the interstitial over it, nothing is found', async () => {
    const { page, close } = await openApp(chromium(), { fakeClock: true, randomValues: [0] });
    await page.clock.runFor(1_000); // the first interstitial loads about 300 ms after start
    // The clock has to run first, so that an interstitial is loaded by the time these moves call
    // for one. From quotation 0 the nine presses lead to quotation 9.
    for (let move = 1; move <= 9; move++) await next(page);
    await page.getByTestId('test-interstitial').waitFor();
    expect(await axeFindings(page)).toEqual([]);
    await close();
  });
});

describe('what a screen reader finds', () => {
  test('the body is the main landmark and the strip is marked as the advertisement', async () => {
    const { page, close } = await openApp(chromium(), { randomValues: [12] });
    const main = page.getByRole('main');
    // A count of exactly one fails on a duplicate as well as on a missing heading.
    expect(await main.getByRole('heading', { level: 1 }).count()).toBe(1);
    for (const name of ['Random quotation', 'Previous quotation', 'Next quotation']) {
      expect(await main.getByRole('button', { name, exact: true }).count()).toBe(1);
    }
    expect(await main.getByTestId('quote-text').innerText()).toBe(quoteslist[12]);
    const strip = page.getByRole('complementary', { name: 'Advertisement', exact: true });
    await strip.getByTestId('test-banner').waitFor();
    await close();
  });

  test('the position label is a button named by what it shows', async () => {
    const { page, close } = await openApp(chromium(), { randomValues: [12] });
    const label = page.getByRole('button', { name: `Position 12 / ${LAST}`, exact: true });
    // The visible text lacks the word Position, which belongs to the accessible name alone.
    expect(await label.innerText()).toBe(`12 / ${LAST}`);
    await next(page);
    // Looks the button up by its new name, because the label locator above is tied to position 12
    // and no longer matches after the move.
    expect(
      await page.getByRole('button', { name: `Position 13 / ${LAST}`, exact: true }).count(),
    ).toBe(1);
    await close();
  });

  test('a move puts the new quotation, without the author line, into a polite live region', async () => {
    const { page, close } = await openApp(chromium(), { randomValues: [12] });
    // Finds the region by the quotation inside it. A count of one also rules out a second live
    // region wrapped around the same text, which could be read twice.
    const live = page.locator('[aria-live]', { has: page.getByTestId('quote-text') });
    expect(await live.count()).toBe(1);
    expect(await live.getAttribute('aria-live')).toBe('polite');
    // Equality with the whole region's text is what proves the author line is outside it.
    expect(await live.innerText()).toBe(quoteslist[12]);

    await next(page);
    expect(await live.innerText()).toBe(quoteslist[13]);
    await page.getByRole('button', { name: 'Random quotation' }).click();
    // The expected index is read back from the label, so the check holds wherever the random press
    // lands.
    expect(await live.innerText()).toBe(quoteslist[await labelIndex(page)]);
    await close();
  });
});

describe('at either end of the catalogue', () => {
  test.each([
    { start: 0, control: 'Previous quotation', said: 'First quotation' },
    { start: LAST, control: 'Next quotation', said: 'Last quotation' },
  ])(
    'from $start, $control says "$said" politely and leaves the screen as it is',
    async ({ start, control, said }) => {
      const { page, close } = await openApp(chromium(), { randomValues: [start] });
      // A banner arriving between the two screenshots would make them differ, so it has to be
      // there before the first.
      await page.getByTestId('test-banner').waitFor();
      const announcement = page.getByTestId('end-announcement');
      expect(await announcement.getAttribute('aria-live')).toBe('polite');
      expect(await announcement.textContent()).toBe('');
      const before = await page.screenshot();
      await page.getByRole('button', { name: control }).click();
      // The click leaves the pointer over the button and may leave the focus on it. Both are
      // cleared, so hover and focus styles do not show up in the second screenshot.
      await page.mouse.move(0, 0);
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      // Trimmed because the region's text may carry extra white space; the later check for a
      // change compares it untrimmed.
      expect((await announcement.textContent())?.trim()).toBe(said);
      expect(await page.getByTestId('position-label').innerText()).toBe(`${start} / ${LAST}`);
      // Compares the image files byte for byte, so a single changed pixel fails.
      expect((await page.screenshot()).equals(before)).toBe(true);
      // A second press at the same end changes the region's text, so it is read again.
      const first = await announcement.textContent();
      await page.getByRole('button', { name: control }).click();
      expect(await announcement.textContent()).not.toBe(first);
      expect((await announcement.textContent())?.trim()).toBe(said);
      await close();
    },
  );
});

/** The index the position label shows. */
async function labelIndex(page: Page): Promise<number> {
  const text = await page.getByTestId('position-label').innerText();
  // For '12 / 40' the part before the separator is '12', which gives 12.
  return Number(text.split(' / ')[0]);
}

describe('the position label', () => {
  test('reads at 4.5 : 1 or more against the page colour', async () => {
    const { page, close } = await openApp(chromium(), { randomValues: [12] });
    const text = await page
      .getByTestId('position-label')
      .getByText(`12 / ${LAST}`, { exact: true })
      .evaluate((element) => getComputedStyle(element).color);
    const pageColor = await page
      .getByTestId('page-frame')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    // Pins the background to an opaque colour. If the frame painted none, its computed value would
    // be transparent and the ratio below would not describe what is seen.
    expect(pageColor).toBe('rgb(55, 71, 79)');
    expect(contrastRatio(text, pageColor)).toBeGreaterThanOrEqual(4.5);
    await close();
  });
});
