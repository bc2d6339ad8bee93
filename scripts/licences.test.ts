/**
 * @jest-environment node
 */
// Exports the Android bundle with its source map and checks that the About sheet's licences
// (src/about/licences.json, written by scripts/licences.mjs, read back by
// src/about/licencesStored.js) name every package the bundle holds, at the version installed,
// each with a licence text.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import licences from '../src/about/licences.json';
import { readLicences } from '../src/about/licencesStored';
import { exportAndroidBundle } from '../src/testing/androidBundle';
import { packagesOfBundle, packagesOfSources } from './bundlePackages';

const PROJECT = join(__dirname, '..');

// Bundling the app takes Metro about 10 s on a warm machine.
jest.setTimeout(180_000);

describe('the open-source licences', () => {
  test('cover every package whose code the Android bundle holds', async () => {
    const outputDir = mkdtempSync(join(tmpdir(), 'quote-viewer-licences-'));
    try {
      const { mapFilename } = await exportAndroidBundle(PROJECT, outputDir, { sourceMaps: true });
      const shipped = packagesOfBundle(mapFilename!, PROJECT).map(
        ({ name, version }) => `${name}@${version}`,
      );
      const listed = new Set(licences.packages.map(({ name, version }) => `${name}@${version}`));
      expect(shipped.length).toBeGreaterThan(0);
      // A package missing here: run `npm run licences` after a change of dependencies.
      expect(shipped.filter((entry) => !listed.has(entry))).toEqual([]);
    } finally {
      rmSync(outputDir, { recursive: true, force: true });
    }
  });

  test('give each entry, the native SDKs and the fonts included, a version and a licence text', () => {
    const shown = readLicences(licences);
    for (const entry of shown) {
      expect(entry).toEqual({
        name: expect.any(String),
        version: expect.stringMatching(/^\d+\.\d+/),
        licence: expect.stringMatching(/\S/),
        text: expect.stringMatching(/\S/),
      });
    }
    const native = shown.slice(licences.packages.length, -licences.fonts.length);
    expect(native.map(({ name }) => name)).toEqual([
      expect.stringContaining('Google Mobile Ads SDK'),
      expect.stringContaining('User Messaging Platform'),
    ]);
    // The fonts' licences travel with them: the OFL's and Apache's own texts, as shipped.
    const fonts = shown.slice(-licences.fonts.length);
    expect(fonts.map(({ licence, text }) => [licence, text.split('\n')[0]])).toEqual([
      ['OFL-1.1', expect.stringContaining('Lora')],
      ['Apache-2.0', expect.stringContaining('Material Icons')],
    ]);
  });
});

describe('packagesOfSources', () => {
  test('takes each path to its innermost package, scoped names included, and skips the app', () => {
    const found = packagesOfSources(
      [
        '__prelude__',
        '/index.ts',
        '/node_modules/react/index.js',
        '/node_modules/react/cjs/react.production.js',
        '/node_modules/@react-native/js-polyfills/console.js',
        '/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js',
      ],
      PROJECT,
    );
    expect(found.map(({ name }) => name)).toEqual([
      '@expo/cli',
      '@react-native/js-polyfills',
      'react',
    ]);
    expect(found[0].dir).toBe(join(PROJECT, 'node_modules/expo/node_modules/@expo/cli'));
  });
});
