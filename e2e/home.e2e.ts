/*
 * Opens the built app in Chromium and checks the home screen from outside: its layout at several
 * viewport sizes, the controls by tap, pointer and keyboard, and the navigation row down to a very
 * narrow window. The page's random values are scripted when it is opened, the first as the start
 * index and later ones for the random moves, so a test knows which label and quotation to expect.
 * Measurements go through `box` and `controlBoxes`, which throw for an element without a box, so a
 * missing element fails by name or message and not in later arithmetic.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { quoteslist } from '../src/data/quoteslist';
import { scriptRandomValues } from './browser';
import { chromiumForFile } from './chromiumForFile';
import { openApp as openAppIn } from './openApp';
import { waitForTakeover } from './takeover';

/**
 * Positions count from 0, so this is both the highest valid index and the figure after the slash
 * in the label.
 */
const LAST = quoteslist.length - 1;
/**
 * An index into the list, not the text itself. The strict comparison keeps the first of equals:
 * lengths 30, 12, 12 give 1.
 */
const SHORTEST = quoteslist.reduce(
  (best, q, i) => (q.length < quoteslist[best].length ? i : best),
  0,
);
const LONGEST = quoteslist.reduce(
  (best, q, i) => (q.length > quoteslist[best].length ? i : best),
  0,
);
const SHOTS = join(__dirname, '..', 'test-results');

type Box = { x: number; y: number; width: number; height: number };
const right = (box: Box) => box.x + box.width;
const bottom = (box: Box) => box.y + box.height;

const chromium = chromiumForFile();
// With `recursive`, a folder left from an earlier run is no error.
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/** Opens the app at a viewport size, with the first random values scripted. */
const openApp = (width: number, height: number, randomValues: number[] = []) =>
  openAppIn(chromium(), { width, height, randomValues });

async function box(page: Page, testId: string): Promise<Box> {
  // Playwright gives null here for an element that is not visible, and coordinates relative to the
  // viewport otherwise.
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not laid out`);
  return found;
}

const label = (page: Page) => page.getByTestId('position-label').innerText();

const VIEWPORTS = [
  { name: 'small phone', width: 360, height: 640 },
  { name: 'tall phone', width: 412, height: 915 },
  { name: 'phone in landscape', width: 915, height: 412 },
  { name: 'tablet', width: 800, height: 1280 },
];

describe.each(VIEWPORTS)('home screen on a $name ($width × $height)', ({ width, height }) => {
  test('the strip, the regions and the margins measure as drawn', async () => {
    const { page, errors, close } = await openApp(width, height, [SHORTEST]);
    const strip = await box(page, 'banner-strip');
    const body = await box(page, 'home-body');
    const region = await box(page, 'quote-region');
    const nav = await box(page, 'nav-region');

    // The strip takes the bottom 50 px at the full width and the body takes the rest: on the 360 ×
    // 640 screen the strip starts at y 590 and the body is 590 high. These are compared exactly,
    // while the margins below allow for fractions of a pixel.
    expect(strip).toEqual({ x: 0, y: height - 50, width, height: 50 });
    expect(body).toEqual({ x: 0, y: 0, width, height: height - 50 });
    expect(region.x - body.x).toBeCloseTo(20, 1);
    expect(right(body) - right(region)).toBeCloseTo(20, 1);
    expect(region.y - body.y).toBeCloseTo(20, 1);
    expect(nav.y - bottom(region)).toBeCloseTo(15, 1);
    expect(bottom(body) - bottom(nav)).toBeCloseTo(20, 1);
    expect(nav.width).toBeCloseTo(region.width, 1);
    // The two regions share what the margins leave, six parts to one. For a body of 590 px that is
    // 590 - 20 - 15 - 20 = 535, so about 458.6 for the quotation and 76.4 for the row.
    expect(region.height / nav.height).toBeCloseTo(6, 2);

    // The picture and the tint each cover the body exactly.
    const layers = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="home-body"] *')]
        .map((element) => ({ element, image: getComputedStyle(element).backgroundImage }))
        .filter(({ image }) => image.includes('kest') || image.includes('gradient'))
        .map(({ element, image }) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return { gradient: image.includes('gradient'), image, box: { x, y, width, height } };
        }),
    );
    // The elements come in document order, so the picture has to be first and the tint second.
    // Comparing the whole list also fails if a third element carries such a background, or if one
    // of the two is gone.
    expect(layers.map((layer) => layer.box)).toEqual([body, body]);
    // The trailing `\d*` lets the browser report the alpha with more decimals than two, such as
    // 0.27 or 0.275. The last stop is opaque, which a computed style prints as `rgb` without an
    // alpha.
    expect(layers[1].image).toMatch(
      /^linear-gradient\(rgba\(55, 71, 79, 0\.27\d*\) 0%, rgba\(55, 71, 79, 0\.86\d*\) 60%, rgb\(55, 71, 79\) 100%\)$/,
    );

    // The strip was measured before waiting for the banner. Measuring it again afterwards shows
    // that the banner fills space already set aside and pushes nothing about.
    await page.getByTestId('test-banner').waitFor();
    expect(await box(page, 'banner-strip')).toEqual(strip);
    await page.screenshot({ path: join(SHOTS, `home-${width}x${height}.png`) });
    expect(errors).toEqual([]);
    await close();
  });

  test('a one-line quotation hugs the right edge above the author line', async () => {
    const { page, close } = await openApp(width, height, [SHORTEST]);
    const region = await box(page, 'quote-region');
    const scroll = await box(page, 'quote-scroll');
    const text = await box(page, 'quote-text');
    const attribution = await box(page, 'attribution');

    expect(await page.getByTestId('quote-text').innerText()).toBe(quoteslist[SHORTEST]);
    // A height under 40 px stands for a single line. The width check matters for the next one: a
    // text box as wide as the region would touch the right edge whatever its alignment.
    expect(text.height).toBeLessThan(40);
    expect(text.width).toBeLessThan(region.width - 40);
    expect(right(text)).toBeCloseTo(right(region), 0);
    expect(right(attribution)).toBeCloseTo(right(region), 0);
    // With 0 as its precision, `toBeCloseTo` accepts a difference of less than 0.5 px, which
    // absorbs fractional layout.
    expect(bottom(scroll)).toBeCloseTo(attribution.y, 0);
    expect(bottom(attribution)).toBeCloseTo(bottom(region), 0);
    await close();
  });

  test('a long quotation spans the region and never covers the author line', async () => {
    const { page, close } = await openApp(width, height, [LONGEST]);
    const region = await box(page, 'quote-region');
    const scroll = await box(page, 'quote-scroll');
    const attribution = await box(page, 'attribution');

    // The scroll area is measured here and not the text, since a text taller than its area reaches
    // past it and is clipped there.
    expect(scroll.x).toBeCloseTo(region.x, 0);
    expect(scroll.width).toBeCloseTo(region.width, 0);
    expect(scroll.y).toBeGreaterThanOrEqual(region.y - 0.5);
    expect(bottom(scroll)).toBeLessThanOrEqual(attribution.y + 0.5);
    expect(bottom(attribution)).toBeCloseTo(bottom(region), 0);
    await close();
  });
});

describe('the longest quotation on a small landscape screen', () => {
  test('scrolls inside its area while the author line and the row stay put', async () => {
    const { page, close } = await openApp(480, 320, [LONGEST]);
    const scroller = page.getByTestId('quote-scroll');
    // The text must be taller than its area, or the wheel below would have nothing to scroll and
    // the wait would time out.
    const overflow = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
    expect(overflow).toBeGreaterThan(0);

    const before = {
      attribution: await box(page, 'attribution'),
      nav: await box(page, 'nav-region'),
    };
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the scroll
    // area first.
    await scroller.hover();
    await page.mouse.wheel(0, 400);
    // `mouse.wheel` returns without waiting for the scrolling to happen, so the test polls until
    // the area has moved.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="quote-scroll"]')?.scrollTop ?? 0) > 0,
    );

    expect(await box(page, 'attribution')).toEqual(before.attribution);
    expect(await box(page, 'nav-region')).toEqual(before.nav);
    const scroll = await box(page, 'quote-scroll');
    expect(bottom(scroll)).toBeLessThanOrEqual(before.attribution.y + 0.5);
    await close();
  });
});

describe('without the quotation font', () => {
  test('the page still shows the quotation, in the system face, and moves on', async () => {
    // The context is built by hand here because the font's route has to be in place before the
    // page is loaded.
    const context = await chromium().newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    let refused = 0;
    // Aborting makes the request fail as a network error would. The count, checked at the end,
    // proves that the page did ask for the font and that the test ran without it.
    await page.route(/\/fonts\/Ic\.ttf$/, (route) => {
      refused += 1;
      return route.abort();
    });
    await page.addInitScript(scriptRandomValues([SHORTEST]));
    await page.goto(`${process.env.E2E_BASE_URL}/`);
    await waitForTakeover(page);

    expect(await page.getByTestId('quote-text').innerText()).toBe(quoteslist[SHORTEST]);
    await page.getByRole('button', { name: 'Next quotation' }).click();
    // One step on from the start, which needs the shortest quotation not to be the last one, where
    // Next stays put.
    expect(await label(page)).toBe(`${SHORTEST + 1} / ${LAST}`);
    expect(refused).toBeGreaterThan(0);
    await context.close();
  });
});

describe('the controls, tapped', () => {
  test('each offers a touch target of at least 48 × 48', async () => {
    const { page, close } = await openApp(360, 640, [0]);
    const targets = [
      page.getByRole('button', { name: 'Random quotation' }),
      page.getByRole('button', { name: 'Previous quotation' }),
      page.getByTestId('position-label'),
      page.getByRole('button', { name: 'Next quotation' }),
    ];
    for (const target of targets) {
      const found = await target.boundingBox();
      // A control without a box gives undefined here, which the matcher rejects, so it cannot pass
      // unnoticed.
      expect(found?.width).toBeGreaterThanOrEqual(48);
      expect(found?.height).toBeGreaterThanOrEqual(48);
    }
    await close();
  });

  // The ends hold and do not wrap round: Previous at 0 stays at 0, and Next at the last index
  // stays there. The other two cases show that the opposite control still moves from each end.
  test.each([
    { start: 0, control: 'Previous quotation', after: `0 / ${LAST}` },
    { start: 0, control: 'Next quotation', after: `1 / ${LAST}` },
    { start: LAST, control: 'Next quotation', after: `${LAST} / ${LAST}` },
    { start: LAST, control: 'Previous quotation', after: `${LAST - 1} / ${LAST}` },
  ])('from $start, $control shows $after', async ({ start, control, after }) => {
    const { page, close } = await openApp(412, 915, [start]);
    expect(await label(page)).toBe(`${start} / ${LAST}`);
    await page.getByRole('button', { name: control }).click();
    expect(await label(page)).toBe(after);
    await close();
  });

  test('moving on redraws the quotation only: the picture is neither rebuilt nor fetched again', async () => {
    const { page, close } = await openApp(412, 915, [20]);
    const marked = await page.evaluate(() => {
      const picture = [
        ...document.querySelectorAll<HTMLElement>('[data-testid="home-body"] *'),
      ].find((element) => getComputedStyle(element).backgroundImage.includes('kest'));
      // The mark lives on the DOM element itself, so an element built anew in its place would lack
      // it. Finding it again after the moves shows that the same element is still there.
      if (picture) picture.dataset.marked = 'before';
      return picture !== undefined;
    });
    expect(marked).toBe(true);

    for (let move = 0; move < 5; move++) {
      await page.getByRole('button', { name: 'Next quotation' }).click();
    }
    expect(await label(page)).toBe(`25 / ${LAST}`);
    expect(await page.locator('[data-marked="before"]').count()).toBe(1);
    // The browser's resource timing keeps an entry for a load of the picture, so a second fetch
    // during the five moves would raise the count above 1.
    const pictureFetches = await page.evaluate(
      () =>
        performance.getEntriesByType('resource').filter((entry) => entry.name.includes('kest'))
          .length,
    );
    expect(pictureFetches).toBe(1);
    await close();
  });

  test('a move changes only the characters of the quotation and the label, and its name', async () => {
    const { page, close } = await openApp(412, 915, [20]);
    await page.evaluate(() => {
      const root = document.getElementById('root');
      if (!root) throw new Error('no root');
      const changes: string[] = [];
      // Names a changed node by its nearest marked ancestor or itself, preferring the test id to
      // the accessible name. A text node is no element and has no `closest`, so the search starts
      // at its parent. New characters in the quotation thus read as `characterData in quote-text`.
      const where = (node: Node) => {
        const element = node instanceof Element ? node : node.parentElement;
        const marked = element?.closest('[data-testid], [aria-label]');
        return marked?.getAttribute('data-testid') ?? marked?.getAttribute('aria-label') ?? '?';
      };
      // The observer starts once the app is open, so it records the moves and not the first
      // rendering.
      new MutationObserver((records) => {
        for (const record of records) {
          const what = record.type === 'attributes' ? `@${record.attributeName}` : record.type;
          changes.push(`${what} in ${where(record.target)}`);
        }
      }).observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
      // The array is shared by reference: the observer goes on adding to it after this call
      // returns, and a later `evaluate` reads it from the window.
      Object.assign(window, { __changes: changes });
    });
    for (let move = 0; move < 3; move++) {
      await page.getByRole('button', { name: 'Next quotation' }).click();
    }
    expect(await label(page)).toBe(`23 / ${LAST}`);
    const changes = await page.evaluate(
      () => (window as unknown as { __changes: string[] }).__changes,
    );
    // The pressed control's tint is the browser's own: a tap writes no style.
    expect(new Set(changes)).toEqual(
      new Set([
        'characterData in quote-text',
        'characterData in position-label',
        '@aria-label in position-label',
      ]),
    );
    await close();
  });

  test('a control held by the pointer or by Space shows the pressed tint until let go', async () => {
    const { page, close } = await openApp(412, 915, [20]);
    const next = page.getByRole('button', { name: 'Next quotation' });
    const tint = () => next.evaluate((element) => getComputedStyle(element).backgroundColor);
    const centre = await next.boundingBox();
    if (!centre) throw new Error('the control is not laid out');

    // `click` would press and release in one go, leaving no moment to read the tint, so the mouse
    // is driven step by step.
    await page.mouse.move(centre.x + centre.width / 2, centre.y + centre.height / 2);
    await page.mouse.down();
    expect(await tint()).toBe('rgba(255, 255, 255, 0.16)');
    await page.mouse.up();
    // The pointer still rests on the control after the release, so this also shows that hovering
    // alone gives no tint.
    expect(await tint()).toBe('rgba(0, 0, 0, 0)');
    expect(await label(page)).toBe(`21 / ${LAST}`);

    // The key goes to the focused element, which is the control the mouse has just pressed. The
    // label stays at 21 while Space is down and changes to 22 only on release.
    await page.keyboard.down(' ');
    expect(await tint()).toBe('rgba(255, 255, 255, 0.16)');
    expect(await label(page)).toBe(`21 / ${LAST}`);
    await page.keyboard.up(' ');
    expect(await tint()).toBe('rgba(0, 0, 0, 0)');
    expect(await label(page)).toBe(`22 / ${LAST}`);
    await close();
  });

  test('random shows the drawn quotation and the label changes nothing', async () => {
    // The first value sets the start at 10, and the second is what the random move draws.
    const { page, close } = await openApp(412, 915, [10, 77]);
    await page.getByRole('button', { name: 'Random quotation' }).click();
    expect(await label(page)).toBe(`77 / ${LAST}`);
    expect(await page.getByTestId('quote-text').innerText()).toBe(quoteslist[77]);

    // The label is a touch target too, yet tapping it must leave the position alone.
    await page.getByTestId('position-label').click();
    expect(await label(page)).toBe(`77 / ${LAST}`);
    await close();
  });
});

describe('the web bundle', () => {
  test('opens with the hint to compile it all at once, and is the only script', async () => {
    const { page, close } = await openApp(412, 915);
    const sources = await page.evaluate(() =>
      [...document.querySelectorAll('script[src]')].map(
        (script) => (script as HTMLScriptElement).src,
      ),
    );
    // Only scripts with a `src` are counted, so inline ones do not matter here.
    expect(sources).toHaveLength(1);
    const bundle = await (await page.request.get(sources[0])).text();
    // Just the first line is compared, so anything the build puts above the hint makes this fail.
    expect(bundle.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
    await close();
  });
});

/** The four controls, left to right. */
const controls = (page: Page) => [
  page.getByRole('button', { name: 'Random quotation' }),
  page.getByRole('button', { name: 'Previous quotation' }),
  page.getByTestId('position-label'),
  page.getByRole('button', { name: 'Next quotation' }),
];

/** The four controls' boxes, left to right as they stand in the row. */
async function controlBoxes(page: Page): Promise<Box[]> {
  // A control without a box throws instead of being skipped: callers rely on four entries in row
  // order, for instance taking `boxes[3]` as the last control.
  const boxes: Box[] = [];
  for (const control of controls(page)) {
    const found = await control.boundingBox();
    if (!found) throw new Error('a control is not laid out');
    boxes.push(found);
  }
  return boxes;
}

/** Every element's sideways scroll that is not 0, and the window's. */
const sidewaysScrolls = (page: Page) =>
  page.evaluate(() => [
    ...(scrollX === 0 ? [] : [`window ${scrollX}`]),
    ...[...document.querySelectorAll('*')]
      .filter((element) => element.scrollLeft !== 0)
      .map((element) => `${element.tagName} ${element.scrollLeft}`),
  ]);

describe('the navigation row', () => {
  test.each([
    { width: 320, height: 568 },
    { width: 412, height: 915 },
  ])(
    'at $width × $height it keeps every control whole on one line, spaced evenly',
    async ({ width, height }) => {
      const { page, close } = await openApp(width, height, [LAST - 1]);
      const nav = await box(page, 'nav-region');
      const boxes = await controlBoxes(page);
      for (const control of boxes) {
        expect(control.x).toBeGreaterThanOrEqual(nav.x);
        expect(right(control)).toBeLessThanOrEqual(right(nav) + 0.5);
        expect(control.y).toBeCloseTo(nav.y, 1);
        expect(bottom(control)).toBeLessThanOrEqual(height);
        expect(control.width).toBeGreaterThanOrEqual(48);
        expect(control.height).toBeGreaterThanOrEqual(48);
      }
      // Equal free space around each control: half of it before the first and after the last.
      const gaps = boxes.slice(1).map((control, i) => control.x - right(boxes[i]));
      // With 40 px to spare, each of the four controls has 10 px, 5 on either side: neighbours
      // stand 10 apart and the ends of the row keep 5.
      for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0], 0);
      expect(boxes[0].x - nav.x).toBeCloseTo(gaps[0] / 2, 0);
      expect(right(nav) - right(boxes[3])).toBeCloseTo(gaps[0] / 2, 0);

      // The icons keep their sizes and the label's text is shown whole.
      const glyphSizes = await page
        .getByRole('button', { name: /quotation$/ })
        .evaluateAll((buttons) =>
          buttons.map((button) =>
            button.firstElementChild
              ? `${button.firstElementChild.getBoundingClientRect().width}px`
              : 'none',
          ),
        );
      // The name pattern matches the Random, Previous and Next buttons in that order, and leaves
      // out the label, whose name begins with Position. A button without a child element gives
      // `none` and fails.
      expect(glyphSizes).toEqual(['40px', '30px', '30px']);
      const labelText = page.getByTestId('position-label').getByText(`${LAST - 1} / ${LAST}`);
      // Text cut off by its box would have a `scrollWidth` larger than its `clientWidth`.
      expect(await labelText.evaluate((text) => text.scrollWidth <= text.clientWidth)).toBe(true);
      await close();
    },
  );

  test.each([
    { width: 320, height: 568 },
    { width: 412, height: 915 },
  ])(
    'at $width × $height the controls keep their places for one-, two- and three-digit labels',
    async ({ width, height }) => {
      // Start at 7, then two random moves to 42 and 123, so the index has one, two and three
      // digits in turn.
      const { page, close } = await openApp(width, height, [7, 42, 123]);
      const places = [await controlBoxes(page)];
      for (const shown of [42, 123]) {
        await page.getByRole('button', { name: 'Random quotation' }).click();
        expect(await label(page)).toBe(`${shown} / ${LAST}`);
        places.push(await controlBoxes(page));
      }
      // Compared without tolerance: a label that grew with its digits would shift its neighbours,
      // even by a fraction of a pixel, and fail.
      expect(places[1]).toEqual(places[0]);
      expect(places[2]).toEqual(places[0]);
      await close();
    },
  );

  test('in a window narrower than the row, every control stays in reach and focus scrolls nothing sideways', async () => {
    const width = 206;
    const height = 457;
    const { page, close } = await openApp(width, height, [LAST - 1]);
    const boxes = await controlBoxes(page);
    const nav = await box(page, 'nav-region');
    for (const control of boxes) {
      expect(control.x).toBeGreaterThanOrEqual(0);
      expect(right(control)).toBeLessThanOrEqual(width);
      // The row may wrap at this width, so the controls need only lie within the region from top
      // to bottom, not share one top edge.
      expect(control.y).toBeGreaterThanOrEqual(nav.y);
      expect(bottom(control)).toBeLessThanOrEqual(bottom(nav) + 0.5);
    }
    // The region grew to hold both lines of the row, and the quotation's region gave way.
    expect(nav.y - bottom(await box(page, 'quote-region'))).toBeCloseTo(15, 1);
    expect(bottom(await box(page, 'home-body')) - bottom(nav)).toBeCloseTo(20, 1);
    // No two controls overlap.
    boxes.forEach((one, i) =>
      boxes.slice(i + 1).forEach((other) => {
        // Two boxes are clear of each other once any one of these holds, and touching edges count
        // as clear. Slicing from `i + 1` compares each pair once, six pairs for four controls.
        const apart =
          right(one) <= other.x ||
          right(other) <= one.x ||
          bottom(one) <= other.y ||
          bottom(other) <= one.y;
        expect(apart).toBe(true);
      }),
    );

    const focused: string[] = [];
    // Eight presses leave room for stops that carry no name or were already seen, and keep the
    // loop finite if a control can never be reached.
    for (let step = 0; step < 8 && focused.length < 4; step++) {
      await page.keyboard.press('Tab');
      const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      if (name && !focused.includes(name)) focused.push(name);
      // Checked after each press, because the browser scrolls a focused element into view and a
      // later step could scroll back and hide it.
      expect(await sidewaysScrolls(page)).toEqual([]);
    }
    // The list keeps the order of first focus, so Tab has to visit the controls from left to
    // right, the label included.
    expect(focused).toEqual([
      'Random quotation',
      'Previous quotation',
      `Position ${LAST - 1} / ${LAST}`,
      'Next quotation',
    ]);
    await close();
  });
});
