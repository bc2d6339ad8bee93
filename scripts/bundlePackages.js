// Finds the installed packages whose code a bundle holds, from its source map's `sources`. Plain
// CommonJS, so the licence script (scripts/licences.mjs) and its test load it as it stands.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const IN_PACKAGE = /^(.*\/node_modules\/)((?:@[^/]+\/)?[^/]+)\//;

/**
 * The packages of `sources` (a source map's paths), each by its folder, name and installed
 * version, sorted by name then version; paths outside node_modules are the app's own.
 * @param {readonly string[]} sources
 * @param {string} root the project's folder, which the paths start from
 * @returns {{ dir: string; name: string; version: string }[]}
 */
function packagesOfSources(sources, root) {
  /** @type {Map<string, { dir: string; name: string; version: string }>} */
  const found = new Map();
  for (const source of sources) {
    // Metro writes each path from the project's folder, with a leading slash.
    const path = join(root, source);
    // The innermost node_modules holds the package the file belongs to.
    const at = path.lastIndexOf('/node_modules/');
    if (at < 0) continue;
    const match = IN_PACKAGE.exec(path.slice(at));
    if (!match) continue;
    const dir = path.slice(0, at) + match[1] + match[2];
    if (found.has(dir)) continue;
    const { name, version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    found.set(dir, { dir, name, version });
  }
  return [...found.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

/**
 * The packages a bundle holds, read from its source map file.
 * @param {string} mapFilename
 * @param {string} root
 */
function packagesOfBundle(mapFilename, root) {
  const map = JSON.parse(readFileSync(mapFilename, 'utf8'));
  return packagesOfSources(map.sources, root);
}

module.exports = { packagesOfSources, packagesOfBundle };
