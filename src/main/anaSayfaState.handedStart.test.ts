/*
 * Checks that a page given a start index shows that quotation before `create` runs and keeps it
 * afterwards, while a page without one waits for `create` to draw. Building the state directly
 * lets the tests look at it on both sides of that call.
 */
import { createFakeAdClient } from '../ads/fakeAdClient';
import { quoteslist } from '../data/quoteslist';
import { scriptedRandom } from '../testing/scriptedRandom';
import { _AnaSayfaState } from './anaSayfaState';

const LAST = quoteslist.length - 1;

describe('_AnaSayfaState with a start index drawn before the app ran', () => {
  test.each([0, 42, LAST])('shows %p from the first drawing and draws no other', (start) => {
    const adClient = createFakeAdClient();
    // The empty script suffices because `create` reaches `createRandom` only when `startIndex` is
    // undefined; a start of 0 counts as given.
    const random = scriptedRandom([]);
    const page = new _AnaSayfaState({ adClient, createRandom: random, startIndex: start });
    expect(page.hasQuotation).toBe(true);
    expect(page.currentIndex).toBe(start);

    page.create();
    expect(page.currentIndex).toBe(start);
    expect(page.quoteCounter).toBe(1);
    expect(random.generatorsMade()).toBe(0);
    expect(adClient.calls).toEqual(['loadBanner', 'loadInterstitial']);
  });

  test('without one, the page has no quotation to show until it is created', () => {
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
