// Code that runs inside the measured page. Each function is handed to the browser as source, so
// it may use nothing from its module scope.

export type TapEvent = { interactionId: number; duration: number };

/** How the probes tell, in the app's page, that its bundle has begun to run or has finished. */
export type AppMarks = {
  rootId: string;
  /** Set on the root once the app has taken the page over. */
  takenOverAttribute: string;
  /** A global that the bundle's first statement defines. */
  bundleStartGlobal: string;
};

/** The first frame that shows the quotation in its face. */
export type FirstPaint = {
  /** performance.now() in the first task after that frame. */
  at: number;
  /** Whether any of the bundle's code had run before that frame. */
  bundleRan: boolean;
};

/** What the probes leave on the page for the bench to read. */
export type BenchProbe = {
  painted: Promise<FirstPaint>;
  /** Resolves with performance.now() once the app has taken the page over; never on a page without the app. */
  takenOver: Promise<number>;
  events: TapEvent[];
  moves: number;
  /** Uncaught errors and rejections, as their messages. */
  errors: string[];
};

declare global {
  interface Window {
    __bench?: BenchProbe;
  }
}

/**
 * Runs before the page's own scripts: watches for the quotation element and the "Ic" face, and
 * once both are there takes the next frame, the first to show them. In that frame's animation
 * callback it notes whether the bundle had begun to run (its first statement's global, or the
 * takeover mark), and in the task after the frame it resolves `painted`, before anything queued
 * behind that frame (the bundle the page starts once it has painted) can delay the reading.
 */
export function installPaintProbe(marks: AppMarks): void {
  let notePainted: (paint: FirstPaint) => void = () => {};
  let noteTakenOver: (at: number) => void = () => {};
  const painted = new Promise<FirstPaint>((resolve) => (notePainted = resolve));
  const takenOver = new Promise<number>((resolve) => (noteTakenOver = resolve));
  const probe: BenchProbe = { painted, takenOver, events: [], moves: 0, errors: [] };
  window.__bench = probe;
  window.addEventListener('error', (event) => probe.errors.push(event.message));
  window.addEventListener('unhandledrejection', (event) => probe.errors.push(String(event.reason)));
  let root: HTMLElement | null = null;
  const isTakenOver = () => root?.hasAttribute(marks.takenOverAttribute) ?? false;
  const bundleRan = () => marks.bundleStartGlobal in window || isTakenOver();
  const watchTakeover = () => {
    root = document.getElementById(marks.rootId);
    if (!root) return;
    const watcher = new MutationObserver(() => {
      if (!isTakenOver()) return;
      watcher.disconnect();
      noteTakenOver(performance.now());
    });
    watcher.observe(root, { attributes: true, attributeFilter: [marks.takenOverAttribute] });
    if (isTakenOver()) noteTakenOver(performance.now());
  };
  let seen = false;
  const faceLoaded = () => {
    for (const face of document.fonts) {
      if (face.family.replace(/^["']|["']$/g, '') === 'Ic' && face.status === 'loaded') return true;
    }
    return false;
  };
  const check = () => {
    if (!root) watchTakeover();
    if (seen) return;
    const quote = document.querySelector('[data-testid="quote-text"]');
    if (!quote?.textContent || !faceLoaded()) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      const ran = bundleRan();
      const afterFrame = new MessageChannel();
      afterFrame.port1.onmessage = () => notePainted({ at: performance.now(), bundleRan: ran });
      afterFrame.port2.postMessage(null);
    });
  };
  // Once the quotation is seen nothing watches the page's changes: the taps' redraws run
  // unobserved on both pages.
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  document.fonts.addEventListener('loadingdone', check);
  void document.fonts.ready.then(check);
}

/** Starts keeping every reported input event; the Event Timing buffer alone holds too few. */
export function startEventLog(): void {
  const probe = window.__bench;
  if (!probe) throw new Error('the paint probe is not installed');
  probe.events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId > 0) {
        probe.events.push({ interactionId: entry.interactionId, duration: entry.duration });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** Resolves once a frame has been drawn after this call. */
export function nextFrames(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
}

/**
 * Makes `count` moves with script clicks: runs of 150 forward moves then 150 back, so every move
 * changes the quotation. Each click's redraw is let through before the next; every 50th waits for
 * a frame.
 */
export async function scriptedMoves(count: number): Promise<void> {
  const probe = window.__bench;
  if (!probe) throw new Error('the paint probe is not installed');
  const button = (label: string) => {
    const found = document.querySelector<HTMLElement>(`[aria-label="${label}"]`);
    if (!found) throw new Error(`no "${label}" control`);
    return found;
  };
  const next = button('Next quotation');
  const previous = button('Previous quotation');
  for (let i = 0; i < count; i++) {
    const forward = Math.floor(probe.moves / 150) % 2 === 0;
    (forward ? next : previous).click();
    probe.moves += 1;
    await null;
    if (i % 50 === 49) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
}

/** The catalogue index the position label shows. */
export function shownIndex(): number {
  const label = document.querySelector('[data-testid="position-label"]');
  return Number((label?.textContent ?? '').split(' / ')[0]);
}

/** Clicks a control `count` times from script; script clicks are not timed as interactions. */
export function clickTimes(label: string, count: number): void {
  const control = document.querySelector<HTMLElement>(`[aria-label="${label}"]`);
  if (!control) throw new Error(`no "${label}" control`);
  for (let i = 0; i < count; i++) control.click();
}

/** The middle of a control's box, in viewport pixels. */
export function controlCentre(label: string): { x: number; y: number } {
  const control = document.querySelector<HTMLElement>(`[aria-label="${label}"]`);
  if (!control) throw new Error(`no "${label}" control`);
  const box = control.getBoundingClientRect();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The uncaught errors the page has met so far. */
export function pageErrors(): string[] {
  return window.__bench?.errors ?? [];
}

/** The JS heap in use, as the page reads it. */
export function usedHeapSize(): number {
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
  if (!memory) throw new Error('performance.memory is missing');
  return memory.usedJSHeapSize;
}
