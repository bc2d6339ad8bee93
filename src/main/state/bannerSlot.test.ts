/*
 * Follows the page's single banner from its request at creation through loading, failure,
 * withdrawal of consent and disposal. Outcomes are fired through the fake ad client, and the tests
 * then check what the bottom strip holds, how often the page redrew and which client calls were
 * made. Failure is final for the slot, while a withdrawal only hides the banner until it loads
 * again. The consent tests also cover the interstitial, since one request gate governs both kinds
 * of ad.
 */
import { createAdRequestGate } from '../../ads/adRequestGate';
import { NO_FILL } from '../../testing/fakeAdClient';
import { countOf, livePage, press, readyPage, repeat, showsDuring } from '../../testing/pages';
import { MAX_RETRY_DELAY_MS } from './interstitialSlot';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('banner slot', () => {
  test('is requested once, at creation, however many moves follow', () => {
    const setup = readyPage();
    const { adClient } = setup;
    expect(adClient.calls[0]).toBe('loadBanner');
    adClient.bannerLoaded();
    expect(showsDuring(setup, repeat('forward', 9))).toEqual([8]);
    adClient.dismiss();
    // The counter is 10 after the forwards, −2 after the twelve backs and 18 after the random
    // moves, so two more cadence hits fall at 0 and 9. Neither they nor the dismissal may touch
    // the banner.
    showsDuring(setup, [...repeat('back', 12), ...repeat('random', 20)]);
    expect(countOf(adClient.calls, 'loadBanner')).toBe(1);
  });

  // A row without `visible` expects no strip at all. That differs from false, where the strip
  // holds the banner unseen so that its view can be mounted while it loads.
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
    // The message is joined straight onto the prefix, with no space or colon between them, and the
    // expected lines pin that exact form.
    test.each([
      ['[3] No fill.', 'Failed to load Banner Ad[3] No fill.'],
      ['Network error', 'Failed to load Banner AdNetwork error'],
      ['', 'Failed to load Banner Ad'],
    ])('with message %p logs exactly %p', (message, line) => {
      const { adClient, log } = livePage();
      adClient.bannerFailed({ code: 0, message });
      expect(log.mock.calls).toEqual([[line]]);
    });

    test.each([
      ['while loading', false],
      ['once shown', true],
    ])('%s releases the banner and clears the strip at once', (_, shownFirst) => {
      const { page, adClient, redraw } = livePage();
      if (shownFirst) adClient.bannerLoaded();
      // The first load may have redrawn the page already. Clearing the mock makes the count below
      // cover the failure alone, whether or not the banner had been shown.
      redraw.mockClear();
      adClient.bannerFailed(NO_FILL);
      expect(adClient.disposals.get(adClient.banners[0].id)).toBe(1);
      expect(redraw).toHaveBeenCalledTimes(1);
      expect(page.bannerSlot()).toBeUndefined();
    });

    test('is never retried, and a repeated outcome changes nothing', () => {
      const { page, adClient, log, redraw } = livePage();
      const banner = adClient.banners[0];
      // The callbacks are kept so that they can be fired again after the failure, as a network
      // might do. The slot's `failed` flag must turn both away; otherwise a late load would redraw
      // the page and a second failure would log and release again.
      const callbacks = adClient.bannerCallbacks.get(banner.id)!;
      adClient.bannerFailed(NO_FILL);
      redraw.mockClear();
      callbacks.onFailedToLoad(banner, NO_FILL);
      callbacks.onLoaded(banner);
      repeat('forward', 20).forEach((move) => press(page, move));
      jest.advanceTimersByTime(10 * MAX_RETRY_DELAY_MS);
      expect(log).toHaveBeenCalledTimes(1);
      expect(adClient.disposals.get(banner.id)).toBe(1);
      expect(countOf(adClient.calls, 'loadBanner')).toBe(1);
      expect(page.bannerSlot()).toBeUndefined();
      // One redraw for each of the twenty moves and none for the repeated callbacks or the time
      // that passed.
      expect(redraw).toHaveBeenCalledTimes(20);
    });
  });

  describe('disposal', () => {
    // The banner goes first in each row. An interstitial still loading is cancelled, while one
    // already held is released. The failed banner is released a second time here: the calls are
    // counted from after its failure, and `dispose` does not look at whether it failed.
    test.each<{ banner: 'loading' | 'loaded' | 'failed'; held: boolean; releases: string[] }>([
      { banner: 'loading', held: false, releases: ['disposeBanner 1', 'cancelInterstitialLoad'] },
      { banner: 'loaded', held: false, releases: ['disposeBanner 1', 'cancelInterstitialLoad'] },
      { banner: 'loaded', held: true, releases: ['disposeBanner 1', 'disposeInterstitial 2'] },
      { banner: 'failed', held: true, releases: ['disposeBanner 1', 'disposeInterstitial 2'] },
    ])(
      'with the banner $banner and an interstitial held: $held releases $releases',
      ({ banner, held, releases }) => {
        const { page, adClient } = livePage();
        if (banner === 'loaded') adClient.bannerLoaded();
        if (banner === 'failed') adClient.bannerFailed(NO_FILL);
        if (held) adClient.interstitialLoaded();
        const before = adClient.calls.length;
        page.dispose();
        expect(adClient.calls.slice(before)).toEqual(releases);
        expect(page.bannerSlot()).toBeUndefined();
      },
    );
  });
});

describe('a withdrawal of consent', () => {
  /** A page whose ads were allowed, with the gate that can take the allowance back. */
  function allowedPage(ready = false) {
    const requests = createAdRequestGate();
    // Allowed before the page is made, so the loads asked for at creation go out at once and the
    // tests start from a normal page.
    requests.allow();
    return { requests, ...(ready ? readyPage(0, { requests }) : livePage(0, { requests })) };
  }

  test('takes the shown banner off the strip with one redraw, and shows it once it loads afresh', () => {
    const { page, adClient, requests, redraw } = allowedPage();
    adClient.bannerLoaded();
    redraw.mockClear();

    requests.refuse();
    expect(page.bannerSlot()).toEqual({ ad: adClient.banners[0], visible: false });
    expect(redraw).toHaveBeenCalledTimes(1);
    // A load reported while consent is refused must not bring the banner back. The slot's own
    // loaded callback does not check consent, so this depends on the client not passing the event
    // on.
    adClient.bannerLoaded();
    expect(page._isBannerAdReady).toBe(false);

    requests.allow();
    // The same banner is sent twice although the page asked for it once. The client repeats the
    // request when consent returns, so the page keeps its banner object and its callbacks.
    expect(adClient.sent.filter((load) => load.startsWith('banner'))).toEqual([
      'banner 1',
      'banner 1',
    ]);
    adClient.bannerLoaded();
    expect(page.bannerSlot()?.visible).toBe(true);
    expect(countOf(adClient.calls, 'loadBanner')).toBe(1);
  });

  test('empties the interstitial slot, shows nothing at the cadence, and loads again once allowed', async () => {
    const setup = allowedPage(true);
    const { page, adClient, requests } = setup;
    requests.refuse();
    expect(page._interstitialAd).toBeNull();
    expect(showsDuring(setup, repeat('forward', 9))).toEqual([]);
    await jest.advanceTimersByTimeAsync(3 * MAX_RETRY_DELAY_MS);
    expect(adClient.pendingInterstitialLoads()).toBe(0);

    requests.allow();
    // No retry delay exceeds the maximum, so one such wait is enough for the next attempt, however
    // far the backoff had grown during the refusal. The async form lets promise callbacks run
    // between timers.
    await jest.advanceTimersByTimeAsync(MAX_RETRY_DELAY_MS);
    expect(adClient.pendingInterstitialLoads()).toBe(1);
    // The client released the withdrawn ad itself; the page never asks for it again.
    expect(adClient.disposals.size).toBe(0);
  });
});
