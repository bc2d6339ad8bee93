import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { decode } from '@jridgewell/sourcemap-codec';

export type SourceMap = { sources: string[]; mappings: string };

export type PackageShare = {
  name: string;
  /** Minified bytes of the bundle that the source map gives to this package. */
  bytes: number;
  /** Those bytes gzipped on their own: an upper bound on their share of the gzipped bundle. */
  gzipAlone: number;
  modules: number;
};

export type BundleMakeup = {
  bundleBytes: number;
  packages: PackageShare[];
  largestModules: { source: string; bytes: number }[];
};

/** The npm package a bundled source belongs to; the project's own files are "(app)". */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return source.startsWith('\0') || source.startsWith('__') ? '(runtime)' : '(app)';
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** One module of a bundle: the source it was built from and its minified text. */
export type BundledModule = { source: string; text: string };

/**
 * Splits a minified bundle among the modules it defines, in the order it defines them. Metro
 * writes each module as a `__d(function…)` run of lines, in the order of the map's sources; a run
 * belongs to the source its mappings name most, and a run with no mappings (a JSON module, an
 * empty one) to the source after the previous run's. What comes before the first module and
 * after the last is the prelude.
 */
export function bundleModules(
  code: string,
  map: SourceMap,
): { prelude: string; modules: BundledModule[] } {
  const lines = code.split('\n');
  const mappingLines = decode(map.mappings);

  type Run = { text: string[]; bytesBySource: Map<number, number> };
  const runs: Run[] = [];
  const prelude: string[] = [];
  lines.forEach((line, lineIndex) => {
    const text = line + (lineIndex < lines.length - 1 ? '\n' : '');
    if (line.startsWith('__d(')) runs.push({ text: [], bytesBySource: new Map() });
    const run = runs.at(-1);
    const isModuleLine = run !== undefined && !/^__r\(|^\/\/# /.test(line);
    (isModuleLine ? run.text : prelude).push(text);
    if (!isModuleLine) return;
    // A segment maps the columns up to the next one, or to the line's end; one of a single
    // field maps them to no source.
    const segments = mappingLines[lineIndex] ?? [];
    segments.forEach((segment, index) => {
      if (segment.length === 1) return;
      const end = segments[index + 1]?.[0] ?? line.length;
      run.bytesBySource.set(
        segment[1],
        (run.bytesBySource.get(segment[1]) ?? 0) + end - segment[0],
      );
    });
  });

  let previous = -1;
  const modules = runs.map((run) => {
    const owner =
      [...run.bytesBySource].sort((a, b) => b[1] - a[1])[0]?.[0] ?? Math.max(previous + 1, 0);
    previous = owner;
    return { source: map.sources[owner] ?? '(unknown)', text: run.text.join('') };
  });
  return { prelude: prelude.join(''), modules };
}

/** Splits a minified bundle by package, from its source map. */
export function bundleMakeup(bundlePath: string, mapPath: string): BundleMakeup {
  const code = readFileSync(bundlePath, 'utf8');
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as SourceMap;
  const { prelude, modules } = bundleModules(code, map);

  const byPackage = new Map<string, { texts: string[]; modules: number }>();
  const perModule: { source: string; bytes: number }[] = [];
  const add = (name: string, text: string, modules: number) => {
    const entry = byPackage.get(name) ?? { texts: [], modules: 0 };
    entry.texts.push(text);
    entry.modules += modules;
    byPackage.set(name, entry);
  };
  add('(runtime)', prelude, 0);
  for (const { source, text } of modules) {
    add(packageOf(source), text, 1);
    perModule.push({ source: shortSource(source), bytes: Buffer.byteLength(text) });
  }

  const packages = [...byPackage].map(([name, { texts, modules }]) => {
    const text = texts.join('');
    return {
      name,
      bytes: Buffer.byteLength(text),
      gzipAlone: gzipSync(text, { level: 9 }).length,
      modules,
    };
  });
  packages.sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name));
  perModule.sort((a, b) => b.bytes - a.bytes || a.source.localeCompare(b.source));
  return {
    bundleBytes: Buffer.byteLength(code),
    packages,
    largestModules: perModule.slice(0, 15),
  };
}

export function shortSource(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at !== -1) return source.slice(at + 'node_modules/'.length);
  return source.replace(/^.*?\/(src|e2e|index\.ts)/, '$1');
}
