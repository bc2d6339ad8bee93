/*
 * Drives the home page state through creation, moves, the interstitial cadence and the privacy
 * options, with a scripted random source and a fake ad client. A helper hands over a page that has
 * already run `create`, the tests press moves on it, and results are read from its public fields,
 * the redraw mock and the client's record of calls. The move counter links moves to ads: it starts
 * at 1, and its value before a move, not after, decides whether an interstitial is offered. Tests
 * that need a page before creation build `_AnaSayfaState` themselves.
 */
import { quoteslist } from '../../data/quoteslist';
import { createFakeAdClient } from '../../testing/fakeAdClient';
import {
  LAST,
  livePage,
  type Move,
  press,
  readyPage,
  repeat,
  showsDuring,
} from '../../testing/pages';
import { scriptedRandom } from '../../testing/scriptedRandom';
import { _AnaSayfaState } from './anaSayfaState';

describe('_AnaSayfaState', () => {
  describe('creation', () => {
    test.each([0, 77, LAST])('starts at the drawn index %p with the counter at 1', (start) => {
      const { page, random } = livePage(start);
      expect(page.currentIndex).toBe(start);
      expect(page.quoteCounter).toBe(1);
      // A single bound proves a single draw. It is the list's length, not its last index, because
      // the upper bound of `nextInt` is exclusive.
      expect(random.bounds).toEqual([quoteslist.length]);
    });

    test('asks for the banner, then the interstitial, and runs only once', () => {
      const { page, adClient } = livePage(3);
      // The page is already live here, so this second call must return at the lifecycle check.
      // Without that check both ads would be requested again and a new start index drawn.
      page.create();
      expect(adClient.calls).toEqual(['loadBanner', 'loadInterstitial']);
    });

    // Index 0 matters here: it is a given start like any other, so the page has to compare with
    // undefined rather than test for a truthy value.
    test.each([0, 42, LAST])(
      'with a start index %p drawn before the app ran, shows it from the first drawing and draws no other',
      (start) => {
        const adClient = createFakeAdClient();
        // The script is empty because creation must not reach the random factory at all:
        // `startIndex ??` stops before `createRandom()` is called.
        const random = scriptedRandom([]);
        const page = new _AnaSayfaState({ adClient, createRandom: random, startIndex: start });
        expect(page.hasQuotation).toBe(true);
        expect(page.currentIndex).toBe(start);

        page.create();
        expect(page.currentIndex).toBe(start);
        expect(page.quoteCounter).toBe(1);
        expect(random.generatorsMade()).toBe(0);
        expect(adClient.calls).toEqual(['loadBanner', 'loadInterstitial']);
      },
    );

    test('without a start index, the page has no quotation to show until it is created', () => {
      const page = new _AnaSayfaState({
        adClient: createFakeAdClient(),
        createRandom: scriptedRandom([9]),
      });
      expect(page.hasQuotation).toBe(false);
      page.create();
      expect(page.hasQuotation).toBe(true);
      expect(page.currentIndex).toBe(9);
    });
  });

  describe('moves', () => {
    // The index stops at both ends while the counter keeps moving, even below zero: four backs
    // from index 0 leave the index at 0 and take the counter from 1 to −3. From the last index,
    // two forwards and a back give 1 + 1 + 1 − 1 = 2, and only the back changes the index.
    test.each<{ start: number; moves: Move[]; index: number; counter: number }>([
      { start: 0, moves: ['back'], index: 0, counter: 0 },
      { start: 1, moves: ['back'], index: 0, counter: 0 },
      { start: LAST - 1, moves: ['forward'], index: LAST, counter: 2 },
      { start: LAST, moves: ['forward'], index: LAST, counter: 2 },
      { start: LAST, moves: ['forward', 'forward', 'back'], index: LAST - 1, counter: 2 },
      { start: 0, moves: ['back', 'back', 'back', 'back'], index: 0, counter: -3 },
      { start: 5, moves: ['random'], index: LAST, counter: 2 },
      { start: 5, moves: ['forward', 'back', 'forward'], index: 6, counter: 2 },
    ])(
      'from $start, $moves reach index $index, counter $counter',
      ({ start, moves, index, counter }) => {
        const { page } = livePage(start);
        moves.forEach((move) => press(page, move));
        expect(page.currentIndex).toBe(index);
        expect(page.quoteCounter).toBe(counter);
      },
    );

    test('forward, back, forward meet the same counter value twice', () => {
      const { page } = livePage(5);
      const seen: number[] = [];
      (['forward', 'back', 'forward'] as const).forEach((move) => {
        // Recorded before the press, since this is the value the cadence check reads. The back
        // undoes the first forward's count, so both forwards are made at 1; around a multiple of
        // nine, the same pattern offers the interstitial twice.
        seen.push(page.quoteCounter);
        press(page, move);
      });
      expect(seen).toEqual([1, 2, 1]);
    });

    test('a random move draws from the whole catalogue and may land where it is', () => {
      const { page, random } = livePage(42, { draws: [42, 0] });
      page.randomQuote(LAST, random());
      expect(page.currentIndex).toBe(42);
      page.randomQuote(LAST, random());
      expect(page.currentIndex).toBe(0);
      expect(page.quoteCounter).toBe(3);
      // The first bound belongs to the draw at creation, so it is skipped. Each random move passes
      // the last index plus one, which keeps the last quotation within reach of the draw.
      expect(random.bounds.slice(1)).toEqual([LAST + 1, LAST + 1]);
    });

    test('every move redraws, also when the index stays put', () => {
      const { page, redraw } = livePage(0);
      press(page, 'back');
      press(page, 'random');
      press(page, 'forward');
      // The back at index 0 changes no index but still goes through `setState`, so it counts as
      // one of the three redraws.
      expect(redraw).toHaveBeenCalledTimes(3);
    });

    test('moves after disposal change nothing', () => {
      const { page, redraw } = livePage(10);
      page.dispose();
      (['forward', 'back', 'random'] as const).forEach((move) => press(page, move));
      // Disposal also clears the listeners, so a quiet redraw mock alone would not show that the
      // state was left alone. The unchanged index does: `setState` returns before it runs the
      // change.
      expect(page.currentIndex).toBe(10);
      expect(redraw).not.toHaveBeenCalled();
    });
  });
});

describe('interstitial cadence', () => {
  // A held interstitial has an expiry timer running. Fake timers keep it off the real clock, where
  // it would outlive the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // `shows` lists the zero-based positions of the moves that asked for an ad. The counter is 1
  // before move 0 and so 9 before move 8, which is why nine forwards give [8]. Ten backs take it
  // from 1 to −9, and −9 % 9 is −0, which equals 0, so the next forward hits. In the back-only row
  // the counter passes four multiples of nine, but `previousQuote` never offers an ad.
  test.each<{ name: string; moves: Move[]; shows: number[] }>([
    {
      name: 'eight forwards show nothing, the ninth shows',
      moves: repeat('forward', 9),
      shows: [8],
    },
    { name: 'the ninth random move shows', moves: repeat('random', 9), shows: [8] },
    { name: 'back then forward hits at 0', moves: ['back', 'forward'], shows: [1] },
    {
      name: 'ten backs reach −9 and a forward hits',
      moves: [...repeat('back', 10), 'forward'],
      shows: [10],
    },
    {
      name: 'ten backs reach −9 and a random move hits',
      moves: [...repeat('back', 10), 'random'],
      shows: [10],
    },
    {
      name: 'forward, back, forward around 9 hits twice',
      moves: [...repeat('forward', 9), 'back', 'forward'],
      shows: [8, 10],
    },
    {
      name: 'back never shows, through 9, 0, −9 and −18',
      moves: [...repeat('forward', 8), ...repeat('back', 28)],
      shows: [],
    },
    {
      name: 'after the hit at 9 the next is at 18',
      moves: repeat('forward', 18),
      shows: [8, 17],
    },
  ])('$name', ({ moves, shows }) => {
    const setup = readyPage();
    expect(showsDuring(setup, moves)).toEqual(shows);
  });

  test('a second hit with the first ad still on screen asks to show the same ad', () => {
    const setup = readyPage();
    showsDuring(setup, [...repeat('forward', 9), 'back', 'forward']);
    // Showing an ad does not empty the slot; only its closing does. The counter goes from 10 back
    // to 9, and the second forward made at 9 finds the same ad still held.
    expect(setup.adClient.showRequests.map((request) => request.ad)).toEqual([setup.ad, setup.ad]);
  });

  test('the move is applied under the shown ad', () => {
    const { page, adClient, redraw } = readyPage(10);
    repeat('forward', 9).forEach((move) => press(page, move));
    expect(adClient.showing()).toBeDefined();
    // The ninth forward is made at counter 9, so it asks for the ad first and then updates the
    // state without waiting for the ad to close: index 10 + 9 = 19, counter 1 + 9 = 10.
    expect(page.currentIndex).toBe(19);
    expect(page.quoteCounter).toBe(10);
    expect(redraw).toHaveBeenCalledTimes(9);
    adClient.dismiss();
    expect(page.currentIndex).toBe(19);
  });
});

describe('privacy options entry point', () => {
  test('follows the requirement from creation, redrawing on each change and only then', () => {
    const { page, adClient, redraw } = livePage(0);
    expect(page.privacyOptionsRequired).toBe(false);
    adClient.setPrivacyOptionsRequired(true);
    // Setting the same value again must cost no redraw: the page compares the requirement with the
    // one it holds and returns when they are equal.
    adClient.setPrivacyOptionsRequired(true);
    expect(page.privacyOptionsRequired).toBe(true);
    expect(redraw).toHaveBeenCalledTimes(1);
    adClient.setPrivacyOptionsRequired(false);
    expect(page.privacyOptionsRequired).toBe(false);
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  test('a page made where it is required already offers it from its first drawing', () => {
    const adClient = createFakeAdClient();
    // Set before creation, so no change is announced afterwards. The page has to read the current
    // value in `create` as well as subscribe to later ones.
    adClient.setPrivacyOptionsRequired(true);
    const page = new _AnaSayfaState({
      adClient,
      createRandom: scriptedRandom([0]),
      log: jest.fn(),
    });
    page.create();
    expect(page.privacyOptionsRequired).toBe(true);
  });

  test.each([
    [true, ['showPrivacyOptions']],
    [false, []],
  ])('where required is %s, opening it asks the ad client for %j', (required, asked) => {
    const { page, adClient, redraw } = livePage(0);
    adClient.setPrivacyOptionsRequired(required);
    // Setting the requirement to true has already redrawn the page once. Clearing the mock leaves
    // only what opening the form does, which must be no redraw.
    redraw.mockClear();
    const before = adClient.calls.length;
    page.showPrivacyOptions();
    expect(adClient.calls.slice(before)).toEqual(asked);
    expect(redraw).not.toHaveBeenCalled();
  });

  test('after disposal it stops listening and opens nothing', () => {
    const { page, adClient, redraw } = livePage(0);
    page.dispose();
    // Disposal cleared the listeners, so the mock is subscribed afresh. Otherwise it would stay
    // quiet even if the page still followed the consent information.
    page.subscribe(redraw);
    adClient.setPrivacyOptionsRequired(true);
    page.showPrivacyOptions();
    expect(page.privacyOptionsRequired).toBe(false);
    expect(redraw).not.toHaveBeenCalled();
    expect(adClient.calls).not.toContain('showPrivacyOptions');
  });
});
