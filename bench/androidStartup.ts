// Runs an exported Android bundle on the stand-in device of the start-up test and follows its
// start-up: which module factories have run when Fabric receives the first committed tree and
// when the first ad request goes out, and the CPU time from the bundle's start to that commit.
import { webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { createAndroidDevice, type AdCall } from '../src/testing/androidDevice';

/** The app key both bundles register (Expo's `registerRootComponent`). */
const APP_KEY = 'main';
/** How long a bundle may take to commit its first tree. */
const COMMIT_TIMEOUT_MS = 30_000;

/** What a run of the bundle with its module factories followed gives. */
export type ModuleTrace = {
  /** Modules the bundle defines. */
  defined: number;
  /** The positions of the modules whose factories had run by the first commit, in run order. */
  ranByFirstCommit: number[];
  /**
   * Each require made by a module by the first commit: the requiring module's position and the
   * required one's. A module no module required was run by the bundle's own entry calls.
   */
  requiresByFirstCommit: [number, number][];
  /** The modules run by the first ad request (a banner view or an interstitial), if one went out. */
  ranByFirstAdRequest: number[] | null;
};

/**
 * Evaluated in the device's context before the bundle: takes Metro's `__d` as the bundle's
 * prelude sets it and hands the bundle a `__d` that wraps each factory, so the order in which
 * factories run is kept, and the require functions each factory is given, so every require is
 * kept with the module that made it. Metro numbers modules by their ids; the trace numbers them
 * by the position of their definition, which is also their place in the bundle's text.
 */
const TRACE_PRELUDE = `(() => {
  const trace = { defined: 0, ran: [], requires: [] };
  const positions = new Map();
  const position = (id) => (positions.has(id) ? positions.get(id) : -1);
  let define;
  function tracedDefine(factory, id, dependencyMap) {
    const own = trace.defined++;
    positions.set(id, own);
    const traced = (load) =>
      Object.assign(function (required) {
        trace.requires.push([own, position(required)]);
        return load.apply(this, arguments);
      }, load);
    define(function (global, require, importDefault, importAll, ...rest) {
      trace.ran.push(own);
      return factory.call(this, global, traced(require), traced(importDefault), traced(importAll), ...rest);
    }, id, dependencyMap);
  }
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => (define ? tracedDefine : undefined),
    set: (value) => { define = value; },
  });
  return trace;
})()`;

type PreludeTrace = { defined: number; ran: number[]; requires: [number, number][] };

const isAdRequest = ({ call }: AdCall) =>
  call === 'createBannerView' || call === 'loadInterstitial';

/** Starts the bundle on a fresh device; resolves once the first tree is committed. */
async function startOnDevice(
  source: string,
  filename: string,
  manifest: object,
  watch: { committed(): void; adCalled?(call: AdCall): void },
  beforeBundle?: (run: (code: string) => unknown) => void,
) {
  let committed!: () => void;
  const firstCommit = new Promise<void>((resolve) => (committed = resolve));
  let seen = false;
  const device = createAndroidDevice({
    manifest,
    watch: {
      committed() {
        if (seen) return;
        seen = true;
        watch.committed();
        committed();
      },
      adCalled: watch.adCalled,
    },
  });
  beforeBundle?.((code) => device.run(code, 'trace-prelude.js'));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${filename} committed nothing`)), COMMIT_TIMEOUT_MS);
  });
  try {
    device.run(source, filename);
    device.startApp(APP_KEY);
    await Promise.race([firstCommit, timedOut]);
    return device;
  } catch (error) {
    device.shutDown();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs the bundle once with its factories followed, until start-up has settled (the ad requests
 * of the app's page go out after the consent step, a few tasks after the first commit).
 */
export async function traceModules(
  filename: string,
  manifest: object,
  settleTasks = 20,
): Promise<ModuleTrace> {
  const source = readFileSync(filename, 'utf8');
  let trace: PreludeTrace | undefined;
  let ranByFirstCommit: number[] = [];
  let requiresByFirstCommit: [number, number][] = [];
  let ranByFirstAdRequest: number[] | null = null;
  const device = await startOnDevice(
    source,
    filename,
    manifest,
    {
      committed() {
        ranByFirstCommit = [...(trace?.ran ?? [])];
        requiresByFirstCommit = [...(trace?.requires ?? [])];
      },
      adCalled(call) {
        if (ranByFirstAdRequest === null && isAdRequest(call)) {
          ranByFirstAdRequest = [...(trace?.ran ?? [])];
        }
      },
    },
    (run) => (trace = run(TRACE_PRELUDE) as PreludeTrace),
  );
  try {
    for (let task = 0; task < settleTasks; task++) await device.settle();
    if (device.exceptions.length > 0) {
      throw new Error(`${filename} reported: ${device.exceptions.join('; ')}`);
    }
  } finally {
    device.shutDown();
  }
  if (!trace) throw new Error('the trace prelude did not run');
  return { defined: trace.defined, ranByFirstCommit, requiresByFirstCommit, ranByFirstAdRequest };
}

/** CPU time, in milliseconds, from the bundle's start to its first commit on a fresh device. */
export async function timeToFirstCommit(filename: string, manifest: object): Promise<number> {
  const source = readFileSync(filename, 'utf8');
  let started: NodeJS.CpuUsage | undefined;
  let used: NodeJS.CpuUsage | undefined;
  const device = await startOnDevice(
    source,
    filename,
    manifest,
    { committed: () => (used = process.cpuUsage(started)) },
    () => {
      // The stand-in's random source is Node's Web Crypto, which Node loads at its first use: a
      // phone's is one native call. It is loaded before the clock starts, so that loading does
      // not count as the bundle's.
      webcrypto.getRandomValues(new Uint32Array(1));
      started = process.cpuUsage();
    },
  );
  device.shutDown();
  if (!used) throw new Error(`${filename} committed nothing`);
  return (used.user + used.system) / 1000;
}
