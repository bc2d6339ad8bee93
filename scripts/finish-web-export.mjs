// Runs after `expo export --platform web`: lets the browser fetch the quotation's face, the icon
// face and the picture while the script is still loading, declares the two faces with
// `font-display: block` (no text in a stand-in face), and paints the page colour at once.
//
//   node scripts/finish-web-export.mjs [dist]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const MARKER = '<!-- early assets -->';

/** The exported, content-hashed URL of an asset: its file name with the hash before the extension. */
function exportedUrl(folder, name, extension) {
  const pattern = new RegExp(`^${name}\\.[0-9a-f]{32}\\.${extension}$`);
  const file = readdirSync(join(dist, folder)).find((entry) => pattern.test(entry));
  if (!file) throw new Error(`${name}.${extension} is missing from ${join(dist, folder)}`);
  return `/${folder}/${file}`;
}

const quoteFace = exportedUrl('assets/assets/fonts', 'Ic', 'ttf');
const iconFace = exportedUrl('assets/assets/fonts', 'QuoteIcons', 'ttf');
const picture = exportedUrl('assets/assets/images', 'kest', 'jpg');

const face = (family, url) =>
  `@font-face{font-family:"${family}";src:url("${url}");font-display:block}`;

const head = [
  MARKER,
  `<link rel="preload" href="${quoteFace}" as="font" type="font/ttf" crossorigin>`,
  `<link rel="preload" href="${iconFace}" as="font" type="font/ttf" crossorigin>`,
  `<link rel="preload" href="${picture}" as="image">`,
  `<style>${face('Ic', quoteFace)}${face('QuoteIcons', iconFace)}body{background-color:#37474f}</style>`,
].join('\n    ');

const page = join(dist, 'index.html');
const html = readFileSync(page, 'utf8');
if (!html.includes(MARKER)) {
  writeFileSync(page, html.replace('</head>', `  ${head}\n  </head>`));
}
console.log(`${page}: preloads ${[quoteFace, iconFace, picture].join(', ')}`);
