// `npm run bench:trace`: where a load's and a tap's time goes, from Chromium's own traces, for
// the web page as shipped, the page with one of its parts taken out, and the hand-written page.
//
//   node -r ./bench/register.js bench/trace.ts [--loads=8] [--taps=100] [--dist=FOLDER]
//     [--only=NAME,NAME]   (only the pages of these names, as the tables print them)
//
// Every page is a copy of one build (or of --dist) with its index.html changed, so the first
// screen differs by that one part and nothing else; the bundle is the same file in all of them.
// Loads and taps go in turns across the pages, as `npm run bench` gives them, at the same 4×
// throttling and viewport. For a load it splits the renderer's main thread from the navigation
// to the first painted quotation (the bench's own probe) into script, parse, style, layout,
// paint and the rest, and adds the raster workers' time; for a tap, the same per tap, over the
// turn's taps, with Event Timing's input-to-next-paint and the objects each layout laid out again
// of those on the page. The trace's own cost lands on every
// page alike, so compare the pages with each other rather than with `npm run bench`'s figures.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { scriptRandomValues } from '../e2e/browser';
import { serveFolder, type RunningServer } from '../e2e/staticServer';
import { quoteslist } from '../src/data/quoteslist';
import { PALETTE } from '../src/theme/palette';
import { ROOT_ID, TAKEN_OVER_ATTRIBUTE } from '../src/prerender/pageMarks';
import { buildWeb } from './build';
import { Chromium, type BenchPage, type TraceEvent } from './chromium';
import {
  clickTimes,
  controlCentre,
  installPaintProbe,
  nextFrames,
  startEventLog,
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
import { prepareBaseline } from './sites';
import { median, percentile } from './stats';
import { busyTime, emptySplit, KINDS, onThread, splitThread, type Split } from './traceSplit';

const TAP_TURN = 25;
const APP_MARKS: AppMarks = {
  rootId: ROOT_ID,
  takenOverAttribute: TAKEN_OVER_ATTRIBUTE,
  bundleStartGlobal: '__BUNDLE_START_TIME__',
};
/**
 * A script for the head of the app's page that answers a tap on back or forward itself, the way
 * the hand-written page does (the two texts written in place, nothing else), and stops the tap's
 * events at the window before the app's own listeners, or any framework's, hear them: the app's
 * page with its tap handling taken out, to tell what the markup costs a tap from what the
 * handling does. With `writes` false it takes the tap and writes nothing, which leaves what the
 * press alone costs on that markup.
 */
const bareTapHandler = (writes: boolean) => `<script>(() => {
  const quotes = ${JSON.stringify(quoteslist).replace(/</g, '\\u003c')};
  const steps = { 'Next quotation': 1, 'Previous quotation': -1 };
  const stepOf = (event) => steps[event.target.closest?.('[aria-label]')?.getAttribute('aria-label')];
  const move = (step) => {
    const label = document.querySelector('[data-shown="position"]');
    const text = document.querySelector('[data-shown="quote"]');
    const index = Math.min(Math.max(Number(label.textContent.split(' / ')[0]) + step, 0), quotes.length - 1);
    text.firstChild.nodeValue = quotes[index];
    label.firstChild.nodeValue = index + ' / ' + (quotes.length - 1);
  };
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'mousedown', 'mousemove', 'mouseup', 'click']) {
    window.addEventListener(type, (event) => {
      const step = stepOf(event);
      if (!step) return;
      event.stopImmediatePropagation();
      if (type === 'click' && ${writes}) move(step);
    }, true);
  }
})();</script>`;

/**
 * The list of platform faces react-native-web gives a text that names none, for the page whose
 * own words (the label, the unseen heading) go back to it from the interface face.
 */
const BROWSER_FACES = `-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif`;
/** The quotation's halo as the app draws it, for the hand-written page that takes it on. */
const HALO = `0 0 1.5px ${PALETTE.halo}`;

type Options = { loads: number; taps: number; dist?: string; only?: readonly string[] };

function readOptions(argv: readonly string[]): Options {
  const options: Options = { loads: 8, taps: 100 };
  for (const arg of argv) {
    const [key, value] = arg.split('=');
    if (key === '--dist' && value) options.dist = value;
    else if (key === '--only' && value) options.only = value.split(',');
    else if ((key === '--loads' || key === '--taps') && Number(value) > 0) {
      options[key === '--loads' ? 'loads' : 'taps'] = Math.floor(Number(value));
    } else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

/** One page of the comparison: a built folder changed in one way. */
type PageKind = {
  name: string;
  from: 'app' | 'baseline';
  /** What it does to the folder's index.html. */
  change: (html: string) => string;
  /** Whether it takes taps: a page whose markup the bundle no longer matches does not. */
  taps: boolean;
};

const addCss = (css: string) => (html: string) =>
  html.replace('</head>', `<style>${css}</style></head>`);
const inRoot = (change: (root: string) => string) => (html: string) => {
  const start = html.indexOf('<div id="root">');
  const end = html.indexOf('<script>', start);
  return html.slice(0, start) + change(html.slice(start, end)) + html.slice(end);
};

const PAGES: readonly PageKind[] = [
  { name: 'app as shipped', from: 'app', change: (html) => html, taps: true },
  {
    name: 'app without the halo',
    from: 'app',
    change: addCss('* { text-shadow: none !important; }'),
    taps: true,
  },
  {
    name: "app without the scroll view's own layer",
    from: 'app',
    change: addCss('[data-testid="quote-scroll"] { transform: none !important; }'),
    taps: true,
  },
  {
    name: "app without the start screen's hiding rule",
    from: 'app',
    change: (html) => html.replace(/#root:not\(\[data-start-index\]\)[^}]*\}/, ''),
    taps: true,
  },
  {
    name: 'app with its picture on surfaces of its own',
    from: 'app',
    change: addCss(
      '[data-testid="home-body"] > div[style*="background-image"] { will-change: transform; }',
    ),
    taps: true,
  },
  {
    name: "app with the browser's face list",
    from: 'app',
    change: addCss(
      `#root [dir="auto"]:not([data-testid="quote-text"]):not([data-testid="attribution"]) { font-family: ${BROWSER_FACES} !important; }`,
    ),
    taps: true,
  },
  {
    name: 'app with its taps answered by a bare handler',
    from: 'app',
    change: (html) => html.replace('</head>', `${bareTapHandler(true)}</head>`),
    taps: true,
  },
  {
    name: 'app with its taps taken and nothing written',
    from: 'app',
    change: (html) => html.replace('</head>', `${bareTapHandler(false)}</head>`),
    taps: true,
  },
  {
    name: 'app without the icons',
    from: 'app',
    change: inRoot((root) => root.replace(/<svg\b.*?<\/svg>/g, '')),
    taps: false,
  },
  {
    name: 'app without the unseen heading and announcer',
    from: 'app',
    change: inRoot((root) =>
      root
        .replace(/<h1\b.*?<\/h1>/, '')
        .replace(/<div[^>]*data-testid="end-announcement"><\/div>/, ''),
    ),
    taps: false,
  },
  {
    name: 'app without its bundle',
    from: 'app',
    change: (html) =>
      html
        .replace(/<link rel="preload" href="[^"]+\.js" as="script" \/>/, '')
        .replace(/"src":"[^"]+\.js"/, '"src":"data:text/javascript,"'),
    taps: false,
  },
  { name: 'baseline', from: 'baseline', change: (html) => html, taps: true },
  {
    name: 'baseline with the halo',
    from: 'baseline',
    change: addCss(`.quote { text-shadow: ${HALO}; }`),
    taps: true,
  },
];

type Served = PageKind & { root: string; server: RunningServer; url: string };

async function servePages(
  appRoot: string,
  baselineRoot: string,
  only: readonly string[] | undefined,
): Promise<Served[]> {
  const unknown = only?.filter((name) => !PAGES.some((kind) => kind.name === name)) ?? [];
  if (unknown.length > 0) throw new Error(`no page named ${unknown.join(', ')}`);
  const served: Served[] = [];
  for (const kind of PAGES.filter((page) => !only || only.includes(page.name))) {
    const root = mkdtempSync(join(tmpdir(), 'bench-trace-'));
    cpSync(kind.from === 'app' ? appRoot : baselineRoot, root, { recursive: true });
    const index = join(root, 'index.html');
    const html = readFileSync(index, 'utf8');
    const changed = kind.change(html);
    if (kind.name !== 'app as shipped' && kind.name !== 'baseline' && changed === html) {
      throw new Error(`${kind.name}: the change found nothing to change`);
    }
    writeFileSync(index, changed);
    const server = await serveFolder(root);
    const path = kind.from === 'app' ? '/?ads=offline' : '/';
    served.push({ ...kind, root, server, url: `${server.url}${path}` });
  }
  return served;
}

async function openPage(chromium: Chromium, page: Served): Promise<BenchPage> {
  const initScripts = [`(${installPaintProbe.toString()})(${JSON.stringify(APP_MARKS)})`];
  if (page.from === 'app') initScripts.unshift(scriptRandomValues([START_INDEX]));
  return chromium.openPage({ viewport: VIEWPORT, cpuThrottling: CPU_THROTTLING, initScripts });
}

/** The renderer main thread that navigated to `url`, from its navigationStart mark. */
function mainThreadOf(
  events: readonly TraceEvent[],
  url: string,
): { pid: number; tid: number; start: number } {
  const mark = events.find(
    (event) =>
      event.name === 'navigationStart' &&
      String(
        (event.args as { data?: { documentLoaderURL?: string } })?.data?.documentLoaderURL,
      ).startsWith(url),
  );
  if (!mark) throw new Error(`no navigation to ${url} in the trace`);
  return { pid: mark.pid, tid: mark.tid, start: mark.ts };
}

/** The raster tasks' time in the renderer, on whichever worker threads ran them, in milliseconds. */
function rasterTime(events: readonly TraceEvent[], pid: number, from: number, to: number): number {
  const raster = events.filter(
    (event) =>
      event.pid === pid && (event.name === 'RasterTask' || event.name === 'ImageDecodeTask'),
  );
  let total = 0;
  for (const tid of new Set(raster.map((event) => event.tid))) {
    total += busyTime(onThread(raster, pid, tid), from, to);
  }
  return total;
}

type LoadSplit = { painted: number; main: Split; busy: number; raster: number };

async function tracedLoad(chromium: Chromium, page: Served): Promise<LoadSplit> {
  const tab = await openPage(chromium, page);
  try {
    const { value: painted, events } = await tab.trace(async () => {
      await tab.load(page.url, 30_000);
      const paint = await tab.evaluate<{ at: number }>('window.__bench.painted', 30_000);
      // The frame after the probe's reading, so the painted frame's raster is in the trace.
      await tab.call(nextFrames);
      return paint.at;
    });
    const { pid, tid, start } = mainThreadOf(events, page.server.url);
    const end = start + painted * 1000;
    const main = onThread(events, pid, tid);
    return {
      painted,
      main: splitThread(main, start, end),
      busy: busyTime(main, start, end),
      raster: rasterTime(events, pid, start, end),
    };
  } finally {
    await tab.close();
  }
}

type TapSession = {
  tab: BenchPage;
  page: Served;
  x: number;
  y: number;
  sinceRewind: number;
  splits: Split[];
  raster: number[];
  busy: number[];
  /** Each layout's objects to lay out again, and the objects the page holds. */
  relaid: { dirty: number; total: number }[];
};

/** Taps forward `count` times under one trace; each tap's share of the renderer's time. */
async function tracedTaps(session: TapSession, count: number): Promise<void> {
  const { tab } = session;
  const { events } = await tab.trace(async () => {
    for (let i = 0; i < count; i++) {
      await tab.click(session.x, session.y);
      await tab.call(nextFrames);
      await new Promise((resolve) => setTimeout(resolve, TAP_PAUSE_MS));
    }
  });
  const clicks = events.filter(
    (event) =>
      event.name === 'EventDispatch' &&
      (event.args as { data?: { type?: string } })?.data?.type === 'click',
  );
  if (clicks.length === 0) throw new Error(`${session.page.name}: no click in the trace`);
  const { pid, tid } = clicks[0];
  const main = onThread(events, pid, tid);
  const from = Math.min(...main.map((event) => event.ts));
  const to = Math.max(...main.map((event) => event.ts + (event.dur ?? 0)));
  const split = splitThread(main, from, to);
  for (const kind of KINDS) split[kind] /= count;
  session.splits.push(split);
  session.busy.push(busyTime(main, from, to) / count);
  for (const event of main) {
    const begin = (event.args as { beginData?: { dirtyObjects?: number; totalObjects?: number } })
      ?.beginData;
    if (event.name === 'Layout' && begin?.dirtyObjects !== undefined) {
      session.relaid.push({ dirty: begin.dirtyObjects, total: begin.totalObjects ?? 0 });
    }
  }
  session.raster.push(rasterTime(events, pid, from, to) / count);
  session.sinceRewind += count;
  if (session.sinceRewind >= TAP_BLOCK) {
    await tab.call(clickTimes, 'Previous quotation', session.sinceRewind);
    await tab.call(nextFrames);
    session.sinceRewind = 0;
  }
}

async function tapDurations(tab: BenchPage, taps: number): Promise<number[]> {
  await new Promise((resolve) => setTimeout(resolve, 500));
  await tab.call(nextFrames);
  const events = await tab.evaluate<TapEvent[]>('window.__bench.events');
  const longest = new Map<number, number>();
  for (const { interactionId, duration } of events) {
    longest.set(interactionId, Math.max(longest.get(interactionId) ?? 0, duration));
  }
  const durations = [...longest.values()];
  while (durations.length < taps) durations.push(EVENT_FLOOR_MS);
  return durations;
}

const meanSplit = (splits: readonly Split[]): Split => {
  const mean = emptySplit();
  for (const kind of KINDS) mean[kind] = median(splits.map((split) => split[kind]));
  return mean;
};

const fixed = (value: number) => value.toFixed(1).padStart(7);
const HEAD = KINDS.map((kind) => kind.padStart(7)).join('');

function loadTable(rows: { page: Served; loads: LoadSplit[] }[]): string {
  const lines = [
    `first quotation painted, median of each (ms; main thread's own time by kind, its busy time, raster workers)`,
    `${''.padEnd(46)}painted${HEAD}   busy raster`,
  ];
  for (const { page, loads } of rows) {
    const split = meanSplit(loads.map((load) => load.main));
    lines.push(
      `${page.name.padEnd(46)}${fixed(median(loads.map((load) => load.painted)))}` +
        KINDS.map((kind) => fixed(split[kind])).join('') +
        fixed(median(loads.map((load) => load.busy))) +
        fixed(median(loads.map((load) => load.raster))),
    );
  }
  return lines.join('\n');
}

/** The median layout's objects laid out again, of the objects on the page: `dirty/total`. */
function relaid(layouts: readonly { dirty: number; total: number }[]): string {
  if (layouts.length === 0) return '-';
  const dirty = median(layouts.map((layout) => layout.dirty));
  const total = median(layouts.map((layout) => layout.total));
  return `${Math.round(dirty)}/${Math.round(total)}`;
}

function tapTable(rows: { session: TapSession; durations: number[] }[]): string {
  const lines = [
    `a tap, per tap (ms; Event Timing p50 / p95 / mean, then the median turn's main-thread time by kind, busy, raster, and the median layout's objects laid out again / on the page)`,
    `${''.padEnd(46)}    p50    p95   mean${HEAD}   busy raster relaid`,
  ];
  for (const { session, durations } of rows) {
    const split = meanSplit(session.splits);
    const mean = durations.reduce((sum, value) => sum + value, 0) / durations.length;
    lines.push(
      `${session.page.name.padEnd(46)}${fixed(percentile(durations, 50))}${fixed(percentile(durations, 95))}${fixed(mean)}` +
        KINDS.map((kind) => fixed(split[kind])).join('') +
        fixed(median(session.busy)) +
        fixed(median(session.raster)) +
        relaid(session.relaid).padStart(7),
    );
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const built = options.dist ? undefined : mkdtempSync(join(tmpdir(), 'bench-web-'));
  const baseline = prepareBaseline(START_INDEX);
  let pages: Served[] = [];
  try {
    if (built) process.stderr.write(`built the web page in ${buildWeb(built).toFixed(1)} s\n`);
    pages = await servePages(options.dist ?? (built as string), baseline.root, options.only);
    const chromium = await Chromium.launch();
    try {
      // One unrecorded load each, so none pays for the browser's own first start.
      for (const page of pages) await tracedLoad(chromium, page);
      const loads = pages.map((page) => ({ page, loads: [] as LoadSplit[] }));
      for (let round = 0; round < options.loads; round++) {
        const order = round % 2 === 0 ? loads : [...loads].reverse();
        for (const row of order) row.loads.push(await tracedLoad(chromium, row.page));
        process.stderr.write(`load round ${round + 1}/${options.loads}\n`);
      }
      console.log(loadTable(loads));

      const tapping = pages.filter((page) => page.taps);
      const sessions: TapSession[] = [];
      const tabs: BenchPage[] = [];
      try {
        for (const page of tapping) {
          const tab = await openPage(chromium, page);
          tabs.push(tab);
          await tab.load(page.url, 30_000);
          await tab.evaluate('window.__bench.painted', 30_000);
          if (page.from === 'app') await tab.evaluate('window.__bench.takenOver', 30_000);
          await tab.call(nextFrames);
          const { x, y } = await tab.call(controlCentre, 'Next quotation');
          await tab.call(startEventLog);
          sessions.push({
            tab,
            page,
            x,
            y,
            sinceRewind: 0,
            splits: [],
            raster: [],
            busy: [],
            relaid: [],
          });
        }
        for (let done = 0; done < options.taps; done += TAP_TURN) {
          for (const session of sessions)
            await tracedTaps(session, Math.min(TAP_TURN, options.taps - done));
        }
        const rows = [];
        for (const session of sessions)
          rows.push({ session, durations: await tapDurations(session.tab, options.taps) });
        console.log(`\n${tapTable(rows)}`);
      } finally {
        for (const tab of tabs) await tab.close();
      }
      console.log(
        `\nchromium ${chromium.version}, ${CPU_THROTTLING}× CPU throttling, ${VIEWPORT.width}x${VIEWPORT.height}; ${options.loads} traced loads and ${options.taps} traced taps each`,
      );
    } finally {
      await chromium.close();
    }
  } finally {
    for (const page of pages) {
      await page.server.close();
      rmSync(page.root, { recursive: true, force: true });
    }
    baseline.remove();
    if (built) rmSync(built, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
