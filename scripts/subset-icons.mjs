// Cuts the Material Icons font down to the three glyphs the app draws, so the page ships a few
// kilobytes of icon font instead of the whole set. The glyphs are Google's Material Icons
// (Apache License 2.0), taken from the copy inside @expo/vector-icons.
//
//   node scripts/subset-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/** The icons the navigation row uses, by their Material Icons names. */
const ICONS = ['refresh', 'navigate-before', 'navigate-next'];

const glyphMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps/MaterialIcons.json'), 'utf8'));
const codePoints = Object.fromEntries(ICONS.map((name) => [name, glyphMap[name]]));
const text = Object.values(codePoints)
  .map((codePoint) => String.fromCodePoint(codePoint))
  .join('');

const font = await subsetFont(readFileSync(join(vendor, 'Fonts/MaterialIcons.ttf')), text, {
  targetFormat: 'truetype',
});
writeFileSync(join(root, 'assets/fonts/QuoteIcons.ttf'), font);
writeFileSync(join(root, 'public/fonts/QuoteIcons.ttf'), font);
writeFileSync(
  join(root, 'src/main/screen/quoteIconGlyphs.json'),
  JSON.stringify(codePoints, null, 2) + '\n',
);
console.log(`assets/fonts/QuoteIcons.ttf: ${font.length} bytes, glyphs ${ICONS.join(', ')}`);
