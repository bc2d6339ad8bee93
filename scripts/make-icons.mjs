// Draws the app's icons: a pair of opening quotation marks on the page colour. One drawing gives
// every file, each sized for where it goes:
//
//   assets/images/icon.png                        the full square (legacy and round launcher icon)
//   assets/images/adaptive-icon-foreground.png    the marks alone, inside the adaptive safe zone
//   assets/images/adaptive-icon-monochrome.png    the same marks in white, for themed icons
//   assets/images/splash-icon.png                 the marks for the splash screen
//   assets/images/favicon.png                     the full square at 48 px, for the web build
//
// The marks are plain geometry (discs and a crescent), sampled 4 × 4 times a pixel, and the PNGs
// are written with node:zlib, so running the script again gives the same files byte for byte.
//
//   node scripts/make-icons.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const PAGE = [0x37, 0x47, 0x4f];
const MARK = [0xec, 0xef, 0xf1];
const WHITE = [0xff, 0xff, 0xff];
const SAMPLES = 4;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(root, 'assets', 'images');

/**
 * One opening quotation mark, a "6": a round blob and a tail that rises from its left side and
 * thins to a point above it. The tail is the crescent between two circles, kept to the quarter
 * above and left of the outer circle's centre. Lengths are in units of the blob's radius.
 */
function insideMark(x, y) {
  if (x * x + y * y <= 1) return true;
  if (y > 0 || x > 1) return false;
  const outer = (x - 1) ** 2 + y * y <= 4;
  const inner = (x - 1.35) ** 2 + (y + 0.25) ** 2 <= 1.75 ** 2;
  return outer && !inner;
}

// Two marks side by side; their box is 4 + GAP wide and 3 high (from y = -2 to y = 1).
const GAP = 0.7;
const MOTIF_WIDTH = 4 + GAP;

/** Whether the point (u, v), in units of the blob's radius from the motif's centre, is inked. */
function insideMotif(u, v) {
  const y = v - 0.5; // the box runs from -2 to 1 around the blobs' centres
  const left = u + MOTIF_WIDTH / 2 - 1;
  const right = u - MOTIF_WIDTH / 2 + 1;
  return insideMark(left, y) || insideMark(right, y);
}

/**
 * Paints a size × size RGBA image: `background` (or transparent when null) with the motif in
 * `ink`, the motif's width being `motifShare` of the side.
 */
function paint(size, { background, ink, motifShare }) {
  const unit = (size * motifShare) / MOTIF_WIDTH;
  const data = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const u = (px + (sx + 0.5) / SAMPLES - size / 2) / unit;
          const v = (py + (sy + 0.5) / SAMPLES - size / 2) / unit;
          if (insideMotif(u, v)) hits++;
        }
      }
      const cover = hits / (SAMPLES * SAMPLES);
      const o = (py * size + px) * 4;
      if (background) {
        for (let c = 0; c < 3; c++) {
          data[o + c] = Math.round(background[c] + (ink[c] - background[c]) * cover);
        }
        data[o + 3] = 255;
      } else {
        data.set(ink, o);
        data[o + 3] = Math.round(255 * cover);
      }
    }
  }
  return data;
}

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, body) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An 8-bit RGBA PNG of the given pixels, every row unfiltered. */
function encodePng(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // bit depth 8, RGBA, deflate, no filter method, no interlace
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// An adaptive icon's layers are 108 dp; launchers show at least the central 66 dp circle, so the
// marks stay inside it (their box's half-diagonal is under 0.3 of the side at this share). The
// full square is also cut to a circle for the round icon, which the same share clears.
const ICONS = [
  { file: 'icon.png', size: 1024, background: PAGE, ink: MARK, motifShare: 0.5 },
  {
    file: 'adaptive-icon-foreground.png',
    size: 1024,
    background: null,
    ink: MARK,
    motifShare: 0.46,
  },
  {
    file: 'adaptive-icon-monochrome.png',
    size: 1024,
    background: null,
    ink: WHITE,
    motifShare: 0.46,
  },
  // The splash shows its icon in a circle two thirds of the image's side.
  { file: 'splash-icon.png', size: 512, background: null, ink: MARK, motifShare: 0.5 },
  // A browser tab shows it at 16 px: the marks fill more of the square there.
  { file: 'favicon.png', size: 48, background: PAGE, ink: MARK, motifShare: 0.8 },
];

mkdirSync(imagesDir, { recursive: true });
for (const { file, size, ...look } of ICONS) {
  const png = encodePng(size, paint(size, look));
  writeFileSync(join(imagesDir, file), png);
  console.log(`${join(imagesDir, file)}: ${size}x${size}, ${png.length} bytes`);
}
