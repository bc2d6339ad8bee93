/**
 * @jest-environment node
 */
import { onlyThrough } from './androidReport';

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
const [index, page, shared, sdk, sdkHelper, polyfill] = SOURCES.keys();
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
const isSdk = (source: string) => source.includes('/node_modules/sdk/');

describe('onlyThrough', () => {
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
    expect(onlyThrough(measurement, () => false)).toEqual([]);
  });
});
