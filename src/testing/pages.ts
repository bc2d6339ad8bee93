import { quoteslist } from '../data/quoteslist';
import { _AnaSayfaState } from '../main/state/anaSayfaState';
import type { AdRequestGate } from '../ads/adRequestGate';
import type { Timers } from '../timers';
import { createFakeAdClient, type FakeAdClient } from './fakeAdClient';
import { scriptedRandom } from './scriptedRandom';

/** The catalogue's last index: the bound the view hands the moves. */
export const LAST = quoteslist.length - 1;

export type Move = 'random' | 'back' | 'forward';

type PageOptions = {
  /** The random draws that follow the start index. */
  draws?: number[];
  /** The page's clock; the global timers when not given. */
  timers?: Timers;
  /** Where the fake ad client's loads wait for consent; they go out at once when not given. */
  requests?: AdRequestGate;
};

/**
 * A created page over a fake ad client, starting at `startIndex`. Its debug log and its redraws
 * after creation are recorded.
 */
export function livePage(startIndex = 0, { draws = [], timers, requests }: PageOptions = {}) {
  const adClient = createFakeAdClient({ requests });
  const random = scriptedRandom([startIndex, ...draws]);
  const log = jest.fn<void, [string]>();
  const page = new _AnaSayfaState({ adClient, createRandom: random, log, timers });
  page.create();
  const redraw = jest.fn();
  page.subscribe(redraw);
  return { page, adClient, random, log, redraw };
}

export type LivePage = ReturnType<typeof livePage>;

/** A fresh page whose first interstitial has arrived. */
export function readyPage(startIndex = 0, options: PageOptions = {}) {
  const setup = livePage(startIndex, options);
  const ad = setup.adClient.interstitialLoaded();
  return { ...setup, ad };
}

/** Presses a move's control; a random move draws the last index. */
export function press(page: _AnaSayfaState, move: Move) {
  if (move === 'random') page.randomQuote(LAST, { nextInt: (bound) => bound - 1 });
  if (move === 'back') page.previousQuote();
  if (move === 'forward') page.nextQuote(LAST);
}

export function repeat(move: Move, times: number): Move[] {
  return Array.from({ length: times }, () => move);
}

/** Makes the moves and returns the positions of those that asked for an interstitial. */
export function showsDuring(
  setup: { page: _AnaSayfaState; adClient: FakeAdClient },
  moves: Move[],
): number[] {
  const shown: number[] = [];
  moves.forEach((move, position) => {
    const before = setup.adClient.showRequests.length;
    press(setup.page, move);
    if (setup.adClient.showRequests.length > before) shown.push(position);
  });
  return shown;
}

export const countOf = (calls: string[], call: string) =>
  calls.filter((made) => made === call).length;
