// Chromium driven over its DevTools pipe with nothing but the commands a load measurement needs.
//
// Playwright enables the Runtime domain on every page it opens. With it on, V8's inspector takes
// a full stack trace, source positions and all, whenever the page creates an Error; the first one
// created inside a large function has V8 parse that whole function again to find its lines. The
// web bundle's renderer makes a few Errors while its module runs, and under Playwright that alone
// cost about 80 ms of main thread at 4× throttling, against 0.1 ms with no inspector attached, as
// a reader's browser has. Here the Runtime domain is never enabled (only Page, for the init
// scripts): script runs through Runtime.evaluate alone, which leaves that stack capture off.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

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
  '--remote-debugging-pipe',
];

type Reply = { id?: number; result?: unknown; error?: { message: string } };
type Viewport = { width: number; height: number };

export type PipePageOptions = {
  viewport: Viewport;
  cpuThrottling: number;
  /** Sources run in every document before its own scripts. */
  initScripts: string[];
};

export class PipeChromium {
  private nextId = 0;
  private readonly pending = new Map<number, (reply: Reply) => void>();
  private buffer = '';
  private readonly toBrowser: Writable;

  private constructor(
    private readonly process: ChildProcess,
    private readonly userDataDir: string,
  ) {
    const [, , , toBrowser, fromBrowser] = process.stdio as unknown as [
      null,
      null,
      null,
      Writable,
      Readable,
    ];
    this.toBrowser = toBrowser;
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => this.receive(chunk));
    process.on('exit', () => {
      for (const settle of this.pending.values()) settle({ error: { message: 'chromium exited' } });
      this.pending.clear();
    });
  }

  static async launch(): Promise<PipeChromium> {
    const userDataDir = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const child = spawn(findChromium(), [...SWITCHES, `--user-data-dir=${userDataDir}`], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    const chromium = new PipeChromium(child, userDataDir);
    await chromium.send('Browser.getVersion');
    return chromium;
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    for (let end = this.buffer.indexOf('\0'); end !== -1; end = this.buffer.indexOf('\0')) {
      const message = JSON.parse(this.buffer.slice(0, end)) as Reply;
      this.buffer = this.buffer.slice(end + 1);
      if (message.id === undefined) continue;
      this.pending.get(message.id)?.(message);
      this.pending.delete(message.id);
    }
  }

  send<T = unknown>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = ++this.nextId;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, (reply) =>
        reply.error
          ? reject(new Error(`${method}: ${reply.error.message}`))
          : resolve(reply.result as T),
      );
      this.toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** A tab in a fresh browser context (nothing cached), throttled, with the init scripts set. */
  async openPage(options: PipePageOptions): Promise<PipePage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
    );
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = new PipePage(this, sessionId, browserContextId);
    await this.send(
      'Emulation.setDeviceMetricsOverride',
      { ...options.viewport, deviceScaleFactor: 1, mobile: false },
      sessionId,
    );
    await this.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling }, sessionId);
    // Init scripts apply only once the Page domain is on; it adds lifecycle events, no hooks.
    await this.send('Page.enable', {}, sessionId);
    for (const source of options.initScripts) {
      await this.send('Page.addScriptToEvaluateOnNewDocument', { source }, sessionId);
    }
    return page;
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.process.once('exit', resolve));
    this.send('Browser.close').catch(() => {});
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    if (this.process.exitCode === null) this.process.kill('SIGKILL');
    rmSync(this.userDataDir, { recursive: true, force: true });
  }
}

export class PipePage {
  constructor(
    private readonly chromium: PipeChromium,
    private readonly sessionId: string,
    private readonly browserContextId: string,
  ) {}

  async navigate(url: string): Promise<void> {
    await this.chromium.send('Page.navigate', { url }, this.sessionId);
  }

  /** The JSON value of an expression, awaited if it is a promise. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.chromium.send<{
      result: { value?: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true }, this.sessionId);
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value as T;
  }

  /** Polls a cheap expression until it is truthy. */
  async waitFor(expression: string, timeoutMs: number, pollMs = 50): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`Boolean(${expression})`))) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }

  async close(): Promise<void> {
    await this.chromium.send('Target.disposeBrowserContext', {
      browserContextId: this.browserContextId,
    });
  }
}
