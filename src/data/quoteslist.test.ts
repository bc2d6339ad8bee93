/*
 * Checks a fixed list of quotations as data: the form of its entries, its exact size and length
 * figures, and how well its order mixes lengths and opening words. One table of named rules drives
 * both the test over the real list and the samples that must be rejected. The order and opening
 * measures take a list as a parameter, so they also run on lists built to trip them, which shows
 * that a pass on the real list means something. Adding, removing or rewording an entry usually
 * means updating the pinned figures too.
 */
import { quoteslist } from './quoteslist';

// Opening mark, then single-space-separated runs of the allowed characters, then a final
// . ? or ! straight after a letter, digit or apostrophe, then the closing mark.
const ENTRY_FORM =
  /^\u201c(?:[A-Za-z0-9,.;?!\-\u2019\u2013]+ )*[A-Za-z0-9,.;?!\-\u2019\u2013]*[A-Za-z0-9\u2019][.?!]\u201d$/;

/**
 * The name completes the test title "every entry …", and `holds` returns true for an entry that
 * keeps the rule.
 */
type EntryRule = readonly [name: string, holds: (entry: string) => boolean];

/**
 * Rules overlap, so one fault can break several: “Go  on.” fails both the double space rule and
 * the entry form, whose runs are separated by one space. The patterns have no `g` flag, so `test`
 * carries no position from one entry to the next.
 */
const ENTRY_RULES: readonly EntryRule[] = [
  ['has the entry form', (s) => ENTRY_FORM.test(s)],
  ['has no ASCII apostrophe', (s) => !s.includes("'")],
  ['has no double space', (s) => !s.includes('  ')],
  ['has no quotation mark inside', (s) => !/[\u201c\u201d"]/.test(s.slice(1, -1))],
  ['has no control character or line break', (s) => !/[\u0000-\u001f\u007f-\u009f]/.test(s)],
  ['has no space just inside the marks', (s) => !/^\u201c\s|\s[.?!]?\u201d$/.test(s)],
  ['holds a character beyond Latin-1', (s) => /[^\u0000-\u00ff]/.test(s)],
  ['carries no attribution', (s) => !/corvessa|brindlemoor/i.test(s)],
];

const brokenRules = (entry: string): string[] =>
  ENTRY_RULES.filter(([, holds]) => !holds(entry)).map(([name]) => name);

const isWellFormedEntry = (entry: string): boolean => brokenRules(entry).length === 0;

/**
 * Equal neighbours count as sorted, and so does a list of one entry or none.
 */
const isSortedBy = (list: readonly string[], compare: (a: string, b: string) => number) =>
  list.every((entry, i) => i === 0 || compare(list[i - 1], entry) <= 0);

/**
 * Lengths count UTF-16 units and include the two quotation marks.
 */
const lengths = quoteslist.map((entry) => entry.length);

/**
 * The bound is inclusive. The pinned figure for entries of 150 or more spells out its own number,
 * so changing this constant does not move it.
 */
const LONG_ENTRY = 150;

/** Ranks from 1 up; equal values share the mean of the ranks they span. */
const ranks = (values: readonly number[]): number[] => {
  // Sorts a copy, because `ranks` looks its results up in the caller's order. The comparator is
  // needed since the default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  // For 5, 3, 5 the sorted copy is 3, 5, 5: each 5 sits at indexes 1 and 2, giving (1 + 2) / 2 + 1
  // = 2.5, and the 3 gets rank 1.
  return values.map((v) => (sorted.indexOf(v) + sorted.lastIndexOf(v)) / 2 + 1);
};

const pearson = (xs: readonly number[], ys: readonly number[]): number => {
  const mean = (v: readonly number[]) => v.reduce((sum, n) => sum + n, 0) / v.length;
  const [mx, my] = [mean(xs), mean(ys)];
  let [sxy, sxx, syy] = [0, 0, 0];
  xs.forEach((x, i) => {
    sxy += (x - mx) * (ys[i] - my);
    sxx += (x - mx) ** 2;
    syy += (ys[i] - my) ** 2;
  });
  // Runs from -1 to 1. If all values on one side are equal this is 0 / 0, so NaN, which fails the
  // comparisons below rather than passing them.
  return sxy / Math.sqrt(sxx * syy);
};

/** Spearman rank correlation of an entry's index with its length. */
const positionLengthCorrelation = (list: readonly string[]): number =>
  pearson(ranks(list.map((_, i) => i)), ranks(list.map((entry) => entry.length)));

/** How many of the long entries stand in each quarter of the order. */
const longEntriesPerQuarter = (list: readonly string[]): number[] =>
  list.reduce(
    (quarters, entry, i) => {
      // With 156 entries, index 38 gives 152 / 156 and lands in quarter 0, index 39 gives exactly
      // 1, and index 155 stays in quarter 3.
      if (entry.length >= LONG_ENTRY) quarters[Math.floor((4 * i) / list.length)] += 1;
      return quarters;
    },
    [0, 0, 0, 0],
  );

/** The entry's first word, lower-cased, without the punctuation that may follow it. */
const openingWord = (entry: string): string =>
  entry
    .slice(1)
    .split(' ')[0]
    .replace(/[,.;?!\u201d]+$/, '')
    .toLowerCase();

/** Words that open more than one entry in ten, with how many they open. */
const overusedOpenings = (list: readonly string[]): [string, number][] => {
  const counts = new Map<string, number>();
  list.forEach((entry) =>
    counts.set(openingWord(entry), (counts.get(openingWord(entry)) ?? 0) + 1),
  );
  // Strictly more than a tenth: of 156 entries, 15 with the same opening pass (150) and 16 are
  // reported (160).
  return [...counts].filter(([, count]) => count * 10 > list.length);
};

describe('quoteslist', () => {
  test('holds 156 entries', () => {
    expect(quoteslist).toHaveLength(156);
  });

  test('reads back the first and the last entry by index', () => {
    expect(quoteslist[0]).toBe('“Every harbour town smells faintly of leaving.”');
    expect(quoteslist[155]).toBe('“Snow makes quiet visible.”');
  });

  test('has no duplicate entries', () => {
    expect(new Set(quoteslist).size).toBe(quoteslist.length);
  });

  test.each(ENTRY_RULES)('every entry %s', (_name, holds) => {
    // Comparing the offenders with an empty list makes a failure print the entries themselves.
    expect(quoteslist.filter((entry) => !holds(entry))).toEqual([]);
  });

  test.each([
    ['an ASCII apostrophe', "“It's late.”", 'has no ASCII apostrophe'],
    ['a double space', '“Go  on.”', 'has no double space'],
    ['a missing closing mark', '“Go on.', 'has the entry form'],
    ['a missing final punctuation mark', '“Go on”', 'has the entry form'],
    ['text after the closing mark', '“Go on.” Now', 'has the entry form'],
    ['a nested curly mark', '“She said “go” twice.”', 'has no quotation mark inside'],
    ['a nested ASCII double quote', '“She said "go" twice.”', 'has no quotation mark inside'],
    ['a leading space', '“ Go on.”', 'has no space just inside the marks'],
    ['a trailing space', '“Go on. ”', 'has no space just inside the marks'],
    ['a space before the final mark', '“Go on .”', 'has no space just inside the marks'],
    ['a line break', '“Go\non.”', 'has no control character or line break'],
    ['a tab', '“Go\ton.”', 'has no control character or line break'],
    ['a colon', '“Note: go on.”', 'has the entry form'],
    ['parentheses', '“Go on (slowly).”', 'has the entry form'],
    ['ASCII marks only', '"Go on."', 'holds a character beyond Latin-1'],
    ['an attribution', '“Go on, said Corvessa.”', 'carries no attribution'],
  ])('the entry checker rejects %s', (_fault, entry, rule) => {
    expect(isWellFormedEntry(entry)).toBe(false);
    // Looks for the named rule among those broken, since a sample may break others as well.
    expect(brokenRules(entry)).toContain(rule);
  });

  test.each([
    ['shortest entry length', Math.min(...lengths), 18],
    ['longest entry length', Math.max(...lengths), 241],
    ['total length', lengths.reduce((sum, n) => sum + n, 0), 13842],
    ['entries of 150 or more', lengths.filter((n) => n >= 150).length, 12],
    ['entries of 200 or more', lengths.filter((n) => n >= 200).length, 5],
  ])('%s', (_figure, actual, expected) => {
    expect(actual).toBe(expected);
  });

  test.each([
    ['shortest first', (a: string, b: string) => a.length - b.length],
    ['longest first', (a: string, b: string) => b.length - a.length],
    ['alphabetically', (a: string, b: string) => a.localeCompare(b)],
    ['reverse alphabetically', (a: string, b: string) => b.localeCompare(a)],
  ])('is not sorted %s', (_order, compare) => {
    expect(isSortedBy(quoteslist, compare)).toBe(false);
  });

  describe('spreads its long entries through the order', () => {
    // The copy matters: `sort` works in place and would reorder the list the other tests read.
    const longestFirst = [...quoteslist].sort((a, b) => b.length - a.length);
    const spread = (list: readonly string[]) => ({
      correlation: Math.abs(positionLengthCorrelation(list)),
      fullestQuarter: Math.max(...longEntriesPerQuarter(list)),
      longEntries: list.filter((entry) => entry.length >= LONG_ENTRY).length,
    });

    test('position and length barely correlate, and no quarter holds most long entries', () => {
      const { correlation, fullestQuarter, longEntries } = spread(quoteslist);
      expect(correlation).toBeLessThan(0.15);
      // With 12 long entries, a quarter may hold 6 of them but not 7.
      expect(fullestQuarter * 2).toBeLessThanOrEqual(longEntries);
    });

    test('the same measures flag the entries ordered longest first', () => {
      const { correlation, fullestQuarter, longEntries } = spread(longestFirst);
      // Lengths fall as the index rises here, so the raw correlation is negative; `spread` takes
      // its absolute value.
      expect(correlation).toBeGreaterThan(0.9);
      expect(fullestQuarter).toBe(longEntries);
    });
  });

  describe('varies its openings', () => {
    test('no word opens more than one entry in ten', () => {
      expect(overusedOpenings(quoteslist)).toEqual([]);
    });

    // Ten entries, so one in ten is a single entry: eight fixed openings and the two under test.
    const tenEntries = (first: string, second: string): string[] => [
      first,
      second,
      ...['Apples', 'Bees', 'Cats', 'Doors', 'Eggs', 'Figs', 'Gates', 'Hens'].map(
        (word) => `“${word} wait.”`,
      ),
    ];

    test.each([
      ['the same word twice', '“The sea.”', '“The sky.”', [['the', 2]]],
      [
        'a word in another case or before a comma',
        '“Rain, again.”',
        '“rain falls.”',
        [['rain', 2]],
      ],
      ['nothing when every word differs', '“Sea air.”', '“Sky blue.”', []],
    ])('the opening count finds %s', (_case, first, second, expected) => {
      // “Rain, again.” loses its opening mark, splits to "Rain," and ends as "rain", matching the
      // second entry. Two of ten is over the limit, while the fillers open one each and stay at
      // it.
      expect(overusedOpenings(tenEntries(first, second))).toEqual(expected);
    });
  });
});
