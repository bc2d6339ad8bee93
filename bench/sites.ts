import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { quoteslist } from '../src/data/quoteslist';

const ROOT = join(__dirname, '..');

export type Site = { name: 'app' | 'baseline'; root: string; path: string };

/** The bytes a load fetched, from the files behind its responses. */
export type Transfer = {
  js: number;
  jsGzip: number;
  fonts: number;
  fontFiles: string[];
  picture: number;
  other: number;
  total: number;
  requests: number;
  /** Bytes of files fetched again within the same load. */
  repeated: number;
};

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Lays the hand-written page out in a fresh folder with the picture and the font beside it, the
 * first quotation written in and the catalogue embedded, as a static site would ship it.
 */
export function prepareBaseline(startIndex: number): { root: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'bench-baseline-'));
  const last = quoteslist.length - 1;
  const html = readFileSync(join(__dirname, 'baseline', 'index.html'), 'utf8')
    .replace('{{QUOTE}}', escapeHtml(quoteslist[startIndex]))
    .replace('{{LABEL}}', `${startIndex} / ${last}`)
    .replace('{{QUOTES}}', JSON.stringify(quoteslist).replace(/</g, '\\u003c'));
  writeFileSync(join(root, 'index.html'), html);
  copyFileSync(join(ROOT, 'assets', 'images', 'kest.jpg'), join(root, 'kest.jpg'));
  copyFileSync(join(ROOT, 'assets', 'fonts', 'Ic.ttf'), join(root, 'Ic.ttf'));
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}

const gzipCache = new Map<string, number>();
const gzipSize = (file: string) => {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
};

/** The file the static server answers a path with: the file itself, else the index page. */
function servedFile(root: string, pathname: string): string {
  const base = normalize(root + sep);
  const file = normalize(join(base, decodeURIComponent(pathname)));
  return file.startsWith(base) && existsSync(file) && statSync(file).isFile()
    ? file
    : join(base, 'index.html');
}

export function transferOf(root: string, pathnames: readonly string[]): Transfer {
  const transfer: Transfer = {
    js: 0,
    jsGzip: 0,
    fonts: 0,
    fontFiles: [],
    picture: 0,
    other: 0,
    total: 0,
    requests: pathnames.length,
    repeated: 0,
  };
  const fetched = new Set<string>();
  for (const pathname of pathnames) {
    const file = servedFile(root, pathname);
    const bytes = readFileSync(file).length;
    const kind = extname(file);
    transfer.total += bytes;
    if (fetched.has(file)) transfer.repeated += bytes;
    fetched.add(file);
    if (kind === '.js') {
      transfer.js += bytes;
      transfer.jsGzip += gzipSize(file);
    } else if (kind === '.ttf' || kind === '.otf' || kind === '.woff' || kind === '.woff2') {
      transfer.fonts += bytes;
      transfer.fontFiles.push(file.slice(file.lastIndexOf(sep) + 1));
    } else if (kind === '.jpg' || kind === '.png' || kind === '.webp') {
      transfer.picture += bytes;
    } else {
      transfer.other += bytes;
    }
  }
  transfer.fontFiles.sort();
  return transfer;
}
