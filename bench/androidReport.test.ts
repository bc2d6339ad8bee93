/**
 * @jest-environment node
 */
import { buildAndroidResults, onlyThrough, type AndroidMeasurement } from './androidReport';

// index → page → { shared, sdk }; sdk → { shared, sdkHelper }; polyfill runs from the bundle's
// entry calls, required by no module.
const SOURCES = [
  '/app/index.ts',
  '/app/src/page.ts',
  '/app/node_modules/shared/index.js',
  '/app/node_modules/sdk/index.js',
  '/app/node_modules/sdk-helper/index.js',
  '/app/node_modules/polyfill/index.js',
];
/**
 * Iterating keys() yields 0 to 5, so each name holds its source's place in SOURCES. The names must
 * stay in the same order as the paths, because the trace below refers to modules by these
 * positions.
 */
const [index, page, shared, sdk, sdkHelper, polyfill] = SOURCES.keys();
/**
 * shared is required by both sdk and page, and sdk's require comes first in the list, so a walk
 * that credited a module to its first requirer would wrongly give it to the SDK.
 */
const measurement = {
  modules: SOURCES.map((source) => ({ source, text: 'x' })),
  trace: {
    defined: SOURCES.length,
    ranByFirstCommit: [polyfill, index, page, sdk, shared, sdkHelper],
    requiresByFirstCommit: [
      [index, page],
      [page, sdk],
      [sdk, shared],
      [sdk, sdkHelper],
      [page, shared],
    ] as [number, number][],
    ranByFirstAdRequest: null,
  },
};
/**
 * The closing slash keeps sdk-helper from matching, so it can be counted only because sdk alone
 * led to it.
 */
const isSdk = (source: string) => source.includes('/node_modules/sdk/');

describe('onlyThrough', () => {
  // The walk starts from polyfill and index, which no pair names as required. It goes on to page
  // and shared but stops at sdk, so sdk and sdkHelper remain.
  const through = onlyThrough(measurement, isSdk);

  test.each([
    ['the picked package itself', sdk],
    ['a module only the picked package required', sdkHelper],
  ])('counts %s', (_, position) => {
    expect(through).toContain(position);
  });

  test.each([
    ['an entry module', index],
    ['a module of the app that required the package', page],
    ['a module the app required as well', shared],
    ['a module the entry calls ran without a require', polyfill],
  ])('leaves out %s', (_, position) => {
    expect(through).not.toContain(position);
  });

  test('counts nothing when nothing is picked', () => {
    // With no module to stop at, the walk reaches all six, and none is left over.
    expect(onlyThrough(measurement, () => false)).toEqual([]);
  });
});

describe('buildAndroidResults', () => {
  /** A bundle whose first commit runs `count` one-byte modules, in 100 ms, to 1,000 bytes. */
  const bundleRunning = (count: number): AndroidMeasurement => ({
    modules: Array.from({ length: count }, (_, i) => ({ source: `/app/m${i}.js`, text: 'x' })),
    trace: {
      defined: count,
      ranByFirstCommit: Array.from({ length: count }, (_, i) => i),
      requiresByFirstCommit: [],
      ranByFirstAdRequest: null,
    },
    bytecodeBytes: 1000,
    cpuMs: [100],
  });

  // 1.1 × 259 is 284.9: 285 is over it, though its ratio rounds to 1.10 in the report.
  test.each([
    [284, true],
    [285, false],
    [286, false],
  ])('holds %i modules against 259 to the exact 1.1 budget: met %s', (count, met) => {
    const { budgets } = buildAndroidResults(
      { app: bundleRunning(count), blank: bundleRunning(259) },
      { runs: 1, node: 'v20', runSeconds: 1 },
    );
    expect(budgets.modulesByFirstCommit.met).toBe(met);
  });
});
