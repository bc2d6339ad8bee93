// Draws the store listing's 1024 × 500 feature graphic from assets/store/feature-graphic.svg,
// with the quotation marks of assets/icon.svg and the theme's colours (src/theme/palette.js), as
// a JPEG: the store takes the graphic without an alpha channel. The same bytes come out on every
// run. The file goes to docs/store/en-US/images, or to the folder given.
//
//   node scripts/make-feature-graphic.mjs [folder]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PALETTE, paint, parseSvg, part, renderJpeg } from './rasterise.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = 'assets/store/feature-graphic.svg';
const ICON = 'assets/icon.svg';
const FONT = join(root, 'assets', 'fonts', 'Ic.ttf');
const WIDTH = 1024;
const outDir = resolve(root, process.argv[2] ?? 'docs/store/en-US/images');

try {
  const document = parseSvg(readFileSync(join(root, SOURCE), 'utf8'), SOURCE);
  const icon = parseSvg(readFileSync(join(root, ICON), 'utf8'), ICON);
  const marks = part(document, 'marks', SOURCE);
  marks.replaceChildren(
    ...[...part(icon, 'marks', ICON).children].map((shape) => document.importNode(shape, true)),
  );
  paint(part(document, 'ground', SOURCE), PALETTE.page);
  paint(marks, PALETTE.surface);
  paint(part(document, 'title', SOURCE), PALETTE.onPage);
  paint(part(document, 'tagline', SOURCE), PALETTE.label);

  const file = join(outDir, 'featureGraphic.jpg');
  const image = renderJpeg(document, WIDTH, [FONT]);
  mkdirSync(outDir, { recursive: true });
  writeFileSync(file, image);
  console.log(`${file}: ${image.length} bytes`);
} catch (error) {
  console.error(`make-feature-graphic: ${error.message}`);
  process.exitCode = 1;
}
