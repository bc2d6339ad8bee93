/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import jpeg from 'jpeg-js';

import { pngSize } from './pngSize';

/**
 * Checks the store listing's committed texts and images, then runs two scripts as child processes
 * and checks what they produce. The text and screenshot tests only read files. The drawing tests
 * share two temporary folders, filled by two separate runs of the image script, and compare both
 * results with the committed copy. The app-ads tests read the script's output streams: a
 * promisified `execFile` rejects on a non-zero exit, with stdout and stderr on the error, so a
 * refusal is asserted as a rejection.
 */
const run = promisify(execFile);

// Each test runs a script in its own Node process, which a busy machine may take a while to start.
jest.setTimeout(60_000);
const PROJECT = join(__dirname, '..');
const KIT = join(PROJECT, 'docs', 'store', 'en-US');
const IMAGES = join(KIT, 'images');

/** A listing text as Play counts it: in characters, without the file's last line break. */
const listingText = (file: string) => readFileSync(join(KIT, file), 'utf8').replace(/\n$/, '');

const screenshotsIn = (folder: string) =>
  readdirSync(join(IMAGES, folder))
    .filter((file) => file.endsWith('.png'))
    .map((file) => join(IMAGES, folder, file));

describe('the store listing', () => {
  test.each([
    ['title.txt', 30],
    ['short_description.txt', 80],
    ['full_description.txt', 4000],
  ])('keeps %s within %i characters, on one line where Play takes one', (file, most) => {
    const text = listingText(file);
    expect(text.trim()).not.toBe('');
    // Spreading counts code points, so a character outside the basic plane counts once, where
    // `text.length` would count two.
    expect([...text].length).toBeLessThanOrEqual(most);
    // `listingText` takes off one final line break only, so a title file that ends in a blank line
    // fails here too.
    if (file !== 'full_description.txt') expect(text).not.toContain('\n');
  });
});

describe('the store images', () => {
  // Play takes screenshots of 320 to 3840 px a side, the long side at most twice the short, with
  // no alpha; a phone's of 1080 × 1920 or more can be shown in the store's larger layouts.
  test.each([
    ['phoneScreenshots', 2, 1080],
    ['sevenInchScreenshots', 1, 1080],
  ])('hold at least %2$i screenshots in %1$s, each fit for the store', (folder, count, least) => {
    const shots = screenshotsIn(folder);
    expect(shots.length).toBeGreaterThanOrEqual(count);
    for (const shot of shots) {
      const { width, height, alpha } = pngSize(shot);
      const [short, long] = [Math.min(width, height), Math.max(width, height)];
      // The path sits in both objects so that a failure names the offending file.
      expect({ shot, alpha }).toEqual({ shot, alpha: false });
      expect(short).toBeGreaterThanOrEqual(least);
      expect(long).toBeGreaterThanOrEqual(1920);
      // For 1080 × 1920 the cap is min(3840, 2160) = 2160, so 1920 passes; from a short side of
      // 1920 up, 3840 is the limit.
      expect(long).toBeLessThanOrEqual(Math.min(3840, 2 * short));
    }
  });

  describe('drawn by make-store-images.mjs', () => {
    let folders: string[] = [];
    beforeAll(async () => {
      // Both folders are recorded before the script first runs, so `afterAll` removes them even
      // when a run fails.
      folders = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'quote-viewer-store-')));
      for (const folder of folders) {
        await run(process.execPath, [join(PROJECT, 'scripts', 'make-store-images.mjs'), folder]);
      }
    });
    afterAll(() => {
      for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    });

    const sizeOf = (file: string) =>
      file.endsWith('.png') ? pngSize(file) : jpeg.decode(readFileSync(file), { useTArray: true });

    test.each([
      ['icon.png', 512, 512],
      ['featureGraphic.jpg', 1024, 500],
    ])('%s at %i × %i, the same bytes on every run and as committed', (file, width, height) => {
      const [first, second] = folders.map((folder) => readFileSync(join(folder, file)));
      expect(first.equals(second)).toBe(true);
      expect(first.equals(readFileSync(join(IMAGES, file)))).toBe(true);
      // `toMatchObject` compares width and height and ignores the rest, such as a decoded JPEG's
      // pixels.
      expect(sizeOf(join(folders[0], file))).toMatchObject({ width, height });
    });
  });
});

describe('app-ads.mjs', () => {
  const appAds = (appId?: string) => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    // A value inherited from the shell would defeat the unset case; an empty string is still
    // passed on, which keeps blank distinct from unset.
    delete env.ADMOB_ANDROID_APP_ID;
    if (appId !== undefined) env.ADMOB_ANDROID_APP_ID = appId;
    return run(process.execPath, [join(PROJECT, 'scripts', 'app-ads.mjs')], { env });
  };

  test("prints the line for the app id's publisher", async () => {
    const { stdout } = await appAds('ca-app-pub-1234567890123456~1234567890');
    expect(stdout).toBe('google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\n');
  });

  test.each([
    ['unset', undefined, 'ADMOB_ANDROID_APP_ID is not set'],
    ['a unit id', 'ca-app-pub-1234567890123456/1234567890', 'ADMOB_ANDROID_APP_ID must look like'],
    ['blank', '', 'ADMOB_ANDROID_APP_ID must look like'],
    ["Google's test app", 'ca-app-pub-3940256099942544~3347511713', "of Google's test publisher"],
  ])('refuses an app id that is %s, naming the variable', async (_case, appId, message) => {
    // Stdout must stay empty too, so a refused id leaves no line that could be taken for a valid
    // one.
    await expect(appAds(appId)).rejects.toMatchObject({
      stdout: '',
      stderr: expect.stringContaining(message),
    });
  });
});
