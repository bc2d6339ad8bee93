// Debian's chromium, headless, with its DevTools port on loopback, driven through
// chrome-remote-interface: one connection to the browser for its contexts, one to each page.
//
// Nothing here enables the Runtime domain. With it on, V8's inspector takes a full stack trace,
// source positions and all, whenever the page creates an Error; the first one created inside a
// large function has V8 parse that whole function again to find its lines. The web bundle's
// renderer makes a few Errors while its module runs, and with Runtime enabled that alone cost
// about 80 ms of main thread at 4× throttling, against 0.1 ms with no inspector attached, as a
// reader's browser has. Runtime.evaluate works with the domain off; Runtime.addBinding does not
// (it installs nothing until the domain is enabled), so a page tells the bench it is ready by
// resolving a promise that one Runtime.evaluate awaits.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import CDP from 'chrome-remote-interface';

import { findChromium } from '../e2e/browser';

const SWITCHES = [
  '--headless',
  '--no-sandbox',
  '--hide-scrollbars',
  '--mute-audio',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
  '--remote-debugging-address=127.0.0.1',
  '--remote-debugging-port=0',
];

/** One event of a Chromium trace, as the Tracing domain reports it. */
export type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds, on the trace's own clock. */
  ts: number;
  dur?: number;
  args?: Record<string, unknown>;
};

/** What the performance panel of Chromium's DevTools records, without stacks or sampling. */
const TRACE_CATEGORIES = [
  '__metadata',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'toplevel',
  'v8.execute',
  'v8',
  'cc',
];

export type PageSetup = {
  viewport: { width: number; height: number };
  cpuThrottling: number;
  /** Sources run in every document before its own scripts. */
  initScripts: string[];
};

/** `promise`, or an error naming `what` once `timeoutMs` have passed. */
function within<T>(promise: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), timeoutMs);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** The browser's DevTools address, from the line chromium prints on stderr once it listens. */
function devtoolsAddress(child: ChildProcess): Promise<URL> {
  return new Promise((resolve, reject) => {
    let printed = '';
    let found = false;
    // Read on after the line too, discarding: a full pipe would stall the browser.
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
      if (found) return;
      printed += chunk;
      const line = /DevTools listening on (ws:\/\/\S+)/.exec(printed);
      found = line !== null;
      if (line) resolve(new URL(line[1]));
    });
    child.once('exit', (code) => reject(new Error(`chromium exited (${code}): ${printed}`)));
    child.once('error', reject);
  });
}

export class Chromium {
  private constructor(
    private readonly process: ChildProcess,
    private readonly browser: CDP.Client,
    private readonly address: URL,
    private readonly userDataDir: string,
    /** Chromium's version number, as "156.0.8078.149". */
    readonly version: string,
  ) {}

  static async launch(): Promise<Chromium> {
    const userDataDir = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const child = spawn(findChromium(), [...SWITCHES, `--user-data-dir=${userDataDir}`], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    const address = await within(devtoolsAddress(child), 30_000, 'chromium to start');
    const browser = await CDP({ target: address.href, local: true });
    const { product } = await browser.Browser.getVersion();
    return new Chromium(child, browser, address, userDataDir, product.replace(/^.*\//, ''));
  }

  /** A tab in a fresh browser context (nothing cached), throttled, with the init scripts set. */
  async openPage(setup: PageSetup): Promise<BenchPage> {
    const { browserContextId } = await this.browser.Target.createBrowserContext();
    // A window the viewport's size: the part of a larger viewport below the window's edge is
    // drawn but shown late, up to seconds, and Event Timing counts that into each tap there.
    const { targetId } = await this.browser.Target.createTarget({
      url: 'about:blank',
      browserContextId,
      newWindow: true,
      ...setup.viewport,
    });
    const client = await CDP({
      target: `ws://${this.address.host}/devtools/page/${targetId}`,
      local: true,
    });
    const page = new BenchPage(client, () =>
      this.browser.Target.disposeBrowserContext({ browserContextId }),
    );
    await client.Emulation.setDeviceMetricsOverride({
      ...setup.viewport,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await client.Emulation.setCPUThrottlingRate({ rate: setup.cpuThrottling });
    // Init scripts and the load event need the Page domain; it adds lifecycle events, no hooks.
    await client.Page.enable();
    for (const source of setup.initScripts) {
      await client.Page.addScriptToEvaluateOnNewDocument({ source });
    }
    return page;
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.process.once('exit', resolve));
    this.browser.Browser.close().catch(() => {});
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    if (this.process.exitCode === null) this.process.kill('SIGKILL');
    await this.browser.close().catch(() => {});
    rmSync(this.userDataDir, { recursive: true, force: true });
  }
}

export class BenchPage {
  private listensToTraces = false;
  private traceSink: TraceEvent[] | undefined;

  constructor(
    private readonly client: CDP.Client,
    private readonly dispose: () => Promise<unknown>,
  ) {}

  /** Opens `url` and resolves at the end of its load event. */
  async load(url: string, timeoutMs: number): Promise<void> {
    const loaded = this.client.Page.loadEventFired();
    const { errorText } = await this.client.Page.navigate({ url });
    if (errorText) throw new Error(`${url}: ${errorText}`);
    await within(loaded, timeoutMs, `the load event of ${url}`);
  }

  /** The JSON value of an expression, awaited if it is a promise. */
  async evaluate<T>(expression: string, timeoutMs = 30_000): Promise<T> {
    const { result, exceptionDetails } = await within(
      this.client.Runtime.evaluate({ expression, returnByValue: true, awaitPromise: true }),
      timeoutMs,
      expression.length > 80 ? `${expression.slice(0, 80)}…` : expression,
    );
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value as T;
  }

  /** Runs a function in the page, handed over as source with its arguments as JSON. */
  call<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.evaluate(`(${fn.toString()})(...${JSON.stringify(args)})`);
  }

  /** A left click at a point of the viewport, as the mouse gives it: move, press, release. */
  async click(x: number, y: number): Promise<void> {
    const at = { x, y, button: 'left', clickCount: 1 } as const;
    await this.client.Input.dispatchMouseEvent({ type: 'mouseMoved', x, y });
    await this.client.Input.dispatchMouseEvent({ type: 'mousePressed', buttons: 1, ...at });
    await this.client.Input.dispatchMouseEvent({ type: 'mouseReleased', buttons: 0, ...at });
  }

  /**
   * Records a trace of the browser while `during` runs: Chromium's timeline events, the ones its
   * own performance panel shows (no stacks, no sampling profiler). Resolves with `during`'s value
   * and the events.
   */
  async trace<T>(during: () => Promise<T>): Promise<{ value: T; events: TraceEvent[] }> {
    const events: TraceEvent[] = [];
    if (!this.listensToTraces) {
      this.client.on('Tracing.dataCollected', ({ value }) => {
        this.traceSink?.push(...(value as TraceEvent[]));
      });
      this.listensToTraces = true;
    }
    this.traceSink = events;
    await this.client.Tracing.start({
      traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
      transferMode: 'ReportEvents',
    });
    try {
      const value = await during();
      return { value, events };
    } finally {
      const complete = this.client.Tracing.tracingComplete();
      await this.client.Tracing.end();
      await complete;
      this.traceSink = undefined;
    }
  }

  async collectGarbage(): Promise<void> {
    await this.client.HeapProfiler.collectGarbage();
  }

  async close(): Promise<void> {
    await this.client.close().catch(() => {});
    await this.dispose();
  }
}
