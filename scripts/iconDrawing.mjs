// The app's icon drawing, assets/icon.svg, set up for one image: read by the icon script and by
// the store images' script.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PALETTE, paint, parseSvg, part } from './rasterise.mjs';

/** The drawing's path in the project, for messages. */
export const ICON_SOURCE = 'assets/icon.svg';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The drawing's text. */
export const readIconSource = () => readFileSync(join(root, ICON_SOURCE), 'utf8');

/**
 * The drawing set up for one image: the ground painted in the page colour or left out, the marks
 * painted `ink` and sized by `scale` about the centre. The marks span half the drawing's side.
 *
 * @param {string} source
 * @param {{ ground: boolean; ink: string; scale: number }} look
 */
export function iconDrawing(source, { ground, ink, scale }) {
  const document = parseSvg(source, ICON_SOURCE);
  const svg = document.documentElement;
  const [, , width, height] = (svg.getAttribute('viewBox') ?? '').split(/[\s,]+/).map(Number);
  if (!(width > 0 && width === height)) {
    throw new Error(`${ICON_SOURCE} must have a square viewBox`);
  }
  const groundLayer = part(document, 'ground', ICON_SOURCE);
  if (ground) paint(groundLayer, PALETTE.page);
  else groundLayer.remove();
  const marks = part(document, 'marks', ICON_SOURCE);
  paint(marks, ink);
  if (scale !== 1) {
    const c = width / 2;
    const own = marks.getAttribute('transform') ?? '';
    marks.setAttribute(
      'transform',
      `translate(${c} ${c}) scale(${scale}) translate(${-c} ${-c}) ${own}`,
    );
  }
  return document;
}
