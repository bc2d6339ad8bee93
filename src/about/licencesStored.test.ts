/*
 * Checks that `storeLicences` and `readLicences` undo each other, on a fixture and on the real
 * `licences.json`, and that texts are shared and damaged entries still read.
 */
import stored from './licences.json';
import { LICENCE_FIXTURE as FIXTURE, MIT } from '../testing/licenceFixture';
import { readLicences, storeLicences } from './licencesStored';

describe('the stored licence list', () => {
  const fixtureStored = storeLicences(FIXTURE);
  const shown = readLicences(fixtureStored);

  test('gives back every entry as the generator wrote it, in the order the sheet shows them', () => {
    expect(shown).toEqual([...FIXTURE.packages, ...FIXTURE.native, ...FIXTURE.fonts]);
  });

  test('keeps the MIT text once for every copyright line, and the others once each', () => {
    const mit = fixtureStored.packages.slice(0, 5).map(({ text }) => text);
    // `text` is an index into `texts`, so one distinct value means the five packages share one
    // stored text.
    expect(new Set(mit).size).toBe(1);
    expect(fixtureStored.texts).toHaveLength(1 + 5 + 2);
    expect(fixtureStored.packages[0].copyright).toEqual(['Copyright (c) 2019 Ada Lovelace']);
    expect(fixtureStored.packages[5]).not.toHaveProperty('copyright');
  });

  test('the file is in the form the generator writes, so it reads back to every entry it holds', () => {
    const entries = readLicences(stored);
    // `readLicences` returns one flat array, so the lists are cut out again by their stored
    // lengths, in the order packages, native, fonts.
    const lists = {
      packages: entries.slice(0, stored.packages.length),
      native: entries.slice(stored.packages.length, stored.packages.length + stored.native.length),
      fonts: entries.slice(stored.packages.length + stored.native.length),
    };
    // Indexes are compared too, so the file's texts must be numbered by first use.
    expect(storeLicences(lists)).toEqual(stored);
    expect(entries.every(({ text }) => /\S/.test(text))).toBe(true);
  });

  test.each([
    ['a text it does not hold', { text: 99 }, ''],
    ['fewer copyright lines than its text has room for', { copyright: [] }, MIT('')],
  ])('an entry that names %s shows what there is', (_what, change, text) => {
    const damaged = { ...fixtureStored, packages: [{ ...fixtureStored.packages[0], ...change }] };
    expect(readLicences(damaged)[0]).toEqual({ ...FIXTURE.packages[0], text });
  });
});
