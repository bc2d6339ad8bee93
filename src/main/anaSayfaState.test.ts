/*
 * Exercises creation, the three moves, redraw notices and disposal against a fake ad client and
 * scripted draws. `createdPage` hands back a page whose `create` has already used the first draw,
 * and `press` then applies moves to it. Index and counter are checked separately, since the index
 * stops at the catalogue's ends and the counter does not.
 */
import { createFakeAdClient } from '../testing/fakeAdClient';
import { quoteslist } from '../data/quoteslist';
import { scriptedRandom } from '../testing/scriptedRandom';
import { _AnaSayfaState } from './anaSayfaState';

const LAST = quoteslist.length - 1;

function createdPage(startIndex: number, draws: number[] = []) {
  const adClient = createFakeAdClient();
  const random = scriptedRandom([startIndex, ...draws]);
  const page = new _AnaSayfaState({ adClient, createRandom: random, log: () => {} });
  page.create();
  return { page, adClient, random };
}

type Move = 'random' | 'back' | 'forward';

function press(page: _AnaSayfaState, move: Move) {
  // Answers with the top of the range: `randomQuote` passes LAST + 1 as the bound, so a random
  // press lands on LAST.
  const generator = { nextInt: (bound: number) => bound - 1 };
  if (move === 'random') page.randomQuote(LAST, generator);
  if (move === 'back') page.previousQuote();
  if (move === 'forward') page.nextQuote(LAST);
}

describe('_AnaSayfaState', () => {
  describe('creation', () => {
    test.each([0, 77, LAST])('starts at the drawn index %p with the counter at 1', (start) => {
      const { page, random } = createdPage(start);
      expect(page.currentIndex).toBe(start);
      expect(page.quoteCounter).toBe(1);
      expect(random.bounds).toEqual([quoteslist.length]);
    });

    test('asks for the banner, then the interstitial, and runs only once', () => {
      const { page, adClient } = createdPage(3);
      // The page is already live, so this second call must return before requesting either ad
      // again.
      page.create();
      expect(adClient.calls).toEqual(['loadBanner', 'loadInterstitial']);
    });
  });

  describe('moves', () => {
    // The counter moves even where the index is held: four backs from index 0 take it from 1 to
    // -3.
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
        const { page } = createdPage(start);
        moves.forEach((move) => press(page, move));
        expect(page.currentIndex).toBe(index);
        expect(page.quoteCounter).toBe(counter);
      },
    );

    test('forward, back, forward meet the same counter value twice', () => {
      const { page } = createdPage(5);
      const seen: number[] = [];
      (['forward', 'back', 'forward'] as const).forEach((move) => {
        // Read before the press, as `nextQuote` tests the counter for an interstitial before
        // raising it; the back undoes the first increment, so both forwards are judged at 1.
        seen.push(page.quoteCounter);
        press(page, move);
      });
      expect(seen).toEqual([1, 2, 1]);
    });

    test('a random move draws from the whole catalogue and may land where it is', () => {
      // Creation takes the first 42, leaving 42 and 0 for the two random moves.
      const { page, random } = createdPage(42, [42, 0]);
      page.randomQuote(LAST, random());
      expect(page.currentIndex).toBe(42);
      page.randomQuote(LAST, random());
      expect(page.currentIndex).toBe(0);
      expect(page.quoteCounter).toBe(3);
      expect(random.bounds.slice(1)).toEqual([LAST + 1, LAST + 1]);
    });

    test('every move redraws, also when the index stays put', () => {
      const { page } = createdPage(0);
      const redraw = jest.fn();
      page.subscribe(redraw);
      const before = page.getVersion();
      // The back is held at 0, and the later forward is held at LAST, where the random press
      // lands.
      press(page, 'back');
      press(page, 'random');
      press(page, 'forward');
      expect(redraw).toHaveBeenCalledTimes(3);
      expect(page.getVersion()).toBe(before + 3);
    });

    test('moves after disposal change nothing', () => {
      const { page } = createdPage(10);
      const redraw = jest.fn();
      page.subscribe(redraw);
      page.dispose();
      // Disposal clears the listeners, so a silent `redraw` alone would not prove the moves were
      // refused; the unchanged index does.
      (['forward', 'back', 'random'] as const).forEach((move) => press(page, move));
      expect(page.currentIndex).toBe(10);
      expect(redraw).not.toHaveBeenCalled();
    });
  });
});
