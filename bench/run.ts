// `npm run bench`: the web build against the hand-written page, in Debian's chromium at 4× CPU
// throttling on a phone-sized viewport. Prints a table; `--save` writes it to bench/results.json.
//
//   node -r ./bench/register.js bench/run.ts [--loads=15] [--taps=300] [--dist=FOLDER] [--save]
//
// It builds the web page itself as `npm run build:web` ships it (the export, then the first
// screen written into its index.html), into a folder of its own: dist/ is shared with
// `npm test`, which may rebuild it in the middle of a run. `--dist` measures an existing build
// instead. It also builds the page without each of its web fast paths (metro.config.js's
// BENCH_PLAIN_TWINS), and those builds take the same taps in the same run. It exits non-zero
// when a budget fails.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';

import { scriptRandomValues } from '../e2e/browser';
import { serveFolder, type RunningServer } from '../e2e/staticServer';
import { quoteslist } from '../src/data/quoteslist';
import { ROOT_ID, TAKEN_OVER_ATTRIBUTE } from '../src/prerender/pageMarks';
import { buildWeb, EXPO_ENV, exportWeb, run } from './build';
import { bundleMakeup, type BundleMakeup } from './bundleMakeup';
import { Chromium, type BenchPage } from './chromium';
import {
  clickTimes,
  controlCentre,
  installPaintProbe,
  nextFrames,
  pageErrors,
  scriptedMoves,
  shownIndex,
  startEventLog,
  usedHeapSize,
  type AppMarks,
  type TapEvent,
} from './probes';
import {
  CPU_THROTTLING,
  EVENT_FLOOR_MS,
  START_INDEX,
  TAP_BLOCK,
  TAP_PAUSE_MS,
  VIEWPORT,
} from './pageSetup';
import {
  buildResults,
  summary,
  type BySite,
  type HeapResult,
  type LoadSample,
  type Measurements,
  type TapResult,
  type VariantTaps,
} from './report';
import { prepareBaseline, transferOf, type Site, type Transfer } from './sites';
import { percentile } from './stats';

const ROOT = join(__dirname, '..');
/** Taps one page takes before the other has its turn. */
const TAP_TURN = 50;
/** A tap this long or longer has missed a frame at 60 Hz, twice over: the share a reader feels. */
const LONG_TAP_MS = 32;
/** The shipped page without each of its web fast paths: the browser twins swapped for plain ones. */
const WITHOUT_FAST_PATHS: readonly Variant[] = [
  { name: 'without the in-place text', plainTwins: ['ShownText'] },
  { name: "without the tap's events taken at the window", plainTwins: ['controlEvents'] },
  { name: "without the button's own events and in-place name", plainTwins: ['PressControl'] },
  { name: 'without either', plainTwins: ['ShownText', 'PressControl'] },
];
/**
 * Heap readings after a forced collection at these move counts. The first thousand or so moves
 * grow the heap while the engine warms up; from 5,000 on it should hold still.
 */
const HEAP_MOVES = { few: 50, many: 5_000, more: 10_000 };
/** Growth from 5,000 to 10,000 moves below this is taken as noise: 20 bytes a move. */
const HEAP_NOISE_BYTES = 100_000;
/** How long a page may take to load and paint its quotation. */
const OPEN_TIMEOUT_MS = 30_000;

type Options = { loads: number; taps: number; dist?: string; save: boolean };
type Variant = { name: string; plainTwins: string[] };

function readOptions(argv: readonly string[]): Options {
  const options: Options = { loads: 15, taps: 300, save: false };
  for (const arg of argv) {
    const [key, value] = arg.split('=');
    if (key === '--dist' && value) options.dist = value;
    else if (arg === '--save') options.save = true;
    else if ((key === '--loads' || key === '--taps') && Number(value) > 0) {
      options[key === '--loads' ? 'loads' : 'taps'] = Math.floor(Number(value));
    } else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

const sleep = (delay: number) => new Promise((resolve) => setTimeout(resolve, delay));
const say = (line: string) => process.stderr.write(`${line}\n`);

/** Builds the web page into `out` with the variant's browser twins swapped for plain ones. */
function buildVariant(out: string, variant: Variant): number {
  const env = { ...EXPO_ENV, BENCH_PLAIN_TWINS: variant.plainTwins.join(',') };
  const what = `the build ${variant.name}`;
  const expo = join(ROOT, 'node_modules', '.bin', 'expo');
  const exported = run(expo, ['export', '--platform', 'web', '--output-dir', out], what, env);
  const script = join(ROOT, 'scripts', 'prerender-web.mjs');
  return exported + run(process.execPath, [script, out], what, env);
}

/** The web bundle split by package, from a throwaway export with source maps. */
function measureBundle(): BundleMakeup {
  const out = mkdtempSync(join(tmpdir(), 'bench-maps-'));
  try {
    exportWeb(out, true);
    const dir = join(out, '_expo', 'static', 'js', 'web');
    // The page's own bundle; the About sheet's content has a file of its own beside it.
    const bundle = readdirSync(dir).find(
      (name) => name.startsWith('index-') && name.endsWith('.js'),
    );
    if (!bundle) throw new Error('the source-map export has no bundle');
    return bundleMakeup(join(dir, bundle), join(dir, `${bundle}.map`));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

type Served = Site & { server: RunningServer; url: string };
type ServedVariant = Served & { variant: Variant; remove: () => void };

/** The marks of the app's page, as the bench's probe looks for them. */
const APP_MARKS: AppMarks = {
  rootId: ROOT_ID,
  takenOverAttribute: TAKEN_OVER_ATTRIBUTE,
  // Metro's bundle defines it in its first statement.
  bundleStartGlobal: '__BUNDLE_START_TIME__',
};

/** What a page shows once it has loaded: read by one Runtime.evaluate after its load event. */
type LoadReadout = {
  painted: number;
  bundleRanBeforePaint: boolean;
  /** When the app took the page over; null on the baseline, which has no app. */
  takenOver: number | null;
  loaded: number;
  quote: string;
  shown: number;
  pathnames: string[];
};

/**
 * Waits for the paint probe's promises, so the reply comes once the quotation is drawn and, on
 * the app's page, once the app answers taps: the page paints its first screen before that.
 */
const loadReadout = (site: Served) => `(async () => {
  const painted = await window.__bench.painted;
  const takenOver = ${site.name === 'app' ? 'await window.__bench.takenOver' : 'null'};
  const navigation = performance.getEntriesByType('navigation')[0];
  return {
    painted: painted.at,
    bundleRanBeforePaint: painted.bundleRan,
    takenOver,
    loaded: navigation.loadEventEnd,
    quote: document.querySelector('[data-testid="quote-text"]')?.textContent ?? '',
    shown: (${shownIndex.toString()})(),
    // The browser's own favicon request is no part of either page.
    pathnames: [navigation, ...performance.getEntriesByType('resource')]
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname !== '/favicon.ico'),
  };
})()`;

async function expectNoErrors(page: BenchPage, site: Served): Promise<void> {
  const errors = await page.call(pageErrors);
  if (errors.length > 0) throw new Error(`${site.name} failed: ${errors.join('; ')}`);
}

async function expectIndex(page: BenchPage, expected: number, site: Served, when: string) {
  const shown = await page.call(shownIndex);
  if (shown !== expected) {
    throw new Error(`${site.name} shows ${shown} ${when}, expected ${expected}`);
  }
}

/**
 * A page in a fresh context, throttled, once its load event has ended and its first quotation
 * has been painted: the one way every measurement opens a page. Closed once `during` settles.
 */
async function withPage<T>(
  chromium: Chromium,
  site: Served,
  during: (page: BenchPage, readout: LoadReadout) => Promise<T>,
): Promise<T> {
  const initScripts = [`(${installPaintProbe.toString()})(${JSON.stringify(APP_MARKS)})`];
  if (site.name === 'app') initScripts.unshift(scriptRandomValues([START_INDEX]));
  const page = await chromium.openPage({
    viewport: VIEWPORT,
    cpuThrottling: CPU_THROTTLING,
    initScripts,
  });
  try {
    await page.load(site.url, OPEN_TIMEOUT_MS);
    const readout = await page.evaluate<LoadReadout>(loadReadout(site), OPEN_TIMEOUT_MS);
    await expectNoErrors(page, site);
    if (readout.loaded <= 0) throw new Error(`${site.name} has no load event end`);
    if (readout.quote !== quoteslist[START_INDEX]) {
      throw new Error(`${site.name} shows another quotation`);
    }
    if (readout.shown !== START_INDEX) {
      throw new Error(`${site.name} shows ${readout.shown} on opening, expected ${START_INDEX}`);
    }
    return await during(page, readout);
  } finally {
    await page.close();
  }
}

function measureLoad(chromium: Chromium, site: Served): Promise<LoadSample> {
  return withPage(chromium, site, async (_, readout) => ({
    painted: readout.painted,
    bundleRanBeforePaint: readout.bundleRanBeforePaint,
    takenOver: readout.takenOver,
    loaded: readout.loaded,
    transfer: transferOf(site.root, readout.pathnames),
  }));
}

/** A page taking real taps on its forward control, rewound by script after every 150. */
type TapSession = { page: BenchPage; site: Served; x: number; y: number; sinceRewind: number };

/**
 * Taps forward `count` times, each its own interaction: the next tap waits for the frame after
 * the last. A block of forward taps is rewound by script clicks, which Event Timing leaves out.
 */
async function tap(session: TapSession, count: number): Promise<void> {
  const { page, site } = session;
  for (let i = 0; i < count; i++) {
    await page.click(session.x, session.y);
    await page.call(nextFrames);
    await sleep(TAP_PAUSE_MS);
    session.sinceRewind += 1;
    if (session.sinceRewind === TAP_BLOCK) {
      await expectIndex(page, START_INDEX + TAP_BLOCK, site, `after ${TAP_BLOCK} taps`);
      await page.call(clickTimes, 'Previous quotation', TAP_BLOCK);
      await page.call(nextFrames);
      await expectIndex(page, START_INDEX, site, 'after the rewind');
      session.sinceRewind = 0;
    }
  }
}

/** Input-to-next-paint of every tap, from Event Timing; unreported taps count as the floor. */
async function tapTimes({ page, site }: TapSession, taps: number): Promise<TapResult> {
  await sleep(500);
  await page.call(nextFrames);
  const events = await page.evaluate<TapEvent[]>('window.__bench.events');
  await expectNoErrors(page, site);
  const longest = new Map<number, number>();
  for (const { interactionId, duration } of events) {
    longest.set(interactionId, Math.max(longest.get(interactionId) ?? 0, duration));
  }
  if (longest.size > taps) throw new Error(`${site.name}: more interactions than taps`);
  const durations = [...longest.values()];
  while (durations.length < taps) durations.push(EVENT_FLOOR_MS);
  return {
    p50: percentile(durations, 50),
    p95: percentile(durations, 95),
    mean: durations.reduce((sum, duration) => sum + duration, 0) / durations.length,
    longShare: durations.filter((duration) => duration >= LONG_TAP_MS).length / durations.length,
    reported: longest.size,
  };
}

/** Opens every site's page, one after another, and runs `during` with all of them open. */
function withPages<T>(
  chromium: Chromium,
  sites: readonly Served[],
  during: (pages: BenchPage[]) => Promise<T>,
  opened: BenchPage[] = [],
): Promise<T> {
  if (opened.length === sites.length) return during(opened);
  return withPage(chromium, sites[opened.length], (page) =>
    withPages(chromium, sites, during, [...opened, page]),
  );
}

/**
 * Every page open side by side, the shipped app, the baseline and the app without each fast
 * path, taking their taps in turns so load drift hits them all alike.
 */
function measureTaps(
  chromium: Chromium,
  sites: BySite<Served>,
  variants: readonly ServedVariant[],
  taps: number,
): Promise<{ sites: BySite<TapResult>; variants: VariantTaps[] }> {
  const startTaps = async (page: BenchPage, site: Served): Promise<TapSession> => {
    const { x, y } = await page.call(controlCentre, 'Next quotation');
    await page.call(startEventLog);
    return { page, site, x, y, sinceRewind: 0 };
  };
  const all = [sites.app, sites.baseline, ...variants];
  return withPages(chromium, all, async (pages) => {
    const sessions: TapSession[] = [];
    for (let i = 0; i < all.length; i++) sessions.push(await startTaps(pages[i], all[i]));
    for (let done = 0; done < taps; done += TAP_TURN) {
      const turn = Math.min(TAP_TURN, taps - done);
      for (const session of sessions) await tap(session, turn);
    }
    const results: TapResult[] = [];
    for (const session of sessions) results.push(await tapTimes(session, taps));
    const [app, baseline, ...without] = results;
    return {
      sites: { app, baseline },
      variants: variants.map(({ variant }, i) => ({ ...variant, taps: without[i] })),
    };
  });
}

/** Where the scripted moves leave the index: 150 forward, 150 back, and so on. */
function indexAfterMoves(moves: number): number {
  const within = moves % (2 * TAP_BLOCK);
  return START_INDEX + (within <= TAP_BLOCK ? within : 2 * TAP_BLOCK - within);
}

/** usedJSHeapSize after two forced collections, at each of the move counts. */
function measureHeap(chromium: Chromium, site: Served): Promise<HeapResult> {
  return withPage(chromium, site, async (page) => {
    const readings: number[] = [];
    let made = 0;
    for (const moves of [HEAP_MOVES.few, HEAP_MOVES.many, HEAP_MOVES.more]) {
      await page.call(scriptedMoves, moves - made);
      made = moves;
      await expectIndex(page, indexAfterMoves(moves), site, `after ${moves} moves`);
      await page.collectGarbage();
      await page.collectGarbage();
      readings.push(await page.call(usedHeapSize));
    }
    await expectNoErrors(page, site);
    const [after50, after5000, after10000] = readings;
    return { after50, after5000, after10000 };
  });
}

function sameTransfer(samples: LoadSample[], name: string): Transfer {
  const [first] = samples;
  for (const { transfer } of samples) {
    if (JSON.stringify(transfer) !== JSON.stringify(first.transfer)) {
      say(`note: ${name} did not fetch the same files on every load; the first load is reported`);
      break;
    }
  }
  return first.transfer;
}

/** Builds and serves the page without each fast path, as the app is served. */
async function serveVariants(): Promise<ServedVariant[]> {
  const served: ServedVariant[] = [];
  for (const variant of WITHOUT_FAST_PATHS) {
    const root = mkdtempSync(join(tmpdir(), 'bench-variant-'));
    say(`built the web page ${variant.name} in ${buildVariant(root, variant).toFixed(1)} s`);
    const server = await serveFolder(root);
    served.push({
      name: 'app',
      root,
      path: '/?ads=offline',
      server,
      url: `${server.url}/?ads=offline`,
      variant,
      remove: () => rmSync(root, { recursive: true, force: true }),
    });
  }
  return served;
}

/** Serves the pages and runs every measurement, alternating them where it matters. */
async function measure(appRoot: string, bundle: BundleMakeup, options: Options, started: number) {
  const variants = await serveVariants();
  const baseline = prepareBaseline(START_INDEX);
  const appServer = await serveFolder(appRoot);
  const baselineServer = await serveFolder(baseline.root);
  const app: Served = {
    name: 'app',
    root: appRoot,
    path: '/?ads=offline',
    server: appServer,
    url: `${appServer.url}/?ads=offline`,
  };
  const page: Served = {
    name: 'baseline',
    root: baseline.root,
    path: '/',
    server: baselineServer,
    url: `${baselineServer.url}/`,
  };
  const loads: BySite<LoadSample[]> = { app: [], baseline: [] };
  const chromium = await Chromium.launch();
  try {
    // One unrecorded load each, so neither pays for the browser's own first start.
    await measureLoad(chromium, app);
    await measureLoad(chromium, page);
    for (let round = 0; round < options.loads; round++) {
      const order = round % 2 === 0 ? [app, page] : [page, app];
      for (const site of order) loads[site.name].push(await measureLoad(chromium, site));
      say(`load round ${round + 1}/${options.loads}`);
    }
    const taps = await measureTaps(chromium, { app, baseline: page }, variants, options.taps);
    say('measured the taps');
    const heap = {
      app: await measureHeap(chromium, app),
      baseline: await measureHeap(chromium, page),
    };
    say('measured the heap');
    const measurements: Measurements = {
      chromium: chromium.version,
      setup: {
        cpuThrottling: CPU_THROTTLING,
        viewport: `${VIEWPORT.width}x${VIEWPORT.height}`,
        loadsEach: options.loads,
        taps: options.taps,
        startIndex: START_INDEX,
        appPath: app.path,
      },
      loads,
      bytes: {
        app: sameTransfer(loads.app, 'app'),
        baseline: sameTransfer(loads.baseline, 'baseline'),
      },
      taps: taps.sites,
      withoutFastPaths: taps.variants,
      heap,
      bundle,
      eventFloorMs: EVENT_FLOOR_MS,
      longTapMs: LONG_TAP_MS,
      heapNoiseBytes: HEAP_NOISE_BYTES,
      runSeconds: Math.round((Date.now() - started) / 100) / 10,
    };
    return buildResults(measurements);
  } finally {
    await chromium.close();
    await appServer.close();
    await baselineServer.close();
    baseline.remove();
    for (const variant of variants) {
      await variant.server.close();
      variant.remove();
    }
  }
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const started = Date.now();
  const built = options.dist ? undefined : mkdtempSync(join(tmpdir(), 'bench-web-'));
  try {
    if (built) say(`built the web page in ${buildWeb(built).toFixed(1)} s`);
    const bundle = measureBundle();
    say('measured the bundle from its source map');
    const results = await measure(options.dist ?? (built as string), bundle, options, started);
    console.log(summary(results, EVENT_FLOOR_MS));
    if (options.save) {
      const out = join(__dirname, 'results.json');
      const config = (await resolveConfig(out)) ?? {};
      // The Android bench keeps its figures in the same file, under "android".
      const { android } = JSON.parse(readFileSync(out, 'utf8')) as { android?: unknown };
      const text = JSON.stringify({ ...results, android });
      writeFileSync(out, await format(text, { ...config, filepath: out }));
      console.log(`wrote ${out}`);
    }
    const failed = results.budgets.filter((budget) => !budget.pass);
    if (failed.length > 0) {
      console.error(`${failed.length} budget${failed.length === 1 ? '' : 's'} failed`);
      process.exitCode = 1;
    }
  } finally {
    if (built) rmSync(built, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
