/*
 * Checks the exported page in browser windows from 1280 x 800 down to 320 x 200: that controls can
 * be reached and seen, that the consent card fits, that phone windows do not scroll, and that the
 * quotation stays readable. The tests open a page, wait for what affects its layout, then measure
 * it in the browser, largely through the helpers of `windowFit`. Separate cases run axe and draw
 * the icons without web fonts.
 */
import type { Page } from 'playwright-core';

import { quoteslist } from '../src/data/quoteslist';
import { DIALOG_CARD_CLASS } from '../src/ads/modalDialog';
import { openConsentForm } from './adPage';
import { axeFindings } from './axeFindings';
import { chromiumForFile } from './chromiumForFile';
import { openApp } from './openApp';
import {
  clippedScroll,
  controlsOf,
  cutHeight,
  quotationContrast,
  quotationsByLength,
  wholeInWindow,
  WINDOW_SIZES,
} from './windowFit';

const chromium = chromiumForFile();

/** Short and zoomed windows, where the page is taller than the window. */
const SHORT_WINDOWS = WINDOW_SIZES.filter(([, height]) => height < 400);
/** The common phone windows, portrait and landscape, where the page fits as it is. */
const PHONE_WINDOWS = [
  [412, 915],
  [320, 568],
  [915, 412],
] as const;

/**
 * Tabs through every control and the quotation's scroll view, asking after each step that what
 * has the focus is wholly seen.
 */
async function tabThroughControls(page: Page, count: number): Promise<string[]> {
  const hidden: string[] = [];
  // One press more than there are controls, because the quotation's scroll view takes a stop of
  // its own: four controls make five presses.
  for (let step = 0; step <= count; step++) {
    await page.keyboard.press('Tab');
    const focused = page.locator(':focus');
    // The text only names the culprit in the failure message. A control without text adds an empty
    // string, which still makes the list differ from the empty one the callers expect.
    if (!(await wholeInWindow(focused))) hidden.push((await focused.textContent()) ?? '?');
  }
  return hidden;
}

describe('windows of every size', () => {
  test.each(WINDOW_SIZES)(
    'at %i x %i no control is cut, and each is wholly seen once it has the focus',
    async (width, height) => {
      const { page, close } = await openApp(chromium(), { width, height, randomValues: [0] });
      await page.getByTestId('test-banner').waitFor();
      const controls = await controlsOf(page).all();
      expect(controls).toHaveLength(4);
      // Measured before any tabbing, so this tells whether scrolling could bring the control into
      // sight; the tab walk below then tells whether focus really does so.
      for (const control of controls) expect(await cutHeight(control)).toBe(0);
      expect(await tabThroughControls(page, controls.length)).toEqual([]);
      // Bringing a control into sight scrolls the page, never a box that clips its content.
      expect(await clippedScroll(page)).toBe(0);
      await close();
    },
  );

  test.each(WINDOW_SIZES)(
    'at %i x %i the consent card can show all of itself, scrolling inside itself where it must',
    async (width, height) => {
      const { page, close } = await openConsentForm(chromium(), { width, height });
      const card = page.locator(`.${DIALOG_CARD_CLASS}`);
      const box = await card.boundingBox();
      expect(box?.y).toBeGreaterThanOrEqual(0);
      // The zeros only satisfy the types: a card that is not laid out has no box, and its
      // undefined `y` has already failed the check above.
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(height);
      const controls = await card.getByRole('button').all();
      for (const control of controls) expect(await cutHeight(control)).toBe(0);
      expect(await tabThroughControls(page, controls.length)).toEqual([]);
      await close();
    },
  );

  test.each(PHONE_WINDOWS)('at %i x %i nothing scrolls', async (width, height) => {
    const { page, close } = await openApp(chromium(), { width, height, randomValues: [0] });
    await page.getByTestId('test-banner').waitFor();
    const extent = await page.evaluate(() => ({
      page: document.documentElement.scrollHeight,
      frame: document.querySelector('[data-testid="page-frame"]')?.getBoundingClientRect().bottom,
    }));
    // A document's scroll height is never less than the window's, so equality means that nothing
    // overflows. The frame's bottom edge must meet the window's as well, which also fails if the
    // frame is missing or stops short.
    expect(extent).toEqual({ page: height, frame: height });
    await close();
  });

  // The sizes under 400 px high: 320 x 256, 320 x 200 and 640 x 360.
  test.each(SHORT_WINDOWS)(
    'at %i x %i axe finds nothing, on the page or the consent form',
    async (width, height) => {
      const app = await openApp(chromium(), { width, height, randomValues: [0] });
      await app.page.getByTestId('test-banner').waitFor();
      expect(await axeFindings(app.page)).toEqual([]);
      await app.close();
      const form = await openConsentForm(chromium(), { width, height });
      // axe waits on timers of its own, which the form's standing clock would hold for ever.
      await form.page.clock.resume();
      expect(await axeFindings(form.page)).toEqual([]);
      await form.close();
    },
  );
});

test('the row draws its icons with no web font at all', async () => {
  const context = await chromium().newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  // Set before the page is opened, so that no font request can get through first.
  await page.route('**/fonts/**', (route) => route.abort('failed'));
  await page.goto(`${process.env.E2E_BASE_URL}/`);
  await page.getByTestId('test-banner').waitFor();
  const shapes = await page.getByRole('button', { name: /quotation$/ }).evaluateAll((buttons) =>
    buttons.map((button) => {
      const path = button.querySelector('svg path') as SVGPathElement | null;
      const box = path?.getBBox();
      // A button without an SVG path counts as false, as does a path no more than 4 units wide or
      // high in the drawing's own coordinates, so an empty shape cannot pass.
      return box ? box.width > 4 && box.height > 4 : false;
    }),
  );
  expect(shapes).toEqual([true, true, true]);
  await context.close();
});

describe('the quotation over the picture', () => {
  // Worked out while the tests are being declared, and shared by every size. The longest comes
  // first, and an index picked twice is kept once, so a very small catalogue gives fewer than
  // five.
  const chosen = quotationsByLength();

  test.each(WINDOW_SIZES)(
    'at %i x %i every line reads at 4.5 : 1 or more, for short and long quotations',
    async (width, height) => {
      // The start index, then one random draw for each further quotation.
      const { page, close } = await openApp(chromium(), { width, height, randomValues: chosen });
      await page.getByTestId('test-banner').waitFor();
      const least: Record<number, number> = {};
      for (const [move, index] of chosen.entries()) {
        // The first quotation is already on show from the start index; each later one takes a
        // click, which uses up the next value.
        if (move > 0) await page.getByRole('button', { name: 'Random quotation' }).click();
        // Makes sure that the draw led to the intended quotation, so that a ratio is never filed
        // under the wrong index.
        expect(await page.getByTestId('quote-text').innerText()).toBe(quoteslist[index]);
        // The click can leave the focus on the button, so it is dropped before the screenshots to
        // keep focus styling out of the measured pixels.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        least[index] = (await quotationContrast(page)).least;
      }
      // Compared only after the loop, once every chosen quotation has been measured by its worst
      // line.
      for (const ratio of Object.values(least)) expect(ratio).toBeGreaterThanOrEqual(4.5);
      await close();
    },
  );
});
