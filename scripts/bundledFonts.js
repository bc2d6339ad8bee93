// The typefaces the app ships as assets rather than as code: the quotation face and the icon
// glyphs. Their licences ask that the licence travel with the font, so the About sheet lists them
// beside the packages, with the licence files kept next to the fonts in assets/fonts.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

/**
 * @param {string} root the project's folder
 * @returns {{ name: string; version: string; licence: string; text: string }[]}
 */
function bundledFonts(root) {
  const versionOf = (pkg) =>
    JSON.parse(readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8')).version;
  const text = (file) => readFileSync(join(root, 'assets', 'fonts', file), 'utf8').trim();
  return [
    {
      name: 'Lora (the quotation typeface, from @expo-google-fonts/lora)',
      version: versionOf('@expo-google-fonts/lora'),
      licence: 'OFL-1.1',
      text: text('OFL.txt'),
    },
    {
      name: 'Material Icons (the three control glyphs, from @expo/vector-icons)',
      version: versionOf('@expo/vector-icons'),
      licence: 'Apache-2.0',
      text: text('MaterialIcons-LICENSE.txt'),
    },
  ];
}

module.exports = { bundledFonts };
