/*
 * Checks that a back or forward move made at an end of the catalogue is reported, and that other
 * moves are not. What counts is the index before the move: arriving at an end is silent, and only
 * a further push against it is reported. The reports travel apart from the redraws, which still
 * happen once a move.
 */
import { LAST, livePage, press, type Move } from '../../testing/pages';
import type { CatalogueEnd } from './catalogueEnds';

describe('the ends of the catalogue', () => {
  // From index 1, the first back lands on 0 unreported and the second meets the end. Random moves
  // that land on the last index report nothing, since they never check for an end.
  test.each<{ start: number; moves: Move[]; ends: CatalogueEnd[]; index: number; counter: number }>(
    [
      { start: 0, moves: ['back'], ends: ['first'], index: 0, counter: 0 },
      { start: 0, moves: ['back', 'back'], ends: ['first', 'first'], index: 0, counter: -1 },
      { start: 1, moves: ['back', 'back'], ends: ['first'], index: 0, counter: -1 },
      { start: LAST, moves: ['forward'], ends: ['last'], index: LAST, counter: 2 },
      { start: LAST - 1, moves: ['forward', 'forward'], ends: ['last'], index: LAST, counter: 3 },
      { start: LAST, moves: ['back', 'forward'], ends: [], index: LAST, counter: 1 },
      { start: 0, moves: ['forward', 'back'], ends: [], index: 0, counter: 1 },
      { start: LAST, moves: ['random', 'random'], ends: [], index: LAST, counter: 3 },
    ],
  )(
    'from $start, $moves meet $ends and leave index $index, counter $counter',
    ({ start, moves, ends, index, counter }) => {
      const { page, redraw } = livePage(start);
      const met = jest.fn<void, [CatalogueEnd]>();
      page.ends.subscribe(met);
      moves.forEach((move) => press(page, move));
      expect(met.mock.calls.map(([end]) => end)).toEqual(ends);
      expect(page.currentIndex).toBe(index);
      expect(page.quoteCounter).toBe(counter);
      // A move at an end is still a state update, as every move is.
      expect(redraw).toHaveBeenCalledTimes(moves.length);
    },
  );

  test('a page that has gone away tells nobody', () => {
    const { page } = livePage(0);
    const met = jest.fn();
    page.ends.subscribe(met);
    page.dispose();
    press(page, 'back');
    expect(met).not.toHaveBeenCalled();
  });
});
