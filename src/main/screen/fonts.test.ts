/*
 * Checks the bundled fonts and picture by reading the real files from disk, without rendering
 * anything. The text font is tested against the characters of the quotations and the author line,
 * and the icon font against the code points in the glyph table. Both fonts are also compared with
 * the copies under public/fonts. The picture's size is read straight from its JPEG segments.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { parse } from 'opentype.js';

import { quoteslist } from '../../data/quoteslist';
import glyphs from './quoteIconGlyphs.json';

const assets = join(__dirname, '..', '..', '..', 'assets');
/**
 * Written out here rather than imported, so it has to change together with ATTRIBUTION in
 * QuoteBlock.
 */
const AUTHOR_LINE = '-Corvessa Brindlemoor ';

function parseFont(file: Buffer) {
  // A Node Buffer can be a view into a larger shared ArrayBuffer, so just this file's bytes are
  // cut out for the parser.
  return parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
}

function readAsset(...segments: string[]): Buffer {
  return readFileSync(join(assets, ...segments));
}

// Reads the frame size from the first baseline, extended or progressive
// start-of-frame segment, skipping over every other marker segment.
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker, which has no length field.
  let offset = 2;
  // The bound keeps the furthest read, the width's bytes at offset + 7 and + 8, inside the buffer.
  while (offset + 9 < jpeg.length) {
    if (jpeg[offset] !== 0xff) throw new Error(`no marker at byte ${offset}`);
    const marker = jpeg[offset + 1];
    if (marker === 0xc0 || marker === 0xc1 || marker === 0xc2) {
      return {
        height: jpeg.readUInt16BE(offset + 5),
        width: jpeg.readUInt16BE(offset + 7),
      };
    }
    // The stored length counts its own two bytes but not the marker's. From offset 2, a length of
    // 16 leads to the next marker at 20.
    offset += 2 + jpeg.readUInt16BE(offset + 2);
  }
  throw new Error('no start-of-frame segment');
}

describe('Ic.ttf', () => {
  const font = parseFont(readAsset('fonts', 'Ic.ttf'));

  test.each<[string, string]>([
    ['every quotation', quoteslist.join('')],
    ['the author line', AUTHOR_LINE],
  ])('has a glyph for each character of %s', (_, text) => {
    // Line breaks are dropped because they need no glyph; the set tests each character once.
    const characters = [...new Set(text.replace(/[\r\n]/g, ''))];
    // Index 0 is the font's missing-glyph slot.
    const missing = characters.filter((ch) => font.charToGlyphIndex(ch) === 0);
    expect(missing).toEqual([]);
  });
});

describe('QuoteIcons.ttf', () => {
  const font = parseFont(readAsset('fonts', 'QuoteIcons.ttf'));

  test.each(Object.entries(glyphs))('draws %s', (_, codePoint) => {
    const glyph = font.charToGlyph(String.fromCodePoint(codePoint));
    expect(glyph.index).not.toBe(0);
    // A mapped glyph could still be empty, so its outline must hold at least one drawing command.
    expect(glyph.path.commands.length).toBeGreaterThan(0);
  });
});

test.each(['Ic.ttf', 'QuoteIcons.ttf'])('the web page declares the same %s', (name) => {
  const published = readFileSync(join(assets, '..', 'public', 'fonts', name));
  expect(published.equals(readAsset('fonts', name))).toBe(true);
});

describe('kest.jpg', () => {
  const picture = readAsset('images', 'kest.jpg');

  test('is a JPEG of at most 200 KB', () => {
    expect([...picture.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect(picture.length).toBeLessThanOrEqual(200 * 1024);
  });

  test('is a portrait tall enough to cover a 1440-pixel screen', () => {
    const { width, height } = jpegSize(picture);
    expect(height).toBeGreaterThanOrEqual(1440);
    expect(height).toBeGreaterThan(width);
  });
});
