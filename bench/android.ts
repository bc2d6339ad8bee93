// `npm run bench:android`: this app's Android start-up against a blank Expo app's, both built
// from this project's node_modules. Exports each bundle as `expo export` ships it (Hermes
// bytecode, for its size) and as plain JavaScript with a source map, runs the JavaScript on the
// stand-in device of the start-up test (scripts/androidStartup.test.ts) in Node's `vm`, and prints
// a table with the budgets; exits non-zero when one fails. `--save` writes the figures to the
// "android" part of bench/results.json; `--modules` also lists the modules that only one of the
// two first commits runs.
//
//   node -r ./bench/register.js bench/android.ts [--runs=21] [--save] [--modules]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';

import { createAppConfig } from '../app.config';
import { exportAndroidBundle } from '../src/testing/androidBundle';
import { traceModules } from './androidStartup';
import {
  androidSummary,
  buildAndroidResults,
  type AndroidMeasurement,
  type BundleName,
} from './androidReport';
import { createBlankApp } from './blankApp';
import { bundleModules, shortSource, type SourceMap } from './bundleMakeup';

const ROOT = join(__dirname, '..');
const say = (line: string) => process.stderr.write(`${line}\n`);

type Options = { runs: number; save: boolean; modules: boolean };

function readOptions(argv: readonly string[]): Options {
  const options: Options = { runs: 21, save: false, modules: false };
  for (const arg of argv) {
    const [key, value] = arg.split('=');
    if (arg === '--save') options.save = true;
    else if (arg === '--modules') options.modules = true;
    else if (key === '--runs' && Number(value) > 0) options.runs = Math.floor(Number(value));
    else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

type Exported = { javascript: string; map: string; bytecodeBytes: number; manifestFile: string };

/** Both exports of one project, into `out`: the shipped bytecode and the mapped JavaScript. */
async function exportBoth(projectDir: string, out: string, manifest: object): Promise<Exported> {
  const bytecode = await exportAndroidBundle(projectDir, join(out, 'bytecode'), { bytecode: true });
  const mapped = await exportAndroidBundle(projectDir, join(out, 'javascript'), {
    sourceMaps: true,
  });
  const manifestFile = join(out, 'manifest.json');
  writeFileSync(manifestFile, JSON.stringify(manifest));
  return {
    javascript: mapped.filename,
    map: mapped.mapFilename as string,
    bytecodeBytes: statSync(bytecode.filename).size,
    manifestFile,
  };
}

/** The modules, by source, that one bundle's first commit runs and the other's does not, with their code. */
function modulesOfOneFirstCommit(measured: Record<BundleName, AndroidMeasurement>): string {
  const ranBy = (name: BundleName) => {
    const bytes = new Map<string, number>();
    for (const index of measured[name].trace.ranByFirstCommit) {
      const module = measured[name].modules[index];
      const source = shortSource(module?.source ?? '(unknown)');
      bytes.set(source, (bytes.get(source) ?? 0) + Buffer.byteLength(module?.text ?? ''));
    }
    return bytes;
  };
  const app = ranBy('app');
  const blank = ranBy('blank');
  const only = (of: Map<string, number>, not: Map<string, number>) =>
    [...of.keys()].filter((source) => !not.has(source)).sort();
  const listed = (of: Map<string, number>, sources: string[]) => {
    const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
    const total = sources.reduce((sum, source) => sum + (of.get(source) ?? 0), 0);
    return [
      `${sources.length}, ${kB(total)}`,
      sources.map((source) => `  ${kB(of.get(source) ?? 0).padStart(8)}  ${source}`),
    ] as const;
  };
  const [appHead, appLines] = listed(app, only(app, blank));
  const [blankHead, blankLines] = listed(blank, only(blank, app));
  return [
    `run by the app's first commit only (${appHead}):`,
    ...appLines,
    `run by the blank app's first commit only (${blankHead}):`,
    ...blankLines,
  ].join('\n');
}

/**
 * One cold start in a fresh Node process; CPU milliseconds to the first commit. V8 runs it on
 * its one thread, as Hermes runs the app's JavaScript, so no compiler or collector thread of its
 * own adds to the process's CPU time.
 */
function timedRun({ javascript, manifestFile }: Exported): number {
  const result = spawnSync(
    process.execPath,
    [
      '--single-threaded',
      '-r',
      join(__dirname, 'register.js'),
      join(__dirname, 'androidTimedRun.ts'),
      javascript,
      manifestFile,
    ],
    { encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`a timed run failed: ${result.stderr}`);
  return (JSON.parse(result.stdout) as { cpuMs: number }).cpuMs;
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const started = Date.now();
  const out = mkdtempSync(join(tmpdir(), 'bench-android-'));
  const blank = createBlankApp(ROOT);
  try {
    const exported: Record<BundleName, Exported> = {
      app: await exportBoth(ROOT, join(out, 'app'), createAppConfig({})),
      blank: await exportBoth(blank.root, join(out, 'blank'), blank.manifest),
    };
    say(`exported both bundles in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const names: BundleName[] = ['app', 'blank'];
    const measured = {} as Record<BundleName, AndroidMeasurement>;
    for (const name of names) {
      const { javascript, map, manifestFile, bytecodeBytes } = exported[name];
      const source = readFileSync(javascript, 'utf8');
      const { modules } = bundleModules(source, JSON.parse(readFileSync(map, 'utf8')) as SourceMap);
      const trace = await traceModules(javascript, JSON.parse(readFileSync(manifestFile, 'utf8')));
      if (trace.defined !== modules.length) {
        throw new Error(`${name}: ${trace.defined} modules defined, ${modules.length} in its text`);
      }
      measured[name] = { modules, trace, bytecodeBytes, cpuMs: [] };
    }
    // One unrecorded start each, then the two in turn.
    names.forEach((name) => timedRun(exported[name]));
    for (let run = 0; run < options.runs; run++) {
      const order = run % 2 === 0 ? names : [...names].reverse();
      for (const name of order) measured[name].cpuMs.push(timedRun(exported[name]));
    }
    say(`timed ${options.runs} starts of each`);

    const results = buildAndroidResults(measured, {
      runs: options.runs,
      node: process.version,
      runSeconds: Math.round((Date.now() - started) / 100) / 10,
    });
    console.log(androidSummary(results));
    if (options.modules) console.log(modulesOfOneFirstCommit(measured));
    if (options.save) {
      const file = join(__dirname, 'results.json');
      const saved = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      const config = (await resolveConfig(file)) ?? {};
      const text = JSON.stringify({ ...saved, android: results });
      writeFileSync(file, await format(text, { ...config, filepath: file }));
      console.log(`wrote the "android" part of ${file}`);
    }
    const failed = Object.entries(results.budgets).filter(([, budget]) => !budget.met);
    if (failed.length > 0) {
      console.error(`over budget: ${failed.map(([key]) => key).join(', ')}`);
      process.exitCode = 1;
    }
  } finally {
    blank.remove();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
