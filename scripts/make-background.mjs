// Paints assets/images/kest.jpg: a quiet dusk sky over layered hills with
// drifting mist. Everything comes from a seeded value-noise field, so running
// the script again reproduces the same file byte for byte.
//
//   node scripts/make-background.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';

const WIDTH = 1080;
const HEIGHT = 1620;
const QUALITY = 90;
const SEED = 0x6b657374;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outFile = join(root, 'assets', 'images', 'kest.jpg');

// mulberry32: small, fast and good enough for picking lattice values.
function makeRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = makeRandom(SEED);
const LATTICE = 256;
const values = Float32Array.from({ length: LATTICE }, () => random());
const perm = new Uint8Array(LATTICE * 2);
{
  const p = Array.from({ length: LATTICE }, (_, i) => i);
  for (let i = LATTICE - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [p[i], p[j]] = [p[j], p[i]];
  }
  for (let i = 0; i < LATTICE * 2; i++) perm[i] = p[i % LATTICE];
}

const smooth = (t) => t * t * t * (t * (t * 6 - 15) + 10);
const lerp = (a, b, t) => a + (b - a) * t;
const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const smoothstep = (e0, e1, x) => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

function noise2(x, y) {
  const xf = Math.floor(x);
  const yf = Math.floor(y);
  const xi = xf & 255;
  const yi = yf & 255;
  const u = smooth(x - xf);
  const v = smooth(y - yf);
  const v00 = values[perm[perm[xi] + yi]];
  const v10 = values[perm[perm[xi + 1] + yi]];
  const v01 = values[perm[perm[xi] + yi + 1]];
  const v11 = values[perm[perm[xi + 1] + yi + 1]];
  return lerp(lerp(v00, v10, u), lerp(v01, v11, u), v);
}

// Fractal sum in [0, 1]; few octaves keep the texture soft and JPEG-friendly.
function fbm(x, y, octaves) {
  let sum = 0;
  let amp = 0.5;
  let norm = 0;
  for (let o = 0; o < octaves; o++) {
    sum += amp * noise2(x, y);
    norm += amp;
    x = x * 2.03 + 17.1;
    y = y * 2.03 + 9.7;
    amp *= 0.5;
  }
  return sum / norm;
}

const mix = (a, b, t) => [lerp(a[0], b[0], t), lerp(a[1], b[1], t), lerp(a[2], b[2], t)];
const hex = (h) => [(h >> 16) & 255, (h >> 8) & 255, h & 255];

// Sky colour from the zenith down to the horizon glow.
const SKY = [
  [0.0, hex(0x2f3b63)],
  [0.22, hex(0x55608f)],
  [0.4, hex(0x9a86ad)],
  [0.52, hex(0xe2a9a0)],
  [0.6, hex(0xf4c79a)],
];
function skyColour(t) {
  if (t <= SKY[0][0]) return SKY[0][1];
  for (let i = 1; i < SKY.length; i++) {
    if (t <= SKY[i][0]) {
      const [t0, c0] = SKY[i - 1];
      const [t1, c1] = SKY[i];
      return mix(c0, c1, (t - t0) / (t1 - t0));
    }
  }
  return SKY[SKY.length - 1][1];
}

// Hill ranges from the farthest to the nearest: base height (fraction of the
// picture), ridge amplitude, ridge frequency and colour.
const HILLS = [
  { base: 0.6, amp: 0.07, freq: 2.2, colour: hex(0x9d8aa6) },
  { base: 0.66, amp: 0.08, freq: 2.8, colour: hex(0x7a6d92) },
  { base: 0.73, amp: 0.09, freq: 3.4, colour: hex(0x574f76) },
  { base: 0.81, amp: 0.08, freq: 4.0, colour: hex(0x3b3957) },
  { base: 0.9, amp: 0.06, freq: 4.6, colour: hex(0x26283f) },
];
const ridges = HILLS.map((hill, i) => {
  const line = new Float32Array(WIDTH);
  for (let x = 0; x < WIDTH; x++) {
    const n = fbm((x / WIDTH) * hill.freq + i * 31.7, i * 7.3, 4);
    line[x] = (hill.base - hill.amp * (n - 0.35) * 2) * HEIGHT;
  }
  return line;
});

const SUN_X = 0.68 * WIDTH;
const SUN_Y = 0.55 * HEIGHT;
const MIST = hex(0xf1dcd2);

const data = Buffer.alloc(WIDTH * HEIGHT * 4);
for (let y = 0; y < HEIGHT; y++) {
  const ty = y / HEIGHT;
  for (let x = 0; x < WIDTH; x++) {
    const tx = x / WIDTH;

    // Sky, with soft wind-stretched clouds and a low sun glow.
    let c = skyColour(ty + (fbm(tx * 1.4, ty * 3, 3) - 0.5) * 0.06);
    const cloud = smoothstep(0.5, 0.78, fbm(tx * 2.2 + 4.1, ty * 7.5, 4));
    c = mix(c, mix(hex(0xc9a3b4), hex(0xf6d2b4), smoothstep(0.15, 0.55, ty)), cloud * 0.45);
    const dx = (x - SUN_X) / WIDTH;
    const dy = (y - SUN_Y) / WIDTH;
    const glow = Math.exp(-(dx * dx + dy * dy) * 9);
    c = mix(c, hex(0xffe3b8), glow * 0.55);

    // Hills, each one fading into the haze above it. Mist gathers in the
    // valley at the foot of every range, just above the next ridge.
    const drift = fbm(tx * 2.5 + 11, ty * 9, 4);
    for (let i = 0; i < HILLS.length; i++) {
      const ridge = ridges[i][x];
      if (i > 0 && y < ridge) {
        const rise = (ridge - y) / HEIGHT;
        const pool = Math.exp(-rise / 0.025) * smoothstep(0.3, 0.7, drift);
        c = mix(c, MIST, pool * 0.45);
      }
      if (y < ridge - 1.5) continue;
      const edge = clamp01((y - ridge + 1.5) / 3);
      const depth = (y - ridge) / HEIGHT;
      const wash = fbm(tx * 3 + i * 5, ty * 5 + i * 3, 3);
      let hill = mix(HILLS[i].colour, MIST, 0.18 * (1 - smoothstep(0, 0.08, depth)));
      hill = mix(hill, [hill[0] * 0.85, hill[1] * 0.85, hill[2] * 0.92], wash);
      c = mix(c, hill, edge);
    }

    // A thin veil over the whole valley floor.
    const veil = smoothstep(0.6, 0.72, ty) * (1 - smoothstep(0.85, 1, ty));
    c = mix(c, MIST, veil * smoothstep(0.4, 0.8, drift) * 0.25);

    const o = (y * WIDTH + x) * 4;
    data[o] = Math.round(c[0]);
    data[o + 1] = Math.round(c[1]);
    data[o + 2] = Math.round(c[2]);
    data[o + 3] = 255;
  }
}

const encoded = jpeg.encode({ data, width: WIDTH, height: HEIGHT }, QUALITY);
mkdirSync(dirname(outFile), { recursive: true });
writeFileSync(outFile, encoded.data);
console.log(`${outFile}: ${WIDTH}x${HEIGHT}, quality ${QUALITY}, ${encoded.data.length} bytes`);
