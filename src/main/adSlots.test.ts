/*
 * Drives the page state directly, without drawing anything, to pin down how it handles its two ad
 * slots: the banner asked for once at creation, and the interstitial that is loaded, shown on
 * certain moves, released and replaced. A fake ad client records each call in order and lets a
 * test deliver outcomes, including late and repeated ones. Moves go in through small helpers that
 * report which of them asked for an ad. Tests that involve the retry delay switch to fake timers
 * before the page is made, so that time passes only when they say so.
 */
import { createFakeAdClient } from '../testing/fakeAdClient';
import type { AdLoadError, InterstitialAd } from '../ads/types';
import { quoteslist } from '../data/quoteslist';
import { scriptedRandom } from '../testing/scriptedRandom';
import { _AnaSayfaState, FIRST_RETRY_DELAY_MS, MAX_RETRY_DELAY_MS } from './anaSayfaState';

/**
 * The last valid index, the same bound the page component hands to its moves.
 */
const LAST = quoteslist.length - 1;
const NO_FILL: AdLoadError = { code: 3, message: '[3] No fill.' };

type Move = 'random' | 'back' | 'forward';

/**
 * Subscribes only after creation, so the redraw mock counts later updates and not creation's own.
 * The single scripted number is the start index; random moves in these tests bring their own
 * generator.
 */
function livePage(startIndex = 0) {
  const adClient = createFakeAdClient();
  const log = jest.fn<void, [string]>();
  const page = new _AnaSayfaState({ adClient, createRandom: scriptedRandom([startIndex]), log });
  page.create();
  const redraw = jest.fn();
  page.subscribe(redraw);
  return { page, adClient, log, redraw };
}

/** A fresh page whose first interstitial has arrived. */
function readyPage(startIndex = 0) {
  const setup = livePage(startIndex);
  const ad = setup.adClient.interstitialLoaded();
  return { ...setup, ad };
}

function press(page: _AnaSayfaState, move: Move) {
  // Answers the highest number the bound allows. Which quotation it lands on does not matter to
  // the ad cadence, which follows a counter of moves and not the index.
  if (move === 'random') page.randomQuote(LAST, { nextInt: (bound) => bound - 1 });
  if (move === 'back') page.previousQuote();
  if (move === 'forward') page.nextQuote(LAST);
}

function repeat(move: Move, times: number): Move[] {
  return Array.from({ length: times }, () => move);
}

/** Makes the moves and returns the positions of those that asked for an interstitial. */
function showsDuring(setup: ReturnType<typeof livePage>, moves: Move[]): number[] {
  // Positions count from 0, so the ninth move is reported as 8. A move is listed when the number
  // of show requests has grown across it, whether or not an ad was already on screen.
  const shown: number[] = [];
  moves.forEach((move, position) => {
    const before = setup.adClient.showRequests.length;
    press(setup.page, move);
    if (setup.adClient.showRequests.length > before) shown.push(position);
  });
  return shown;
}

/**
 * Matches whole entries; calls recorded with an id, such as a disposal, are found only with that
 * id.
 */
const countOf = (calls: string[], call: string) => calls.filter((made) => made === call).length;

describe('banner slot', () => {
  test('is requested once, at creation, however many moves follow', () => {
    const setup = readyPage();
    const { adClient } = setup;
    expect(adClient.calls[0]).toBe('loadBanner');
    adClient.bannerLoaded();
    expect(showsDuring(setup, repeat('forward', 9))).toEqual([8]);
    // Closing the ad starts the next load, which is left pending here, so the 32 moves that follow
    // have no ad to show.
    adClient.dismiss();
    showsDuring(setup, [...repeat('back', 12), ...repeat('random', 20)]);
    expect(countOf(adClient.calls, 'loadBanner')).toBe(1);
  });

  // A row without a visible value expects no slot at all, which differs from a slot that holds a
  // banner still unseen.
  test.each<{ outcomes: ('loaded' | 'failed')[]; strip: string; visible?: boolean }>([
    { outcomes: [], strip: 'holds it unseen', visible: false },
    { outcomes: ['loaded'], strip: 'shows it', visible: true },
    { outcomes: ['failed'], strip: 'is empty' },
    { outcomes: ['loaded', 'failed'], strip: 'is empty' },
  ])('after $outcomes the strip $strip', ({ outcomes, visible }) => {
    const { page, adClient } = livePage();
    outcomes.forEach((outcome) =>
      outcome === 'loaded' ? adClient.bannerLoaded() : adClient.bannerFailed(NO_FILL),
    );
    const slot = page.bannerSlot();
    if (visible === undefined) expect(slot).toBeUndefined();
    else expect(slot).toEqual({ ad: adClient.banners[0], visible });
  });

  test('its loaded callback redraws the page', () => {
    const { adClient, redraw } = livePage();
    adClient.bannerLoaded();
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  describe('a failed load', () => {
    test.each([
      ['[3] No fill.', 'Failed to load Banner Ad[3] No fill.'],
      ['Network error', 'Failed to load Banner AdNetwork error'],
      ['', 'Failed to load Banner Ad'],
    ])('with message %p logs exactly %p', (message, line) => {
      const { adClient, log } = livePage();
      adClient.bannerFailed({ code: 0, message });
      // One call with one argument. The message is joined straight on to the prefix with no space
      // between, and an empty message leaves the prefix alone.
      expect(log.mock.calls).toEqual([[line]]);
    });

    test.each([
      ['while loading', false],
      ['once shown', true],
    ])('%s releases the banner and clears the strip at once', (_, shownFirst) => {
      const { page, adClient, redraw } = livePage();
      if (shownFirst) adClient.bannerLoaded();
      // Drops the redraw caused by the loaded banner, so the single one counted below belongs to
      // the failure.
      redraw.mockClear();
      adClient.bannerFailed(NO_FILL);
      expect(adClient.disposals.get(adClient.banners[0].id)).toBe(1);
      // The strip is emptied in one notification, at once, not at the next move.
      expect(redraw).toHaveBeenCalledTimes(1);
      expect(page.bannerSlot()).toBeUndefined();
    });

    test('is never retried, and a repeated outcome changes nothing', () => {
      jest.useFakeTimers();
      try {
        const { page, adClient, log, redraw } = livePage();
        const banner = adClient.banners[0];
        // Kept so that outcomes can be delivered again after the first failure has settled the
        // banner.
        const callbacks = adClient.bannerCallbacks.get(banner.id)!;
        adClient.bannerFailed(NO_FILL);
        redraw.mockClear();
        callbacks.onFailedToLoad(banner, NO_FILL);
        callbacks.onLoaded(banner);
        // Twenty moves give exactly the twenty redraws counted below, so the two repeated
        // callbacks added none.
        repeat('forward', 20).forEach((move) => press(page, move));
        // Ten times the longest retry delay, ample for any banner retry to show itself.
        jest.advanceTimersByTime(10 * MAX_RETRY_DELAY_MS);
        expect(log).toHaveBeenCalledTimes(1);
        expect(adClient.disposals.get(banner.id)).toBe(1);
        expect(countOf(adClient.calls, 'loadBanner')).toBe(1);
        expect(page.bannerSlot()).toBeUndefined();
        expect(redraw).toHaveBeenCalledTimes(20);
      } finally {
        // Restores the real clock even when an assertion throws, or the tests after this one would
        // run on a stopped clock.
        jest.useRealTimers();
      }
    });
  });

  describe('disposal', () => {
    // Ids are handed out in order of arrival: the banner is 1 and the first interstitial 2. The
    // banner is released before the interstitial.
    test.each<{ banner: 'loading' | 'loaded' | 'failed'; held: boolean; releases: string[] }>([
      { banner: 'loading', held: false, releases: ['disposeBanner 1'] },
      { banner: 'loaded', held: false, releases: ['disposeBanner 1'] },
      { banner: 'loaded', held: true, releases: ['disposeBanner 1', 'disposeInterstitial 2'] },
      { banner: 'failed', held: true, releases: ['disposeBanner 1', 'disposeInterstitial 2'] },
    ])(
      'with the banner $banner and an interstitial held: $held releases $releases',
      ({ banner, held, releases }) => {
        const { page, adClient } = livePage();
        if (banner === 'loaded') adClient.bannerLoaded();
        if (banner === 'failed') adClient.bannerFailed(NO_FILL);
        if (held) adClient.interstitialLoaded();
        // Taken after the banner's outcome, so the releases compared are those made by dispose
        // itself, also when the banner failed earlier.
        const before = adClient.calls.length;
        page.dispose();
        expect(adClient.calls.slice(before)).toEqual(releases);
        expect(page.bannerSlot()).toBeUndefined();
      },
    );
  });
});

// The counter starts at 1; forward and random raise it, back lowers it. A forward or random move
// asks for an ad when the counter is a multiple of 9 before the move, 0 and negatives included.
// Eight forwards take it from 1 to 9, so the ninth hits and leaves it at 10.
describe('interstitial cadence', () => {
  // Backs count even at the first quotation: ten of them take the counter from 1 to −9, where the
  // next forward hits. A back never hits, whatever value it leaves. After nine forwards, one back
  // returns the counter from 10 to 9, so the following forward hits again.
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
    // Nothing closes the ad between the hits at positions 8 and 10. The slot keeps its ad while it
    // is on screen, so both requests name the same one.
    showsDuring(setup, [...repeat('forward', 9), 'back', 'forward']);
    expect(setup.adClient.showRequests.map((request) => request.ad)).toEqual([setup.ad, setup.ad]);
  });

  test.each<[string, (adClient: ReturnType<typeof createFakeAdClient>) => void]>([
    ['is still loading', () => {}],
    ['failed to load', (adClient) => adClient.interstitialFailed()],
  ])('a hit while the slot %s shows nothing and requests nothing', (_, leaveEmpty) => {
    // Holds the clock still, so the retry due after a failed load cannot add a request while the
    // moves are made.
    jest.useFakeTimers();
    try {
      const setup = livePage();
      leaveEmpty(setup.adClient);
      // A copy, since comparing the live list with itself would always succeed.
      const before = [...setup.adClient.calls];
      expect(showsDuring(setup, repeat('forward', 9))).toEqual([]);
      expect(setup.adClient.calls).toEqual(before);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the move is applied under the shown ad', () => {
    const { page, adClient, redraw } = readyPage(10);
    repeat('forward', 9).forEach((move) => press(page, move));
    expect(adClient.showing()).toBeDefined();
    // Nine moves from 10 give 19; the move that shows the ad is carried out like the others. The
    // counter goes from 1 to 10 over the same moves.
    expect(page.currentIndex).toBe(19);
    expect(page.quoteCounter).toBe(10);
    // One redraw for each move: asking for the ad adds none.
    expect(redraw).toHaveBeenCalledTimes(9);
    adClient.dismiss();
    // Closing the ad does not move the page again.
    expect(page.currentIndex).toBe(19);
  });

  describe.each([
    ['dismissed', 'dismiss'],
    ['failed to show', 'failShow'],
  ] as const)('once the shown ad is %s', (_, close) => {
    // Brings the page to its first hit and closes the ad in the way under test. The loads are
    // counted just before closing, so the replacement request can be told from the one made at
    // creation.
    function closedAfterHit() {
      const setup = readyPage();
      showsDuring(setup, repeat('forward', 9));
      const loadsBefore = countOf(setup.adClient.calls, 'loadInterstitial');
      setup.adClient[close]();
      return { ...setup, loadsBefore };
    }

    test('the ad is released and the next one requested at once', () => {
      const { adClient, ad, loadsBefore } = closedAfterHit();
      expect(adClient.disposals.get(ad.id)).toBe(1);
      expect(countOf(adClient.calls, 'loadInterstitial')).toBe(loadsBefore + 1);
      // Exactly one load is in flight; no timer is involved when an ad closes, unlike after a
      // failed load.
      expect(adClient.pendingInterstitialLoads()).toBe(1);
    });

    test('a hit while the next one loads shows nothing; once it arrives, the next hit shows it', () => {
      const setup = closedAfterHit();
      // These nine forwards take the counter from 10 to 19 and pass a hit at 18, which is lost: it
      // is not made up for when the ad arrives.
      expect(showsDuring(setup, repeat('forward', 9))).toEqual([]);
      const next = setup.adClient.interstitialLoaded();
      // From 19 the next multiple is 27, reached before the ninth of these moves, hence position
      // 8.
      expect(showsDuring(setup, repeat('forward', 9))).toEqual([8]);
      expect(setup.adClient.showRequests.map((request) => request.ad)).toEqual([setup.ad, next]);
    });
  });
});

describe('retry after a failed interstitial load', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const loads = (adClient: ReturnType<typeof createFakeAdClient>) =>
    countOf(adClient.calls, 'loadInterstitial');

  /** Fails the pending load and returns how long the page waited before asking again. */
  function delayAfterFailure(adClient: ReturnType<typeof createFakeAdClient>): number {
    // Steps the clock until the number of loads grows, so the result is exact to 100 ms. The check
    // comes before each step: a retry made at once would give 0.
    const before = loads(adClient);
    adClient.interstitialFailed(NO_FILL);
    let waited = 0;
    while (loads(adClient) === before) {
      // Ends the loop when no retry ever comes, which would otherwise hang the test.
      if (waited > 10 * MAX_RETRY_DELAY_MS) throw new Error('the failed load was never retried');
      jest.advanceTimersByTime(100);
      waited += 100;
    }
    return waited;
  }

  test('waits 1 s, then doubles up to 64 s and stays there', () => {
    const { adClient } = livePage();
    // Each round fails the load that the round before it brought about, so the failures are
    // consecutive: the seventh waits 64 s and the rest stay there.
    const delays = Array.from({ length: 10 }, () => delayAfterFailure(adClient));
    expect(delays).toEqual([1, 2, 4, 8, 16, 32, 64, 64, 64, 64].map((s) => s * 1000));
  });

  test('asks nothing at once, and exactly once when the delay is up', () => {
    const { adClient } = livePage();
    adClient.interstitialFailed(NO_FILL);
    expect(adClient.pendingInterstitialLoads()).toBe(0);
    // One millisecond short of the delay there must still be only the load made at creation.
    jest.advanceTimersByTime(FIRST_RETRY_DELAY_MS - 1);
    expect(loads(adClient)).toBe(1);
    jest.advanceTimersByTime(1);
    expect(loads(adClient)).toBe(2);
    // The second load is left pending, so no further time may bring a third: the retry fires once
    // and does not repeat.
    jest.advanceTimersByTime(10 * MAX_RETRY_DELAY_MS);
    expect(loads(adClient)).toBe(2);
  });

  test('starts again from 1 s after a successful load, whose successor is asked for at once', () => {
    const setup = livePage();
    const { adClient } = setup;
    // The numbers only set the count. Three failures wait 1, 2 and 4 s, so without a reset the
    // next failure would wait 8 s.
    [1, 2, 3].forEach(() => delayAfterFailure(adClient));
    adClient.interstitialLoaded();
    // Shows the loaded ad, so that dismissing it can ask for its successor.
    showsDuring(setup, repeat('forward', 9));
    const before = loads(adClient);
    adClient.dismiss();
    expect(loads(adClient)).toBe(before + 1);
    // The successful load has reset the delay, although the failure comes only with the load after
    // it.
    expect(delayAfterFailure(adClient)).toBe(FIRST_RETRY_DELAY_MS);
  });

  test('a pending retry is cancelled by disposal', () => {
    const { page, adClient } = livePage();
    adClient.interstitialFailed(NO_FILL);
    page.dispose();
    // No timer is left at all: disposal cancels the retry and does not just let it run without
    // effect.
    expect(jest.getTimerCount()).toBe(0);
    const before = [...adClient.calls];
    jest.advanceTimersByTime(10 * MAX_RETRY_DELAY_MS);
    expect(adClient.calls).toEqual(before);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('interstitial slot at disposal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Setup = ReturnType<typeof livePage> & { ad?: InterstitialAd };

  // Each row brings the slot into a state, disposes of the page, then lets the outcome still
  // outstanding arrive. The first list holds what disposal releases besides the banner, the second
  // what the late outcome releases.
  test.each<{
    state: string;
    reach: (setup: Setup) => void;
    released: string[];
    later: (setup: Setup) => void;
    releasedLater: string[];
  }>([
    {
      state: 'loading',
      reach: () => {},
      released: [],
      // An ad that arrives after disposal has no page to hold it, so it must be released on
      // arrival or it would never be.
      later: ({ adClient }) => {
        adClient.interstitialLoaded();
      },
      releasedLater: ['disposeInterstitial 2'],
    },
    {
      state: 'ready',
      reach: (setup) => {
        setup.ad = setup.adClient.interstitialLoaded();
      },
      released: ['disposeInterstitial 2'],
      later: () => {},
      releasedLater: [],
    },
    {
      state: 'showing',
      reach: (setup) => {
        setup.ad = setup.adClient.interstitialLoaded();
        showsDuring(setup, repeat('forward', 9));
      },
      released: ['disposeInterstitial 2'],
      // Disposal has already released the ad on screen, so its dismissal must neither release it
      // again nor ask for another.
      later: ({ adClient }) => adClient.dismiss(),
      releasedLater: [],
    },
    {
      state: 'waiting to retry',
      reach: ({ adClient }) => adClient.interstitialFailed(NO_FILL),
      released: [],
      later: () => jest.advanceTimersByTime(10 * MAX_RETRY_DELAY_MS),
      releasedLater: [],
    },
  ])(
    '$state: releases $released, then $releasedLater',
    ({ reach, released, later, releasedLater }) => {
      const setup: Setup = livePage();
      reach(setup);
      const { page, adClient, redraw } = setup;
      const before = adClient.calls.length;
      page.dispose();
      expect(adClient.calls.slice(before)).toEqual(['disposeBanner 1', ...released]);
      // An unchanged version and a silent listener together show that nothing updates the state
      // once the page is disposed of.
      const version = page.getVersion();
      const atDisposal = adClient.calls.length;
      redraw.mockClear();
      later(setup);
      expect(adClient.calls.slice(atDisposal)).toEqual(releasedLater);
      expect(page.getVersion()).toBe(version);
      expect(redraw).not.toHaveBeenCalled();
      expect(jest.getTimerCount()).toBe(0);
      // Whichever side of disposal an ad arrived on, it is released exactly once. In the retry row
      // no ad was handed over, so there is nothing to check.
      adClient.handedOver.forEach((ad) => expect(adClient.disposals.get(ad.id)).toBe(1));
    },
  );
});

describe('late and repeated callbacks', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a second loaded callback with the same ad keeps it, unreleased and showable', () => {
    const setup = readyPage();
    const { adClient, ad } = setup;
    const before = adClient.calls.length;
    // Delivers the same ad again through the first request. Treating it as a newcomer to be
    // released would destroy the very ad the slot holds.
    adClient.handOver(adClient.interstitialLoadRequests[0], ad);
    expect(adClient.calls.slice(before)).toEqual([]);
    showsDuring(setup, repeat('forward', 9));
    expect(adClient.showing()?.ad).toBe(ad);
  });

  test('a second loaded callback with another ad releases the newcomer and keeps the first', () => {
    const setup = readyPage();
    const { adClient, ad } = setup;
    // Without a given ad the fake makes a new one. The slot is taken, so the newcomer is released
    // at once and the ad already held stays ready.
    const newcomer = adClient.handOver(adClient.interstitialLoadRequests[0]);
    expect(adClient.disposals.get(newcomer.id)).toBe(1);
    expect(adClient.disposals.has(ad.id)).toBe(false);
    showsDuring(setup, repeat('forward', 9));
    expect(adClient.showing()?.ad).toBe(ad);
  });

  test('a failed callback after the loaded one starts no retry', () => {
    const { adClient } = readyPage();
    // The load has already ended in success, so a failure reported for it must not start the retry
    // timer while an ad is held.
    adClient.interstitialLoadRequests[0].callbacks.onFailedToLoad(NO_FILL);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(10 * MAX_RETRY_DELAY_MS);
    expect(countOf(adClient.calls, 'loadInterstitial')).toBe(1);
  });

  test('a loaded callback for an ad already shown and released does not release it again', () => {
    const setup = readyPage();
    const { adClient, ad } = setup;
    showsDuring(setup, repeat('forward', 9));
    adClient.dismiss();
    const next = adClient.interstitialLoaded();
    // The first request reports an ad that was released when it closed, while its successor sits
    // in the slot. Unlike an unknown newcomer, it must not be released, as that would be its
    // second time.
    adClient.handOver(adClient.interstitialLoadRequests[0], ad);
    expect(adClient.disposals.get(ad.id)).toBe(1);
    expect(adClient.disposals.has(next.id)).toBe(false);
    expect(adClient.pendingInterstitialLoads()).toBe(0);
  });

  test.each([
    ['dismissed', 'onDismissed'],
    ['failed to show', 'onFailedToShow'],
  ] as const)('a repeated %s callback for an ad no longer held is ignored', (_, callback) => {
    const setup = readyPage();
    const { adClient, ad } = setup;
    showsDuring(setup, repeat('forward', 9));
    // Keeps the callbacks of the first show, to call them again once the slot holds another ad.
    const firstShow = adClient.showRequests[0];
    adClient.dismiss();
    const next = adClient.interstitialLoaded();
    const before = adClient.calls.length;
    // Acting on this would release or replace the new ad. The callback carries the old ad, and the
    // show that follows proves the new one was left in place.
    firstShow.callbacks[callback](ad, NO_FILL);
    expect(adClient.calls.slice(before)).toEqual([]);
    showsDuring(setup, repeat('forward', 9));
    expect(adClient.showing()?.ad).toBe(next);
  });

  test('the first of two show requests for one ad closing releases it once and fetches once', () => {
    const setup = readyPage();
    const { adClient, ad } = setup;
    showsDuring(setup, [...repeat('forward', 9), 'back', 'forward']);
    // Two shows of the same ad are open, from the hits at positions 8 and 10. The first to close
    // releases the ad and asks for the next; the second finds the ad no longer held.
    adClient.showRequests[0].callbacks.onDismissed(ad);
    adClient.dismiss();
    expect(adClient.disposals.get(ad.id)).toBe(1);
    // The load made at creation and one replacement, not one for each closing.
    expect(countOf(adClient.calls, 'loadInterstitial')).toBe(2);
  });

  test('every callback after disposal is quiet', () => {
    const setup = readyPage();
    const { page, adClient, log, redraw, ad } = setup;
    // Leaves the ad on screen, so that disposal happens with a show still open.
    showsDuring(setup, repeat('forward', 9));
    const banner = adClient.banners[0];
    const bannerCallbacks = adClient.bannerCallbacks.get(banner.id)!;
    const loadRequest = adClient.interstitialLoadRequests[0];
    page.dispose();
    const before = adClient.calls.length;
    const version = page.getVersion();
    redraw.mockClear();
    // Replays the outcomes of the banner, the load and the show in one go, then lets the longest
    // delays pass. None may throw, call the client, log or redraw.
    expect(() => {
      bannerCallbacks.onLoaded(banner);
      bannerCallbacks.onFailedToLoad(banner, NO_FILL);
      adClient.handOver(loadRequest, ad);
      loadRequest.callbacks.onFailedToLoad(NO_FILL);
      adClient.dismiss();
      adClient.showRequests[0].callbacks.onFailedToShow(ad, NO_FILL);
      jest.advanceTimersByTime(10 * MAX_RETRY_DELAY_MS);
    }).not.toThrow();
    expect(adClient.calls.slice(before)).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    expect(redraw).not.toHaveBeenCalled();
    expect(page.getVersion()).toBe(version);
    expect(page.bannerSlot()).toBeUndefined();
    // The one release is disposal's own; the late handover, dismissal and failed show add no
    // second.
    expect(adClient.disposals.get(ad.id)).toBe(1);
  });
});
