/*
 * Exercises the interstitial's whole life through the page: loading, waiting for a cadence hit,
 * showing, closing, expiring, retrying after a failure and release at disposal. The tests press
 * moves, fire the fake client's callbacks, some of them late or twice, and advance a fake clock.
 * Two rules run through the expectations: an ad handed to the page is released once by the time it
 * is done with, and a successor is requested as soon as a shown or expired ad is gone. Disposal
 * must leave no timer running and make later callbacks quiet.
 */
import { createAdRequestGate } from '../../ads/adRequestGate';
import type { InterstitialAd } from '../../ads/types';
import { type FakeAdClient, NO_FILL } from '../../testing/fakeAdClient';
import {
  countOf,
  livePage,
  type LivePage,
  readyPage,
  repeat,
  showsDuring,
} from '../../testing/pages';
import { trackedTimers } from '../../testing/trackedTimers';
import {
  FIRST_RETRY_DELAY_MS,
  INTERSTITIAL_LIFETIME_MS,
  MAX_RETRY_DELAY_MS,
} from './interstitialSlot';

// Retries and expiry wait for seconds up to an hour, so the clock is faked and moved by hand. Real
// timers are restored afterwards so that other tests are not affected.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('interstitial slot', () => {
  test.each<[string, (adClient: FakeAdClient) => void]>([
    ['is still loading', () => {}],
    ['failed to load', (adClient) => adClient.interstitialFailed()],
  ])('a hit while the slot %s shows nothing and requests nothing', (_, leaveEmpty) => {
    const setup = livePage();
    leaveEmpty(setup.adClient);
    // Copied, because the client keeps adding to its own list. In the failed row a retry is
    // already due later, but the clock stands still here, so a new request could only come from
    // the hit itself.
    const before = [...setup.adClient.calls];
    expect(showsDuring(setup, repeat('forward', 9))).toEqual([]);
    expect(setup.adClient.calls).toEqual(before);
  });

  describe.each([
    ['dismissed', 'dismiss'],
    ['failed to show', 'failShow'],
  ] as const)('once the shown ad is %s', (_, close) => {
    function closedAfterHit() {
      const setup = readyPage();
      showsDuring(setup, repeat('forward', 9));
      // Counted before the ad closes, so that the request caused by the closing can be told apart
      // from the one made at creation.
      const loadsBefore = countOf(setup.adClient.calls, 'loadInterstitial');
      setup.adClient[close]();
      return { ...setup, loadsBefore };
    }

    test('the ad is released and the next one requested at once', () => {
      const { adClient, ad, loadsBefore } = closedAfterHit();
      expect(adClient.disposals.get(ad.id)).toBe(1);
      expect(countOf(adClient.calls, 'loadInterstitial')).toBe(loadsBefore + 1);
      expect(adClient.pendingInterstitialLoads()).toBe(1);
    });

    test('a hit while the next one loads shows nothing; once it arrives, the next hit shows it', () => {
      const setup = closedAfterHit();
      // The counter stands at 10 after the first hit, so these nine forwards run from 10 to 18 and
      // hit on the last one, with the slot still empty. The hit is lost, not saved up: after the
      // ad arrives, nine more moves are needed to reach 27.
      expect(showsDuring(setup, repeat('forward', 9))).toEqual([]);
      const next = setup.adClient.interstitialLoaded();
      expect(showsDuring(setup, repeat('forward', 9))).toEqual([8]);
      expect(setup.adClient.showRequests.map((request) => request.ad)).toEqual([setup.ad, next]);
    });
  });
});

describe('retry after a failed interstitial load', () => {
  const loads = (adClient: FakeAdClient) => countOf(adClient.calls, 'loadInterstitial');

  /** Fails the pending load and returns how long the page waited before asking again. */
  function delayAfterFailure(adClient: FakeAdClient): number {
    const before = loads(adClient);
    adClient.interstitialFailed(NO_FILL);
    let waited = 0;
    // Moves the clock in steps of 100 ms until a new request appears, so the result is exact only
    // for delays that are multiples of 100. The limit inside the loop turns a retry that never
    // comes into a clear error instead of an endless loop.
    while (loads(adClient) === before) {
      if (waited > 10 * MAX_RETRY_DELAY_MS) throw new Error('the failed load was never retried');
      jest.advanceTimersByTime(100);
      waited += 100;
    }
    return waited;
  }

  test('waits 1 s, then doubles up to 64 s and stays there', () => {
    const { adClient } = livePage();
    // Ten failures in a row on one page, each starting from the retry the last one led to. Seven
    // reach the limit of 64 s, and three more show that the delay stays there.
    const delays = Array.from({ length: 10 }, () => delayAfterFailure(adClient));
    expect(delays).toEqual([1, 2, 4, 8, 16, 32, 64, 64, 64, 64].map((s) => s * 1000));
  });

  test('asks nothing at once, and exactly once when the delay is up', () => {
    const { adClient } = livePage();
    adClient.interstitialFailed(NO_FILL);
    expect(adClient.pendingInterstitialLoads()).toBe(0);
    // Stops one millisecond short of the delay to show that the retry is not early; the next
    // millisecond must bring it.
    jest.advanceTimersByTime(FIRST_RETRY_DELAY_MS - 1);
    expect(loads(adClient)).toBe(1);
    jest.advanceTimersByTime(1);
    expect(loads(adClient)).toBe(2);
    // The second load is left unanswered, so the long wait shows that a retry is sent once and
    // does not repeat while its request is pending.
    jest.advanceTimersByTime(10 * MAX_RETRY_DELAY_MS);
    expect(loads(adClient)).toBe(2);
  });

  test('starts again from 1 s after a successful load, whose successor is asked for at once', () => {
    const setup = livePage();
    const { adClient } = setup;
    // Three failures use up the delays of 1, 2 and 4 s, so without a reset the next one would wait
    // 8 s. The load that succeeds in between must bring it back to 1 s.
    [1, 2, 3].forEach(() => delayAfterFailure(adClient));
    adClient.interstitialLoaded();
    showsDuring(setup, repeat('forward', 9));
    const before = loads(adClient);
    adClient.dismiss();
    expect(loads(adClient)).toBe(before + 1);
    expect(delayAfterFailure(adClient)).toBe(FIRST_RETRY_DELAY_MS);
  });

  test('a pending retry is cancelled by disposal', () => {
    const { page, adClient } = livePage();
    adClient.interstitialFailed(NO_FILL);
    page.dispose();
    // Checked right after disposal, before the clock moves: the timer itself has to be cancelled,
    // not merely find nothing to do when it fires.
    expect(jest.getTimerCount()).toBe(0);
    const before = [...adClient.calls];
    jest.advanceTimersByTime(10 * MAX_RETRY_DELAY_MS);
    expect(adClient.calls).toEqual(before);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('interstitial slot at disposal', () => {
  type Setup = LivePage & { ad?: InterstitialAd };

  // Each row brings the slot to one state, disposes of the page and then lets a late event arrive.
  // `released` lists the calls made at disposal after the banner's own, and `releasedLater` those
  // caused by the late event.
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
      released: ['cancelInterstitialLoad'],
      // A network that answers the cancelled load all the same.
      later: ({ adClient }) => {
        // The page is gone, but the ad handed over still has to be released, and only the load's
        // callback is left to do it. That is why this row alone expects a later release.
        adClient.handOver(adClient.interstitialLoadRequests[0]);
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
      // The ad on screen was released at disposal, so its dismissal afterwards must neither
      // release it again nor request a successor.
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
      const atDisposal = adClient.calls.length;
      // Disposal cleared the listeners. Subscribing again lets the mock catch a redraw that the
      // late event might cause.
      page.subscribe(redraw);
      redraw.mockClear();
      later(setup);
      expect(adClient.calls.slice(atDisposal)).toEqual(releasedLater);
      expect(redraw).not.toHaveBeenCalled();
      expect(jest.getTimerCount()).toBe(0);
      // Ties the rows together: whatever the state, an ad the client handed over ends up released
      // exactly once, neither leaked nor released twice.
      adClient.handedOver.forEach((ad) => expect(adClient.disposals.get(ad.id)).toBe(1));
    },
  );
});

describe('late and repeated callbacks', () => {
  test('a second loaded callback with the same ad keeps it, unreleased and showable', () => {
    const setup = readyPage();
    const { adClient, ad } = setup;
    const before = adClient.calls.length;
    // Answers the first request a second time with the ad the page already holds. Treating it as a
    // stranger would release the very ad that is waiting to be shown.
    adClient.handOver(adClient.interstitialLoadRequests[0], ad);
    expect(adClient.calls.slice(before)).toEqual([]);
    showsDuring(setup, repeat('forward', 9));
    expect(adClient.showing()?.ad).toBe(ad);
  });

  test('a second loaded callback with another ad releases the newcomer and keeps the first', () => {
    const setup = readyPage();
    const { adClient, ad } = setup;
    // With no ad given, the client hands over a new one. The slot holds one ad at a time, so the
    // extra one must be released at once or nothing would ever release it.
    const newcomer = adClient.handOver(adClient.interstitialLoadRequests[0]);
    expect(adClient.disposals.get(newcomer.id)).toBe(1);
    expect(adClient.disposals.has(ad.id)).toBe(false);
    showsDuring(setup, repeat('forward', 9));
    expect(adClient.showing()?.ad).toBe(ad);
  });

  test('a failed callback after the loaded one starts no retry', () => {
    const timers = trackedTimers();
    const { adClient } = readyPage(0, { timers });
    adClient.interstitialLoadRequests[0].callbacks.onFailedToLoad(NO_FILL);
    // The held ad's expiry is the only timer.
    expect(timers.pendingDelays()).toEqual([INTERSTITIAL_LIFETIME_MS]);
    // Ten times the longest delay is 640 s, enough for a wrongly started retry to fire, yet well
    // short of the hour after which expiry would rightly request another ad.
    jest.advanceTimersByTime(10 * MAX_RETRY_DELAY_MS);
    expect(countOf(adClient.calls, 'loadInterstitial')).toBe(1);
  });

  test('a loaded callback for an ad already shown and released does not release it again', () => {
    const setup = readyPage();
    const { adClient, ad } = setup;
    showsDuring(setup, repeat('forward', 9));
    adClient.dismiss();
    const next = adClient.interstitialLoaded();
    // The old ad comes back through the first request while its successor is held. It differs from
    // the held ad, as a newcomer does, but it has been released already and must not be released
    // again.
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
    const firstShow = adClient.showRequests[0];
    adClient.dismiss();
    const next = adClient.interstitialLoaded();
    const before = adClient.calls.length;
    // Comes from the first show, whose ad is gone. Acting on it would empty the slot of the
    // successor, so the callback has to be matched to the ad it names. The error is passed in both
    // cases so that one line serves both callbacks.
    firstShow.callbacks[callback](ad, NO_FILL);
    expect(adClient.calls.slice(before)).toEqual([]);
    showsDuring(setup, repeat('forward', 9));
    expect(adClient.showing()?.ad).toBe(next);
  });

  test('the first of two show requests for one ad closing releases it once and fetches once', () => {
    const setup = readyPage();
    const { adClient, ad } = setup;
    // The last forward is made at counter 9 again while the ad is on screen, so two show requests
    // exist for one ad, each with its own callbacks.
    showsDuring(setup, [...repeat('forward', 9), 'back', 'forward']);
    adClient.showRequests[0].callbacks.onDismissed(ad);
    adClient.dismiss();
    expect(adClient.disposals.get(ad.id)).toBe(1);
    // One load from creation and one for the successor. If the second closing were acted on too,
    // the ad would be released twice and a third load requested.
    expect(countOf(adClient.calls, 'loadInterstitial')).toBe(2);
  });

  test('every callback after disposal is quiet', () => {
    const setup = readyPage();
    const { page, adClient, log, redraw, ad } = setup;
    showsDuring(setup, repeat('forward', 9));
    const banner = adClient.banners[0];
    // Taken before disposal, so that the callbacks can still be fired at a page that has gone
    // away.
    const bannerCallbacks = adClient.bannerCallbacks.get(banner.id)!;
    const loadRequest = adClient.interstitialLoadRequests[0];
    page.dispose();
    const before = adClient.calls.length;
    page.subscribe(redraw);
    redraw.mockClear();
    // Fires late events for the banner, the load and the show in turn, then lets the longest retry
    // delay pass. None may throw, reach the client, write to the log or redraw the page.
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
    expect(page.bannerSlot()).toBeUndefined();
    expect(adClient.disposals.get(ad.id)).toBe(1);
  });
});

describe('an interstitial left unshown', () => {
  const loads = (adClient: FakeAdClient) => countOf(adClient.calls, 'loadInterstitial');
  const MINUTE = 60_000;

  // The late row shows that the hour runs from the ad's arrival and not from the request: after a
  // load of thirty minutes the expiry timer still has its full length.
  test.each([
    ['at once', 0],
    ['half an hour late', 30 * MINUTE],
  ])(
    'arriving %s, is released an hour after it arrived and the next one asked for at once',
    (_, loadTime) => {
      const timers = trackedTimers();
      const setup = livePage(0, { timers });
      const { adClient } = setup;
      jest.advanceTimersByTime(loadTime);
      const ad = adClient.interstitialLoaded();
      expect(timers.pendingDelays()).toEqual([INTERSTITIAL_LIFETIME_MS]);

      jest.advanceTimersByTime(INTERSTITIAL_LIFETIME_MS - 1);
      expect(adClient.disposals.has(ad.id)).toBe(false);
      jest.advanceTimersByTime(1);
      expect(adClient.disposals.get(ad.id)).toBe(1);
      expect(loads(adClient)).toBe(2);
      expect(adClient.pendingInterstitialLoads()).toBe(1);
      // While the next ad loads there is nothing to expire, so no timer may be left. A new one
      // starts when that ad arrives.
      expect(timers.pendingDelays()).toEqual([]);

      expect(showsDuring(setup, repeat('forward', 9))).toEqual([]);
      const next = adClient.interstitialLoaded();
      // The successor is one millisecond from its own expiry and can still be shown. The earlier
      // nine forwards were lost at counter 9, so this round hits at 18.
      jest.advanceTimersByTime(INTERSTITIAL_LIFETIME_MS - 1);
      expect(showsDuring(setup, repeat('forward', 9))).toEqual([8]);
      expect(adClient.showing()?.ad).toBe(next);
    },
  );

  test('a hit just before the hour shows it, and it is not expired from under the reader', () => {
    const timers = trackedTimers();
    const setup = readyPage(0, { timers });
    const { adClient, ad } = setup;
    jest.advanceTimersByTime(INTERSTITIAL_LIFETIME_MS - 1);
    expect(showsDuring(setup, repeat('forward', 9))).toEqual([8]);
    // Showing the ad cancels its expiry. Otherwise the timer would fire a millisecond later and
    // release an ad still on screen.
    expect(timers.pendingDelays()).toEqual([]);

    // Two more hours on screen change nothing: only the dismissal releases the ad and requests the
    // next one.
    jest.advanceTimersByTime(2 * INTERSTITIAL_LIFETIME_MS);
    expect(adClient.disposals.has(ad.id)).toBe(false);
    expect(loads(adClient)).toBe(1);
    adClient.dismiss();
    expect(adClient.disposals.get(ad.id)).toBe(1);
    expect(loads(adClient)).toBe(2);
  });

  test.each([
    ['dismissed', 'dismiss'],
    ['failed to show', 'failShow'],
  ] as const)('once shown and %s, its successor gets an hour of its own', (_, close) => {
    const timers = trackedTimers();
    const setup = readyPage(0, { timers });
    const { adClient } = setup;
    showsDuring(setup, repeat('forward', 9));
    adClient[close]();
    const next = adClient.interstitialLoaded();
    expect(timers.pendingDelays()).toEqual([INTERSTITIAL_LIFETIME_MS]);
    jest.advanceTimersByTime(INTERSTITIAL_LIFETIME_MS);
    expect(adClient.disposals.get(next.id)).toBe(1);
    // The three loads are the one at creation, the one after the shown ad closed and the one after
    // the successor expired.
    expect(loads(adClient)).toBe(3);
  });

  test('disposal releases it and cancels its expiry', () => {
    const timers = trackedTimers();
    const { page, adClient, ad } = readyPage(0, { timers });
    page.dispose();
    expect(timers.pendingDelays()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    const atDisposal = [...adClient.calls];
    jest.advanceTimersByTime(2 * INTERSTITIAL_LIFETIME_MS);
    expect(adClient.calls).toEqual(atDisposal);
    expect(adClient.disposals.get(ad.id)).toBe(1);
  });
});

describe('interstitial slot while consent is not settled', () => {
  test.each(['allow', 'refuse'] as const)(
    'a load still waiting at disposal is cancelled, and nothing goes out once consent comes to %s',
    async (outcome) => {
      const requests = createAdRequestGate();
      // The gate is neither allowed nor refused yet, so the page's requests wait in the client.
      // `calls` records what the page asked for, `sent` what went out, and here the second stays
      // empty.
      const { page, adClient } = livePage(0, { requests });
      page.dispose();
      // Settled only after disposal. Neither answer may wake the waiting load, and a refusal must
      // not start the retry backoff on a page that has gone away.
      requests[outcome]();
      await jest.advanceTimersByTimeAsync(10 * MAX_RETRY_DELAY_MS);

      expect(adClient.sent).toEqual([]);
      expect(adClient.calls).toEqual([
        'loadBanner',
        'loadInterstitial',
        'disposeBanner 1',
        'cancelInterstitialLoad',
      ]);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  test('refused, it retries on its backoff, each load failing at once and going nowhere', async () => {
    const requests = createAdRequestGate();
    const { adClient } = livePage(0, { requests });
    requests.refuse();
    // Moves the clock on from where the last call left it, then counts the loads so far. The async
    // form lets a refused load deliver its failure, which may come through a promise, before the
    // count is read.
    const loadsAt = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return countOf(adClient.calls, 'loadInterstitial');
    };
    // The expected counts follow the backoff: the first retry comes after 1 s, the second 2 s
    // later, checked to the millisecond, and the third after a further 4 s.
    expect(await loadsAt(0)).toBe(1);
    expect(await loadsAt(FIRST_RETRY_DELAY_MS)).toBe(2);
    expect(await loadsAt(2 * FIRST_RETRY_DELAY_MS - 1)).toBe(2);
    expect(await loadsAt(1)).toBe(3);
    expect(adClient.sent).toEqual([]);

    // Permission alone does not hurry the slot: the retry already scheduled comes when its 4 s are
    // up, and that load is the first to go out.
    requests.allow();
    expect(await loadsAt(4 * FIRST_RETRY_DELAY_MS)).toBe(4);
    expect(adClient.sent).toEqual(['interstitial']);
  });
});
