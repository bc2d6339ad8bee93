// Draws the app's icons from assets/icon.svg: a pair of opening quotation marks on the page
// colour. One drawing gives every file, each sized for where it goes:
//
//   icon.png                        the full square (legacy and round launcher icon)
//   adaptive-icon-foreground.png    the marks alone, inside the adaptive safe zone
//   adaptive-icon-monochrome.png    the same marks in white, for themed icons
//   splash-icon.png                 the marks for the splash screen
//   favicon.png                     the full square at 48 px, for the web build
//
// The colours come from the theme (src/theme/palette.js); resvg draws them, the same bytes on
// every run. The files go to assets/images, or to the folder given.
//
//   node scripts/make-icons.mjs [folder]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { iconDrawing, readIconSource } from './iconDrawing.mjs';
import { PALETTE, renderPng } from './rasterise.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(root, process.argv[2] ?? 'assets/images');

// The drawing's marks span half its side, as on the full icon. `scale` sizes them for the other
// files: the adaptive layers keep them well inside the launcher's circle, and
// a browser tab shows the favicon at 16 px, where the marks fill more of the square.
const ICONS = [
  { file: 'icon.png', size: 1024, ground: true, ink: PALETTE.surface, scale: 1 },
  {
    file: 'adaptive-icon-foreground.png',
    size: 1024,
    ground: false,
    ink: PALETTE.surface,
    scale: 0.92,
  },
  {
    file: 'adaptive-icon-monochrome.png',
    size: 1024,
    ground: false,
    ink: PALETTE.onPage,
    scale: 0.92,
  },
  // The splash shows its icon in a circle two thirds of the image's side.
  { file: 'splash-icon.png', size: 512, ground: false, ink: PALETTE.surface, scale: 1 },
  { file: 'favicon.png', size: 48, ground: true, ink: PALETTE.surface, scale: 1.5 },
];

try {
  const source = readIconSource();
  mkdirSync(outDir, { recursive: true });
  for (const icon of ICONS) {
    const png = renderPng(iconDrawing(source, icon), icon.size);
    writeFileSync(join(outDir, icon.file), png);
    console.log(`${join(outDir, icon.file)}: ${icon.size}x${icon.size}, ${png.length} bytes`);
  }
} catch (error) {
  console.error(`make-icons: ${error.message}`);
  process.exitCode = 1;
}
