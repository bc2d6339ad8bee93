// Draws the store listing's images in the theme's colours (src/theme/palette.js), the same bytes
// on every run:
//
//   icon.png             the 512 × 512 store icon: assets/icon.svg, full square (the store
//                        rounds its corners)
//   featureGraphic.jpg   the 1024 × 500 feature graphic: assets/store/feature-graphic.svg with
//                        the icon's marks, as a JPEG since the store takes it without alpha
//
// The files go to docs/store/en-US/images, or to the folder given.
//
//   node scripts/make-store-images.mjs [folder]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ICON_SOURCE, iconDrawing, readIconSource } from './iconDrawing.mjs';
import { PALETTE, paint, parseSvg, part, renderJpeg, renderPng } from './rasterise.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = 'assets/store/feature-graphic.svg';
const FONT = join(root, 'assets', 'fonts', 'Ic.ttf');
const WIDTH = 1024;
const outDir = resolve(root, process.argv[2] ?? 'docs/store/en-US/images');

try {
  const document = parseSvg(readFileSync(join(root, SOURCE), 'utf8'), SOURCE);
  const iconSource = readIconSource();
  const iconMarks = part(parseSvg(iconSource, ICON_SOURCE), 'marks', ICON_SOURCE);
  // The icon's marks with their own transform, if the drawing gives them one, inside this one's.
  const marks = part(document, 'marks', SOURCE);
  const copied = document.importNode(iconMarks, true);
  copied.removeAttribute('id');
  marks.replaceChildren(copied);
  paint(part(document, 'ground', SOURCE), PALETTE.page);
  paint(marks, PALETTE.surface);
  paint(part(document, 'title', SOURCE), PALETTE.onPage);
  paint(part(document, 'tagline', SOURCE), PALETTE.label);

  const images = [
    [
      'icon.png',
      renderPng(iconDrawing(iconSource, { ground: true, ink: PALETTE.surface, scale: 1 }), 512),
    ],
    ['featureGraphic.jpg', renderJpeg(document, WIDTH, [FONT])],
  ];
  mkdirSync(outDir, { recursive: true });
  for (const [name, image] of images) {
    writeFileSync(join(outDir, name), image);
    console.log(`${join(outDir, name)}: ${image.length} bytes`);
  }
} catch (error) {
  console.error(`make-store-images: ${error.message}`);
  process.exitCode = 1;
}
