import type { Locator, Page } from 'playwright-core';

import { contrastOf, type Rgb } from './contrast';

/** How far around a control the screenshots reach: a ring drawn up to 5 px off it fits. */
const MARGIN = 6;

export type Shot = { width: number; height: number; data: number[] };

/** A screenshot of `clip`, decoded by the page's own canvas into RGBA bytes. */
export async function shoot(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
) {
  const png = (await page.screenshot({ clip })).toString('base64');
  // Not an async function: the test's compiler would turn it into helpers the page lacks.
  return page.evaluate((base64): Promise<Shot> => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    return image.decode().then(() => {
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      return { width: image.width, height: image.height, data: Array.from(data) };
    });
  }, png);
}

export const pixel = (shot: Shot, x: number, y: number): Rgb => {
  const at = (y * shot.width + x) * 4;
  return [shot.data[at], shot.data[at + 1], shot.data[at + 2]];
};
const key = (rgb: Rgb) => rgb.join(',');
const differ = (a: Rgb, b: Rgb) => a.some((channel, i) => Math.abs(channel - b[i]) > 8);

function mostCommon(colours: Rgb[]): Rgb {
  const counts = new Map<string, { rgb: Rgb; count: number }>();
  for (const rgb of colours) {
    const entry = counts.get(key(rgb)) ?? { rgb, count: 0 };
    entry.count += 1;
    counts.set(key(rgb), entry);
  }
  const [best] = [...counts.values()].sort((a, b) => b.count - a.count);
  if (!best) throw new Error('no pixels to count');
  return best.rgb;
}

async function clipAround(control: Locator) {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not laid out');
  const x = Math.floor(box.x) - MARGIN;
  const y = Math.floor(box.y) - MARGIN;
  const clip = {
    x,
    y,
    width: Math.ceil(box.x + box.width) + MARGIN - x,
    height: Math.ceil(box.y + box.height) + MARGIN - y,
  };
  return { box, clip };
}

export type FocusRingFigures = {
  /** How many pixels the focus changed, against the control's own perimeter. */
  changedPixels: number;
  perimeter: number;
  ring: Rgb;
  /** The ring's contrast with what it covers (the card) and with the control's own edge. */
  againstCard: number;
  againstControl: number;
};

/**
 * Measures a control's focus indicator from two screenshots: one with the focus nowhere, one
 * after `focus` has put it on the control. The ring is the most common colour among the pixels
 * that changed; it is compared with the colour those pixels had unfocused (the card) and with
 * the control's edge, 1 px inside its box.
 */
export async function measureFocusRing(
  page: Page,
  control: Locator,
  focus: () => Promise<void>,
): Promise<FocusRingFigures> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const { box, clip } = await clipAround(control);
  const before = await shoot(page, clip);
  await focus();
  const after = await shoot(page, clip);

  const changed: { x: number; y: number }[] = [];
  for (let y = 0; y < before.height; y++) {
    for (let x = 0; x < before.width; x++) {
      if (differ(pixel(before, x, y), pixel(after, x, y))) changed.push({ x, y });
    }
  }
  if (changed.length === 0) throw new Error('the focus changed no pixel');
  const ring = mostCommon(changed.map(({ x, y }) => pixel(after, x, y)));
  const ringPixels = changed.filter(({ x, y }) => key(pixel(after, x, y)) === key(ring));
  const card = mostCommon(ringPixels.map(({ x, y }) => pixel(before, x, y)));
  const edge = pixel(
    before,
    Math.floor(box.x) + 1 - clip.x,
    Math.floor(box.y + box.height / 2) - clip.y,
  );
  return {
    changedPixels: changed.length,
    perimeter: Math.round(2 * (box.width + box.height)),
    ring,
    againstCard: contrastOf(ring, card),
    againstControl: contrastOf(ring, edge),
  };
}

/**
 * A control's edge against what lies around it: the colour 1 px inside its box, at the middle
 * of its left side, against the colour `MARGIN` px outside.
 */
export async function edgeContrast(page: Page, element: Locator): Promise<number> {
  const { box, clip } = await clipAround(element);
  const shot = await shoot(page, clip);
  const middle = Math.floor(box.y + box.height / 2) - clip.y;
  return contrastOf(pixel(shot, Math.floor(box.x) + 1 - clip.x, middle), pixel(shot, 0, middle));
}
