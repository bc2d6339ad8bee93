// Splits a Chromium trace's time into what the browser spent it on: each event's own time (its
// duration less its children's), summed by kind, over one thread and one span of the trace.
import type { TraceEvent } from './chromium';

export const KINDS = ['script', 'parse', 'style', 'layout', 'paint', 'other'] as const;
export type Kind = (typeof KINDS)[number];
/** Milliseconds of a thread's own time, by kind. */
export type Split = Record<Kind, number>;

const KIND_OF: Record<string, Kind> = {
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.produceCache': 'script',
  'v8.run': 'script',
  'v8.callFunction': 'script',
  'v8.evaluateModule': 'script',
  'V8.Execute': 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  EventDispatch: 'script',
  MajorGC: 'script',
  MinorGC: 'script',
  'V8.GC_SCAVENGER': 'script',
  'V8.GC_MARK_COMPACTOR': 'script',
  ParseHTML: 'parse',
  ParseAuthorStyleSheet: 'parse',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
  'ProxyMain::BeginMainFrame::commit': 'paint',
  'LayerTreeHost::WaitForCommitCompletion': 'paint',
  'Decode Image': 'paint',
};

export const kindOf = (name: string): Kind => KIND_OF[name] ?? 'other';

export const emptySplit = (): Split => ({
  script: 0,
  parse: 0,
  style: 0,
  layout: 0,
  paint: 0,
  other: 0,
});

type Span = { name: string; start: number; end: number };

/** A thread's complete spans, from its X events and its paired B/E events, in microseconds. */
function spansOf(events: readonly TraceEvent[]): Span[] {
  const spans: Span[] = [];
  const open: TraceEvent[] = [];
  for (const event of [...events].sort((a, b) => a.ts - b.ts)) {
    if (event.ph === 'X' && event.dur !== undefined) {
      spans.push({ name: event.name, start: event.ts, end: event.ts + event.dur });
    } else if (event.ph === 'B') {
      open.push(event);
    } else if (event.ph === 'E') {
      const begun = open.pop();
      if (begun) spans.push({ name: begun.name, start: begun.ts, end: event.ts });
    }
  }
  // Parents first: the earlier start, and at the same start the longer span.
  return spans.sort((a, b) => a.start - b.start || b.end - a.end);
}

/**
 * Each span's own time, clipped to [from, to), summed by kind in milliseconds: a span's children
 * (the spans inside it) take their time from it. A span that only overlaps its parent is taken
 * as a sibling.
 */
export function splitThread(events: readonly TraceEvent[], from: number, to: number): Split {
  const split = emptySplit();
  const clip = (start: number, end: number) =>
    Math.max(0, Math.min(end, to) - Math.max(start, from));
  const stack: { span: Span; childTime: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length > 0 && stack[stack.length - 1].span.end <= upTo) {
      const { span, childTime } = stack.pop() as { span: Span; childTime: number };
      split[kindOf(span.name)] += (clip(span.start, span.end) - childTime) / 1000;
      if (stack.length > 0) stack[stack.length - 1].childTime += clip(span.start, span.end);
    }
  };
  for (const span of spansOf(events)) {
    close(span.start);
    const parent = stack[stack.length - 1];
    if (parent && span.end > parent.span.end) {
      // Overlapping without nesting: close the parent's line and start afresh.
      close(Number.POSITIVE_INFINITY);
    }
    stack.push({ span, childTime: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  return split;
}

/** The summed length of the thread's outermost spans inside [from, to), in milliseconds. */
export function busyTime(events: readonly TraceEvent[], from: number, to: number): number {
  let busy = 0;
  let reached = from;
  for (const span of spansOf(events)) {
    const start = Math.max(span.start, reached);
    const end = Math.min(span.end, to);
    if (end > start) {
      busy += end - start;
      reached = end;
    }
  }
  return busy / 1000;
}

export const onThread = (events: readonly TraceEvent[], pid: number, tid: number) =>
  events.filter((event) => event.pid === pid && event.tid === tid && event.ph !== 'M');
