// Writes the open-source licences the app shows in its About sheet (src/about/licences.json): every
// package whose code the Android or the web bundle holds, found from each bundle's source map,
// with the licence text license-checker-rseidelsohn reads from the package, and the native ad and
// consent SDKs that react-native-google-mobile-ads brings into the Android build, and the fonts the
// app ships as assets. The file keeps each distinct licence text once, cut at its copyright lines
// (src/about/licencesStored.js), and the About sheet rebuilds every entry's text from it. Run it
// after a change of dependencies: `npm run licences`; scripts/licences.test.ts checks the list is
// current.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const checker = require('license-checker-rseidelsohn');
const { packagesOfBundle } = require('./bundlePackages.js');
const { bundledFonts } = require('./bundledFonts.js');
const { nativeSdks } = require('./nativeSdks.js');
const { readLicences, storeLicences } = require('../src/about/licencesStored.js');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const output = join(root, 'src', 'about', 'licences.json');

/** Exports `platform`'s bundle with a source map into `dir`; returns the map's path. */
function exportWithSourceMap(platform, dir) {
  const expo = require.resolve('expo/bin/cli', { paths: [root] });
  execFileSync(
    process.execPath,
    [expo, 'export', '--platform', platform, '--output-dir', dir, '--source-maps', '--no-bytecode'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'ignore' },
  );
  const jsDir = join(dir, '_expo', 'static', 'js', platform);
  const map = readdirSync(jsDir).find((file) => file.endsWith('.js.map'));
  if (!map) throw new Error(`no source map in ${jsDir}`);
  return join(jsDir, map);
}

/** Every installed package's licence as the tool reads it, keyed by the package's folder. */
function readInstalledLicences() {
  return new Promise((resolve, reject) => {
    checker.init(
      { start: root, customFormat: { name: '', version: '', licenses: '', licenseText: '' } },
      (error, found) => {
        if (error) reject(error);
        else resolve(new Map(Object.values(found).map((info) => [info.path, info])));
      },
    );
  });
}

const work = mkdtempSync(join(tmpdir(), 'licences-'));
try {
  const shipped = new Map();
  for (const platform of ['android', 'web']) {
    for (const pkg of packagesOfBundle(exportWithSourceMap(platform, join(work, platform)), root)) {
      shipped.set(`${pkg.name}@${pkg.version}`, pkg);
    }
  }
  const installed = await readInstalledLicences();
  const packages = [...shipped.values()].map(({ dir, name, version }) => {
    const info = installed.get(dir);
    const licence = [info?.licenses ?? 'UNKNOWN'].flat().join(' OR ');
    const text = info?.licenseText?.trim();
    if (!text) throw new Error(`${name}@${version} has no licence text the tool can find`);
    return { name, version, licence, text };
  });
  packages.sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
  const pkg = JSON.parse(
    readFileSync(join(root, 'node_modules/react-native-google-mobile-ads/package.json'), 'utf8'),
  );
  const lists = {
    packages,
    native: nativeSdks(pkg.sdkVersions.android),
    fonts: bundledFonts(root),
  };
  const stored = storeLicences(lists);
  const shown = [...lists.packages, ...lists.native, ...lists.fonts];
  if (JSON.stringify(readLicences(stored)) !== JSON.stringify(shown)) {
    throw new Error('the stored licence list does not read back as the list it was made from');
  }
  writeFileSync(output, `${JSON.stringify(stored, null, 2)}\n`);
  console.log(
    `licences: ${packages.length} packages, the native SDKs and the fonts, ${stored.texts.length} distinct texts, in ${output}`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
