import type { Locator, Page } from 'playwright-core';

import { contrastOf, cssRgb, type Rgb } from './contrast';
import { quoteslist } from '../src/data/quoteslist';
import { pixel, shoot } from './focusRing';

/** The page's controls, by role: the row's four and any dialog's. */
export const controlsOf = (page: Page): Locator => page.getByRole('button');

/**
 * How many CSS px of the element's height no scrolling can bring into sight: the part outside
 * an ancestor that clips without scrolling (`overflow: hidden` or `clip`, or a fixed box, which
 * holds to the window), or outside the document's scrollable height. A scroll container's
 * content counts as reachable.
 */
export function cutHeight(element: Locator): Promise<number> {
  return element.evaluate((target) => {
    const height = target.getBoundingClientRect().height;
    const isPage = (box: Element) => box === document.body || box === document.documentElement;
    // A control inside a scroll container is as reachable as the container itself.
    let subject: Element = target;
    for (let box = target.parentElement; box; box = box.parentElement) {
      const { overflowY } = getComputedStyle(box);
      if (subject === target && !isPage(box) && (overflowY === 'auto' || overflowY === 'scroll'))
        subject = box;
    }
    const rect = subject.getBoundingClientRect();
    let top = rect.top + window.scrollY;
    let bottom = rect.bottom + window.scrollY;
    let fixed = false;
    for (let box = subject.parentElement; box && !isPage(box); box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.position === 'fixed') {
        fixed = true;
        top = Math.max(top, window.scrollY);
        bottom = Math.min(bottom, window.scrollY + window.innerHeight);
        break;
      }
      if (style.overflowY === 'hidden' || style.overflowY === 'clip') {
        const edges = box.getBoundingClientRect();
        top = Math.max(top, edges.top + window.scrollY);
        bottom = Math.min(bottom, edges.bottom + window.scrollY);
      }
    }
    if (!fixed) {
      const root = getComputedStyle(document.body).overflowY;
      const documentScrolls = root === 'auto' || root === 'scroll';
      const reach = documentScrolls ? document.documentElement.scrollHeight : window.innerHeight;
      bottom = Math.min(bottom, reach);
    }
    const cut = Math.max(0, rect.height - Math.max(0, bottom - top));
    return Math.min(height, cut);
  });
}

/** The largest offset at which any box that clips without a scroll bar has been scrolled. */
export function clippedScroll(page: Page): Promise<number> {
  return page.evaluate(() => {
    let most = 0;
    for (const box of Array.from(document.querySelectorAll('*'))) {
      const style = getComputedStyle(box);
      const clips = ['hidden', 'clip'].includes(style.overflowY);
      if (clips) most = Math.max(most, box.scrollTop, Math.abs(box.scrollLeft));
    }
    return most;
  });
}

/**
 * Whether the element lies wholly inside the window and is what the window shows at its
 * centre (nothing covers it).
 */
export function wholeInWindow(element: Locator): Promise<boolean> {
  return element.evaluate((target) => {
    const rect = target.getBoundingClientRect();
    const inside =
      rect.top >= -0.5 &&
      rect.left >= -0.5 &&
      rect.bottom <= window.innerHeight + 0.5 &&
      rect.right <= window.innerWidth + 0.5;
    const shown = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return inside && !!shown && target.contains(shown);
  });
}

export type QuotationContrast = {
  /** The lowest of the lines' ratios. */
  least: number;
  /** Each line's ratio, top to bottom. */
  lines: number[];
};

/**
 * The quotation's text against what stands under its glyphs, from two screenshots of the
 * quotation's visible part: as shown, and with the glyphs' fill made transparent (their shadow,
 * if any, stays). A glyph pixel is one the two differ at; each line's ratio is the text colour
 * against the lightest pixel under that line's glyphs.
 */
export async function quotationContrast(page: Page): Promise<QuotationContrast> {
  const text = page.getByTestId('quote-text');
  const clip = await text.evaluate((element) => {
    const own = element.getBoundingClientRect();
    const view = element.closest('[data-testid="quote-scroll"]')?.getBoundingClientRect() ?? own;
    const top = Math.max(Math.ceil(own.top), Math.ceil(view.top), 0);
    const bottom = Math.min(Math.floor(own.bottom), Math.floor(view.bottom), window.innerHeight);
    const left = Math.max(Math.ceil(own.left), 0);
    const right = Math.min(Math.floor(own.right), window.innerWidth);
    return { x: left, y: top, width: right - left, height: bottom - top };
  });
  const colour = cssRgb(await text.evaluate((element) => getComputedStyle(element).color));
  const lineTops = await text.evaluate((element, top) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const seen = new Set<number>();
    for (const rect of Array.from(range.getClientRects())) seen.add(Math.round(rect.top - top));
    return [...seen].sort((a, b) => a - b);
  }, clip.y);

  const shown = await shoot(page, clip);
  await text.evaluate((element) => element.style.setProperty('color', 'transparent'));
  const bare = await shoot(page, clip);
  await text.evaluate((element) => element.style.removeProperty('color'));

  const lightest = new Map<number, Rgb>();
  const luminanceOf = (rgb: Rgb) => contrastOf(rgb, [0, 0, 0]);
  for (let y = 0; y < shown.height; y++) {
    const line = lineTops.filter((top) => top <= y).pop() ?? 0;
    for (let x = 0; x < shown.width; x++) {
      const under = pixel(bare, x, y);
      const drawn = pixel(shown, x, y);
      if (!drawn.some((channel, i) => Math.abs(channel - under[i]) > 24)) continue;
      const best = lightest.get(line);
      if (!best || luminanceOf(under) > luminanceOf(best)) lightest.set(line, under);
    }
  }
  const lines = [...lightest.keys()]
    .sort((a, b) => a - b)
    .map((line) => contrastOf(colour, lightest.get(line) as Rgb));
  return { least: Math.min(...lines), lines };
}

/** The window sizes the page is tried at, in CSS px: phones, short and zoomed windows, a desktop. */
export const WINDOW_SIZES: readonly (readonly [number, number])[] = [
  [412, 915],
  [320, 568],
  [320, 256],
  [320, 200],
  [640, 360],
  [915, 412],
  [1280, 800],
];

/**
 * The catalogue's longest and shortest entries and three between them, picked by length from the
 * catalogue as it stands, as indexes.
 */
export function quotationsByLength(): number[] {
  const shown = quoteslist.map((text, index) => ({ index, length: text.length }));
  const order = [...shown].sort((a, b) => a.length - b.length || a.index - b.index);
  const at = (share: number) => order[Math.round(share * (order.length - 1))].index;
  return [...new Set([at(1), at(0), at(0.25), at(0.5), at(0.75)])];
}

export type HaloChange = {
  /** The share of the quotation's visible pixels that the halo changes by more than 8 a channel. */
  changedShare: number;
  /** The largest change of a channel, 0 to 255. */
  largestChange: number;
};

/** What the quotation's text shadow changes of the screen, from screenshots with and without it. */
export async function haloChange(page: Page): Promise<HaloChange> {
  const text = page.getByTestId('quote-text');
  const box = await page.getByTestId('quote-region').boundingBox();
  if (!box) throw new Error('the quotation is not laid out');
  const clip = {
    x: Math.ceil(box.x),
    y: Math.ceil(box.y),
    width: Math.floor(box.width),
    height: Math.floor(box.height),
  };
  const withHalo = await shoot(page, clip);
  await text.evaluate((element) => element.style.setProperty('text-shadow', 'none'));
  const without = await shoot(page, clip);
  await text.evaluate((element) => element.style.removeProperty('text-shadow'));
  let changed = 0;
  let largest = 0;
  for (let y = 0; y < withHalo.height; y++) {
    for (let x = 0; x < withHalo.width; x++) {
      const a = pixel(withHalo, x, y);
      const b = pixel(without, x, y);
      const delta = Math.max(...a.map((channel, i) => Math.abs(channel - b[i])));
      largest = Math.max(largest, delta);
      if (delta > 8) changed += 1;
    }
  }
  return { changedShare: changed / (withHalo.width * withHalo.height), largestChange: largest };
}
