import type { BundleMakeup } from './bundleMakeup';
import type { Transfer } from './sites';
import { kb, median, ms, ratio } from './stats';

export type SiteName = 'app' | 'baseline';
export type BySite<T> = Record<SiteName, T>;

/** One fresh load: ms from navigation start. */
export type LoadSample = {
  painted: number;
  /** Whether any of the app's bundle had run before the frame that first showed the quotation. */
  bundleRanBeforePaint: boolean;
  /** When the app had taken the page over; null on the baseline. */
  takenOver: number | null;
  loaded: number;
  transfer: Transfer;
};
/**
 * Durations come in Event Timing's 8 ms steps; their mean tells smaller changes apart, and the
 * long share (taps at `longTapMs` or more, of all taps) counts the ones a reader feels.
 */
export type TapResult = {
  p50: number;
  p95: number;
  mean: number;
  longShare: number;
  reported: number;
};
/** The app's taps built without some of its web fast paths (browser twins swapped for plain ones). */
export type VariantTaps = { name: string; plainTwins: string[]; taps: TapResult };
/** usedJSHeapSize after a forced collection, by moves made. */
export type HeapResult = { after50: number; after5000: number; after10000: number };

export type Measurements = {
  chromium: string;
  setup: {
    cpuThrottling: number;
    viewport: string;
    loadsEach: number;
    taps: number;
    startIndex: number;
    appPath: string;
  };
  loads: BySite<LoadSample[]>;
  bytes: BySite<Transfer>;
  taps: BySite<TapResult>;
  withoutFastPaths: VariantTaps[];
  heap: BySite<HeapResult>;
  bundle: BundleMakeup;
  /** Event Timing leaves out shorter interactions. */
  eventFloorMs: number;
  longTapMs: number;
  heapNoiseBytes: number;
  runSeconds: number;
};

const spread = (values: number[]) => ({
  median: ms(median(values)),
  min: ms(Math.min(...values)),
  max: ms(Math.max(...values)),
});

function compare(samples: BySite<LoadSample[]>, pick: (sample: LoadSample) => number) {
  const app = samples.app.map(pick);
  const baseline = samples.baseline.map(pick);
  return {
    app: spread(app),
    baseline: spread(baseline),
    ratio: ratio(median(app), median(baseline)),
  };
}

const heapOf = ({ after50, after5000, after10000 }: HeapResult) => ({
  after50,
  after5000,
  after10000,
  growth50To5000: after5000 - after50,
  growth5000To10000: after10000 - after5000,
});

/** Everything results.json keeps, in a fixed key order, times to 0.1 ms. */
export function buildResults(m: Measurements) {
  const firstQuotationPaintedMs = compare(m.loads, (s) => s.painted);
  const tapsOf = ({ p50, p95, mean, longShare, reported }: TapResult) => ({
    p50: ms(p50),
    p95: ms(p95),
    mean: ms(mean),
    longShare: share(longShare),
    reported,
  });
  const tapToNextPaintMs = {
    longTapMs: m.longTapMs,
    app: tapsOf(m.taps.app),
    baseline: tapsOf(m.taps.baseline),
    ratioP50: ratio(m.taps.app.p50, m.taps.baseline.p50),
    ratioP95: ratio(m.taps.app.p95, m.taps.baseline.p95),
    ratioMean: ratio(m.taps.app.mean, m.taps.baseline.mean),
  };
  const heapBytes = { app: heapOf(m.heap.app), baseline: heapOf(m.heap.baseline) };
  const appTakenOverMs = spread(m.loads.app.map((s) => s.takenOver ?? Number.NaN));
  const loadsWithBundleBeforePaint = m.loads.app.filter((s) => s.bundleRanBeforePaint).length;
  const iconFonts = new Set(m.bytes.app.fontFiles.filter((file) => !file.startsWith('Ic.')));
  const budgets = [
    {
      name: 'first quotation painted ≤ 1.25× the page',
      limit: 1.25,
      value: firstQuotationPaintedMs.ratio,
    },
    {
      name: `tap p50 equal to the page's p50, over ${m.setup.taps} taps`,
      limit: 1,
      value: tapToNextPaintMs.ratioP50,
    },
    {
      name: `tap p95 ≤ 1.25× the page's p95, over ${m.setup.taps} taps`,
      limit: 1.25,
      value: tapToNextPaintMs.ratioP95,
    },
    { name: 'JS ≤ 200 kB gzip', limit: 200_000, value: m.bytes.app.jsGzip },
    {
      name: `no bundle script runs before the first paint (loads where one did, of ${m.loads.app.length})`,
      limit: 0,
      value: loadsWithBundleBeforePaint,
    },
    { name: 'picture ≤ 200 kB', limit: 200_000, value: m.bytes.app.picture },
    { name: 'one icon font at most', limit: 1, value: iconFonts.size },
    {
      name: 'no heap growth from 5,000 to 10,000 moves',
      limit: m.heapNoiseBytes,
      value: heapBytes.app.growth5000To10000,
    },
  ].map((budget) => ({ ...budget, pass: budget.value <= budget.limit }));

  return {
    setup: { chromium: m.chromium, ...m.setup },
    firstQuotationPaintedMs,
    appTakenOverMs,
    loadEventEndMs: compare(m.loads, (s) => s.loaded),
    readyMs: compare(m.loads, (s) => Math.max(s.painted, s.loaded)),
    tapToNextPaintMs,
    withoutFastPaths: m.withoutFastPaths.map((variant) => ({
      ...variant,
      taps: tapsOf(variant.taps),
    })),
    bytes: m.bytes,
    heapBytes,
    budgets,
    bundle: {
      bytes: m.bundle.bundleBytes,
      packages: m.bundle.packages,
      largestModules: m.bundle.largestModules,
    },
    runSeconds: m.runSeconds,
  };
}

export type Results = ReturnType<typeof buildResults>;

function table(rows: (string | number)[][]): string {
  const cells = rows.map((row) => row.map(String));
  const widths = cells[0].map((_, column) => Math.max(...cells.map((row) => row[column].length)));
  const line = (row: string[]) =>
    row
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column]),
      )
      .join('   ');
  return cells.map(line).join('\n');
}

const times = (value: number) => `${value.toFixed(2)}×`;
/** A share as kept in results.json: to 0.1 %. */
const share = (fraction: number) => Math.round(fraction * 1000) / 1000;
const percent = (fraction: number) => `${(fraction * 100).toFixed(1)} %`;
const byteRatio = (a: number, b: number) => (b > 0 ? times(ratio(a, b)) : '');

/** The table, the budgets and the bundle's largest packages, as printed after a run. */
export function summary(r: Results, eventFloorMs: number): string {
  const { app, baseline } = r.bytes;
  const heap = r.heapBytes;
  const timing = (label: string, row: Results['readyMs']) => [
    `${label}, median ms`,
    row.app.median,
    row.baseline.median,
    times(row.ratio),
  ];
  const bytes = (label: string, a: number, b: number) => [label, kb(a), kb(b), byteRatio(a, b)];
  const taps = r.tapToNextPaintMs;
  const lines = [
    table([
      ['', 'app', 'baseline', 'app / baseline'],
      timing('first quotation painted', r.firstQuotationPaintedMs),
      ['app taken over (answers taps), median ms', r.appTakenOverMs.median, '', ''],
      timing('loadEventEnd', r.loadEventEndMs),
      timing('ready (later of the two)', r.readyMs),
      ['tap → next paint p50 ms', taps.app.p50, taps.baseline.p50, times(taps.ratioP50)],
      ['tap → next paint p95 ms', taps.app.p95, taps.baseline.p95, times(taps.ratioP95)],
      ['tap → next paint mean ms', taps.app.mean, taps.baseline.mean, times(taps.ratioMean)],
      [
        `taps at ${taps.longTapMs} ms or more`,
        percent(taps.app.longShare),
        percent(taps.baseline.longShare),
        '',
      ],
      [
        `taps reported (≥ ${eventFloorMs} ms) of ${r.setup.taps}`,
        taps.app.reported,
        taps.baseline.reported,
        '',
      ],
      bytes('JS raw', app.js, baseline.js),
      bytes('JS gzip -9', app.jsGzip, baseline.jsGzip),
      bytes('fonts', app.fonts, baseline.fonts),
      ['font requests', app.fontFiles.length, baseline.fontFiles.length, ''],
      bytes('picture', app.picture, baseline.picture),
      bytes('html and other', app.other, baseline.other),
      bytes('total (raw)', app.total, baseline.total),
      bytes('of which fetched twice', app.repeated, baseline.repeated),
      bytes('JS heap after 50 moves', heap.app.after50, heap.baseline.after50),
      bytes('JS heap after 5,000 moves', heap.app.after5000, heap.baseline.after5000),
      bytes('JS heap after 10,000 moves', heap.app.after10000, heap.baseline.after10000),
      bytes('heap growth 50 → 5,000', heap.app.growth50To5000, heap.baseline.growth50To5000),
      bytes(
        'heap growth 5,000 → 10,000',
        heap.app.growth5000To10000,
        heap.baseline.growth5000To10000,
      ),
    ]),
    '',
    `taps by build, all taken in turns in this run (p50 / p95 / mean ms, taps at ${taps.longTapMs} ms or more):`,
    table([
      ['', 'p50', 'p95', 'mean', 'long'],
      ...[
        { name: 'app as shipped', taps: taps.app },
        ...r.withoutFastPaths,
        { name: 'baseline', taps: taps.baseline },
      ].map(({ name, taps: t }) => [name, t.p50, t.p95, t.mean, percent(t.longShare)]),
    ]),
    '',
    ...r.budgets.map(
      (b) => `${b.pass ? 'PASS' : 'FAIL'}  ${b.name}: ${b.value} (limit ${b.limit})`,
    ),
    '',
    'largest packages in the bundle (minified bytes; gzipped alone):',
    ...r.bundle.packages
      .slice(0, 10)
      .map(
        (p) => `  ${p.name.padEnd(32)} ${kb(p.bytes).padStart(9)} ${kb(p.gzipAlone).padStart(9)}`,
      ),
    '',
    `chromium ${r.setup.chromium}, ${r.setup.cpuThrottling}× CPU throttling, ` +
      `${r.setup.viewport}; ${r.setup.loadsEach} loads each; run took ${r.runSeconds} s`,
  ];
  return lines.join('\n');
}
