// The licence list as src/about/licences.json stores it, and back. Most packages ship one of a few
// licence texts (MIT, Apache-2.0, ISC, BSD) that differ from package to package in their copyright
// lines at most, so the file keeps each distinct text once, cut at its copyright lines, and each
// entry names its text and gives its own copyright lines. Plain CommonJS, like
// `src/theme/palette.js`: scripts/licences.mjs stores the list with Node's own `require`, and the
// About sheet reads it back.

/**
 * One shipped piece of software in the licence list, as the About sheet shows it.
 * @typedef {{ name: string; version: string; licence: string; text: string }} Licence
 */

/**
 * An entry as stored: its text is `texts[text]`, whose parts are joined by the entry's own
 * copyright lines, in order (none where the text has no copyright line).
 * @typedef {{
 *   name: string;
 *   version: string;
 *   licence: string;
 *   text: number;
 *   copyright?: string[];
 * }} StoredLicence
 */

/**
 * The lists the About sheet shows, in the order it shows them.
 * @typedef {{ packages: Licence[]; native: Licence[]; fonts: Licence[] }} LicenceLists
 */

/**
 * The stored file: the distinct texts, each as the parts between its copyright lines, and the
 * lists whose entries refer to them.
 * @typedef {{
 *   texts: string[][];
 *   packages: StoredLicence[];
 *   native: StoredLicence[];
 *   fonts: StoredLicence[];
 * }} StoredLicences
 */

/** A line that states a copyright: "Copyright …", "(c) …" or "© …", indented or not. */
const COPYRIGHT_LINE = /^[ \t]*(?:copyright\b|\(c\)|©)/i;

/**
 * Cuts a text at its copyright lines: each run of consecutive ones is taken out whole.
 * @param {string} text
 * @returns {{ parts: string[]; copyright: string[] }}
 */
function cutAtCopyright(text) {
  /** @type {string[][]} */
  const parts = [];
  /** @type {string[]} */
  const copyright = [];
  /** @type {string[]} */
  let part = [];
  /** @type {string[] | null} */
  let run = null;
  for (const line of text.split('\n')) {
    if (COPYRIGHT_LINE.test(line)) {
      if (run === null) {
        parts.push(part);
        part = [];
        run = [];
      }
      run.push(line);
      continue;
    }
    if (run !== null) {
      copyright.push(run.join('\n'));
      run = null;
    }
    part.push(line);
  }
  if (run !== null) copyright.push(run.join('\n'));
  parts.push(part);
  // A run stands between two parts, and the line breaks around it stay with them; only the
  // first and the last part can have no line (a text that begins or ends with a run).
  return {
    parts: parts.map((lines, index) => {
      if (lines.length === 0) return '';
      const before = index > 0 ? '\n' : '';
      const after = index < parts.length - 1 ? '\n' : '';
      return before + lines.join('\n') + after;
    }),
    copyright,
  };
}

/**
 * An entry's text: its stored text's parts joined by its copyright lines.
 * @param {string[]} parts
 * @param {readonly string[]} copyright
 */
function joinParts(parts, copyright) {
  return parts.reduce(
    (text, part, index) => text + (index > 0 ? (copyright[index - 1] ?? '') : '') + part,
    '',
  );
}

/**
 * The stored form of the lists; throws where an entry's text would not come back as it is.
 * @param {LicenceLists} lists
 * @returns {StoredLicences}
 */
function storeLicences(lists) {
  /** @type {string[][]} */
  const texts = [];
  const indexOf = new Map();
  /** @param {Licence} entry */
  const store = ({ name, version, licence, text }) => {
    const { parts, copyright } = cutAtCopyright(text);
    if (joinParts(parts, copyright) !== text) {
      throw new Error(`${name}@${version}: its licence text does not come back whole`);
    }
    const key = JSON.stringify(parts);
    if (!indexOf.has(key)) {
      indexOf.set(key, texts.length);
      texts.push(parts);
    }
    return {
      name,
      version,
      licence,
      text: indexOf.get(key),
      ...(copyright.length > 0 ? { copyright } : {}),
    };
  };
  return {
    texts,
    packages: lists.packages.map(store),
    native: lists.native.map(store),
    fonts: lists.fonts.map(store),
  };
}

/**
 * The entries the About sheet shows, in its order: the packages, the native SDKs, the fonts. An
 * entry that names no stored text, or lacks a copyright line its text has a place for, shows the
 * text with what is missing left out.
 * @param {StoredLicences} stored
 * @returns {Licence[]}
 */
function readLicences(stored) {
  /** @param {StoredLicence} entry */
  const read = ({ name, version, licence, text, copyright = [] }) => ({
    name,
    version,
    licence,
    text: joinParts(stored.texts[text] ?? [], copyright),
  });
  return [...stored.packages, ...stored.native, ...stored.fonts].map(read);
}

module.exports = { storeLicences, readLicences };
