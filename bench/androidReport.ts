// The Android start-up bench's figures: what each bundle ran by its first commit, grouped by
// package, the budgets against the blank app, and the table the bench prints.
import { packageOf, shortSource, type BundledModule } from './bundleMakeup';
import type { ModuleTrace } from './androidStartup';
import { kb, median, ms, ratio } from './stats';

export type BundleName = 'app' | 'blank';

/** What one bundle gave: its modules with their trace, its bytecode and its timed runs. */
export type AndroidMeasurement = {
  modules: BundledModule[];
  trace: ModuleTrace;
  bytecodeBytes: number;
  cpuMs: number[];
};

/** The package of a bundled module, with the app's own files named one by one. */
function groupOf(source: string): string {
  const name = packageOf(source);
  return name === '(app)' ? shortSource(source) : name;
}

const codeBytes = (modules: BundledModule[], positions: readonly number[]) =>
  positions.reduce((sum, position) => sum + Buffer.byteLength(modules[position].text), 0);

/** Modules and code bytes of the given positions, by package, largest first. */
function byPackage(modules: BundledModule[], positions: readonly number[]) {
  const groups = new Map<string, { modules: number; bytes: number }>();
  for (const position of positions) {
    const name = groupOf(modules[position].source);
    const group = groups.get(name) ?? { modules: 0, bytes: 0 };
    group.modules += 1;
    group.bytes += Buffer.byteLength(modules[position].text);
    groups.set(name, group);
  }
  return [...groups]
    .map(([name, group]) => ({ name, ...group }))
    .sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name));
}

/**
 * The modules run by the first commit that `belongs` picks by their source, or that only those
 * led to: every module that the bundle's entry calls reached by the first commit through requires
 * made by other modules is left out.
 */
export function onlyThrough(
  { modules, trace }: Pick<AndroidMeasurement, 'modules' | 'trace'>,
  belongs: (source: string) => boolean,
): number[] {
  const inPackages = (position: number) => belongs(modules[position].source);
  const required = new Map<number, number[]>();
  for (const [by, position] of trace.requiresByFirstCommit) {
    required.set(by, [...(required.get(by) ?? []), position]);
  }
  const requiredAtAll = new Set(trace.requiresByFirstCommit.map(([, position]) => position));
  const entries = trace.ranByFirstCommit.filter((position) => !requiredAtAll.has(position));
  const reached = new Set<number>();
  const queue = entries.filter((position) => !inPackages(position));
  for (const position of queue) {
    if (reached.has(position)) continue;
    reached.add(position);
    for (const next of required.get(position) ?? []) if (!inPackages(next)) queue.push(next);
  }
  return trace.ranByFirstCommit.filter((position) => !reached.has(position));
}

/**
 * Parts of the app's first commit worth knowing the weight of, each with what only it led to:
 * the ad and consent SDK, that SDK with the app's adapters over it, and React Native's
 * ScrollView (whose constructor starts an Animated value, so Animated comes with it).
 */
export const PARTS: readonly { name: string; belongs: (source: string) => boolean }[] = [
  {
    name: 'react-native-google-mobile-ads',
    belongs: (source) => packageOf(source) === 'react-native-google-mobile-ads',
  },
  {
    name: 'react-native-google-mobile-ads with src/ads/admob*.native.ts',
    belongs: (source) =>
      packageOf(source) === 'react-native-google-mobile-ads' ||
      /\/src\/ads\/admob[^/]*\.native\.ts$/.test(source),
  },
  {
    name: 'ScrollView',
    belongs: (source) =>
      source.endsWith('react-native/Libraries/Components/ScrollView/ScrollView.js'),
  },
];

/** The budgets, as ratios of the app's figure to the blank app's. */
export const ANDROID_BUDGETS = {
  modulesByFirstCommit: 1.1,
  codeByFirstCommit: 1.1,
  cpuToFirstCommit: 1.2,
  bytecode: 1.15,
} as const;

function figuresOf({ modules, trace, bytecodeBytes, cpuMs }: AndroidMeasurement) {
  return {
    modulesInBundle: trace.defined,
    modulesByFirstCommit: trace.ranByFirstCommit.length,
    codeBytesByFirstCommit: codeBytes(modules, trace.ranByFirstCommit),
    modulesByFirstAdRequest: trace.ranByFirstAdRequest?.length ?? null,
    cpuToFirstCommitMs: {
      median: ms(median(cpuMs)),
      min: ms(Math.min(...cpuMs)),
      max: ms(Math.max(...cpuMs)),
      runs: cpuMs.length,
    },
    bytecodeBytes,
  };
}

export type AndroidResults = ReturnType<typeof buildAndroidResults>;

export function buildAndroidResults(
  measured: Record<BundleName, AndroidMeasurement>,
  setup: { runs: number; node: string; runSeconds: number },
) {
  const app = figuresOf(measured.app);
  const blank = figuresOf(measured.blank);
  // Each budget is held against the exact ratio; the rounded one is for the report only, so a
  // figure a hair over its budget (286 modules against 1.1 × 259) never rounds into passing.
  const exact = {
    modulesByFirstCommit: app.modulesByFirstCommit / blank.modulesByFirstCommit,
    codeByFirstCommit: app.codeBytesByFirstCommit / blank.codeBytesByFirstCommit,
    cpuToFirstCommit: app.cpuToFirstCommitMs.median / blank.cpuToFirstCommitMs.median,
    bytecode: app.bytecodeBytes / blank.bytecodeBytes,
  };
  const budgets = Object.fromEntries(
    (Object.keys(ANDROID_BUDGETS) as (keyof typeof ANDROID_BUDGETS)[]).map((key) => [
      key,
      {
        max: ANDROID_BUDGETS[key],
        ratio: ratio(exact[key], 1),
        met: exact[key] <= ANDROID_BUDGETS[key],
      },
    ]),
  ) as Record<keyof typeof ANDROID_BUDGETS, { max: number; ratio: number; met: boolean }>;
  return {
    setup: { ...setup, tracedUntil: 'first commit received by the stand-in Fabric' },
    app,
    blank,
    budgets,
    /** What each part and what only it led to account for in the app's first commit. */
    partsByFirstCommit: PARTS.map(({ name, belongs }) => {
      const positions = onlyThrough(measured.app, belongs);
      return {
        name,
        modules: positions.length,
        codeBytes: codeBytes(measured.app.modules, positions),
        byPackage: byPackage(measured.app.modules, positions),
      };
    }),
    byFirstCommit: {
      app: byPackage(measured.app.modules, measured.app.trace.ranByFirstCommit),
      blank: byPackage(measured.blank.modules, measured.blank.trace.ranByFirstCommit),
    },
  };
}

const times = (value: number) => `${value.toFixed(2)}×`;
const count = (value: number) => value.toLocaleString('en-US');

/** A Markdown table, its columns padded the way prettier writes them. */
function table(header: string[], rows: string[][], right: boolean[]): string {
  const widths = header.map((cell, column) =>
    Math.max(3, cell.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((cell, column) => (right[column] ? cell.padStart(widths[column]) : cell.padEnd(widths[column]))).join(' | ')} |`;
  const rule = `| ${widths.map((width, column) => (right[column] ? `${'-'.repeat(width - 1)}:` : '-'.repeat(width))).join(' | ')} |`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}

/** The side-by-side table, then the app's first-commit modules by package. */
export function androidSummary(results: AndroidResults): string {
  const { app, blank, budgets } = results;
  const budget = (key: keyof typeof budgets) =>
    `≤ ${budgets[key].max}× ${budgets[key].met ? 'met' : 'FAILED'}`;
  const runs = app.cpuToFirstCommitMs.runs;
  const rows = [
    [
      'modules run by the first commit',
      count(app.modulesByFirstCommit),
      count(blank.modulesByFirstCommit),
      times(budgets.modulesByFirstCommit.ratio),
      budget('modulesByFirstCommit'),
    ],
    [
      'their code',
      kb(app.codeBytesByFirstCommit),
      kb(blank.codeBytesByFirstCommit),
      times(budgets.codeByFirstCommit.ratio),
      budget('codeByFirstCommit'),
    ],
    [
      'modules run by the first ad request',
      app.modulesByFirstAdRequest === null ? 'none' : count(app.modulesByFirstAdRequest),
      blank.modulesByFirstAdRequest === null ? 'no ads' : count(blank.modulesByFirstAdRequest),
      '',
      '',
    ],
    ['modules in the bundle', count(app.modulesInBundle), count(blank.modulesInBundle), '', ''],
    [
      `CPU time to the first commit, median of ${runs}`,
      `${app.cpuToFirstCommitMs.median.toFixed(1)} ms`,
      `${blank.cpuToFirstCommitMs.median.toFixed(1)} ms`,
      times(budgets.cpuToFirstCommit.ratio),
      budget('cpuToFirstCommit'),
    ],
    [
      'Hermes bytecode',
      kb(app.bytecodeBytes),
      kb(blank.bytecodeBytes),
      times(budgets.bytecode.ratio),
      budget('bytecode'),
    ],
  ];
  const main = table(['', 'app', 'blank Expo app', 'app / blank', 'budget'], rows, [
    false,
    true,
    true,
    true,
    false,
  ]);
  const parts = table(
    ["the app's first commit, only through", 'modules', 'code'],
    results.partsByFirstCommit.map((part) => [part.name, count(part.modules), kb(part.codeBytes)]),
    [false, true, true],
  );
  const packages = table(
    [
      'run by the first commit, by package',
      'app modules',
      'app code',
      'blank modules',
      'blank code',
    ],
    mergePackages(results.byFirstCommit.app, results.byFirstCommit.blank),
    [false, true, true, true, true],
  );
  return [main, '', parts, '', packages].join('\n');
}

type Group = { name: string; modules: number; bytes: number };

function mergePackages(app: Group[], blank: Group[]): string[][] {
  const names = [...new Set([...app, ...blank].map(({ name }) => name))];
  const find = (groups: Group[], name: string) => groups.find((group) => group.name === name);
  return names
    .map((name) => ({ name, app: find(app, name), blank: find(blank, name) }))
    .sort((a, b) => (b.app?.bytes ?? 0) - (a.app?.bytes ?? 0) || a.name.localeCompare(b.name))
    .map(({ name, app: inApp, blank: inBlank }) => [
      name,
      inApp ? count(inApp.modules) : '',
      inApp ? kb(inApp.bytes) : '',
      inBlank ? count(inBlank.modules) : '',
      inBlank ? kb(inBlank.bytes) : '',
    ]);
}
