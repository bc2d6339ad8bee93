/*
 * Feeds small hand-built traces to splitThread and busyTime and checks the figures that come back.
 * Event times go in as microseconds and results come out as milliseconds, so a duration of 10,000
 * reads as 10. Both tables use the same event builders, and their rows give the events, the two
 * ends of the window and the expected result.
 */
import type { TraceEvent } from './chromium';
import { busyTime, emptySplit, splitThread, type Split } from './traceSplit';

/** A complete event on thread 1 of process 1, in microseconds. */
const span = (name: string, ts: number, dur: number): TraceEvent => ({
  name,
  cat: 'devtools.timeline',
  ph: 'X',
  pid: 1,
  tid: 1,
  ts,
  dur,
});
/**
 * Carries no dur, so the span's length has to come from pairing a B with a later E.
 */
const mark = (name: string, ph: 'B' | 'E', ts: number): TraceEvent => ({
  name,
  cat: 'devtools.timeline',
  ph,
  pid: 1,
  tid: 1,
  ts,
});
/**
 * Kinds a row leaves out stand at zero and are compared too, so time booked to the wrong kind
 * fails.
 */
const split = (parts: Partial<Split>): Split => ({ ...emptySplit(), ...parts });

describe("splitting a thread's time by kind", () => {
  // In the clipped row the window opens at 5,000: RunTask keeps 5,000, Layout (4,000 to 8,000)
  // keeps 3,000, and 2 ms are left for other.
  it.each<[string, TraceEvent[], number, number, Split]>([
    [
      "a task's children take their time from it",
      [span('RunTask', 0, 10_000), span('Layout', 2_000, 3_000), span('Paint', 6_000, 1_000)],
      0,
      20_000,
      split({ other: 6, layout: 3, paint: 1 }),
    ],
    [
      'nested script under a task, each level its own time',
      [
        span('RunTask', 0, 10_000),
        span('EvaluateScript', 1_000, 8_000),
        span('v8.run', 2_000, 5_000),
      ],
      0,
      20_000,
      split({ other: 2, script: 8 }),
    ],
    [
      'only the part inside the span counted',
      [span('RunTask', 0, 10_000), span('Layout', 4_000, 4_000)],
      5_000,
      20_000,
      split({ other: 2, layout: 3 }),
    ],
    [
      'begin and end events paired into one span',
      [span('RunTask', 0, 10_000), mark('ParseHTML', 'B', 1_000), mark('ParseHTML', 'E', 5_000)],
      0,
      20_000,
      split({ other: 6, parse: 4 }),
    ],
    [
      'a span that overlaps its neighbour without nesting taken as a sibling',
      [span('Layout', 0, 4_000), span('Paint', 3_000, 4_000)],
      0,
      20_000,
      split({ layout: 4, paint: 4 }),
    ],
  ])('%s', (_, events, from, to, expected) => {
    const got = splitThread(events, from, to);
    for (const kind of Object.keys(expected) as (keyof Split)[]) {
      expect(got[kind]).toBeCloseTo(expected[kind], 6);
    }
  });
});

describe("a thread's busy time", () => {
  // In the nested row RunTask moves the counted point to 10,000, so Layout, which ends at 5,000,
  // adds nothing.
  it.each<[string, TraceEvent[], number, number, number]>([
    [
      'nested spans counted once',
      [span('RunTask', 0, 10_000), span('Layout', 2_000, 3_000)],
      0,
      20_000,
      10,
    ],
    [
      'gaps between tasks left out',
      [span('RunTask', 0, 2_000), span('RunTask', 5_000, 1_000)],
      0,
      20_000,
      3,
    ],
    ['clipped to the window', [span('RunTask', 0, 10_000)], 4_000, 6_000, 2],
  ])('%s', (_, events, from, to, expected) => {
    expect(busyTime(events, from, to)).toBeCloseTo(expected, 6);
  });
});
