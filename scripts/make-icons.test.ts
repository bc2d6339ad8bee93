/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createAppConfig } from '../app.config';
import { pngSize } from './pngSize';

const PROJECT = join(__dirname, '..');

// Each test runs a script in its own Node process, which a busy machine may take a while to start.
jest.setTimeout(60_000);
const IMAGES = join(PROJECT, 'assets', 'images');

const SIZES: Record<string, number> = {
  'icon.png': 1024,
  'adaptive-icon-foreground.png': 1024,
  'adaptive-icon-monochrome.png': 1024,
  'splash-icon.png': 512,
  'favicon.png': 48,
};

/** Runs the icon script into a fresh folder and gives that folder. */
function drawIcons(): string {
  const folder = mkdtempSync(join(tmpdir(), 'quote-viewer-icons-'));
  execFileSync(process.execPath, [join(PROJECT, 'scripts', 'make-icons.mjs'), folder]);
  return folder;
}

describe('make-icons.mjs', () => {
  let first: string;
  let second: string;

  beforeAll(() => {
    first = drawIcons();
    second = drawIcons();
  });

  afterAll(() => {
    for (const folder of [first, second]) if (folder) rmSync(folder, { recursive: true });
  });

  test('draws every icon file and nothing else', () => {
    expect(readdirSync(first).sort()).toEqual(Object.keys(SIZES).sort());
  });

  test.each(Object.entries(SIZES))(
    'draws %s at %i px square, the same bytes on every run and as committed',
    (file, size) => {
      const drawn = readFileSync(join(first, file));
      expect(pngSize(join(first, file))).toMatchObject({ width: size, height: size });
      expect(drawn.equals(readFileSync(join(second, file)))).toBe(true);
      // A changed drawing or theme colour must come with the files it gives.
      expect(drawn.equals(readFileSync(join(IMAGES, file)))).toBe(true);
    },
  );

  test('draws every image the build configuration names', () => {
    const config = createAppConfig({});
    const splash = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    const named = [
      config.icon,
      config.android?.adaptiveIcon?.foregroundImage,
      config.android?.adaptiveIcon?.monochromeImage,
      config.web?.favicon,
      Array.isArray(splash) ? (splash[1] as { image?: string }).image : undefined,
    ];
    expect(named.map((path) => path?.replace('./assets/images/', '')).sort()).toEqual(
      Object.keys(SIZES).sort(),
    );
  });
});
