/*
 * Runs the AdMob client against a fake ad network and follows banners and interstitials from load
 * through show to release. The tests play the library's part by calling the banner view's props or
 * by `emit` on the fake interstitial, then check what reaches the app's callbacks. Results of such
 * events are checked at once, while failures that the client delivers through a promise need
 * `settle` first. The fake network is shared state, so it is reset before each test. Near the end,
 * one block loads the actual library to compare test ids, and another mounts the whole home page.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import {
  BannerAd as AdMobBanner,
  InterstitialAd as AdMobInterstitial,
} from 'react-native-google-mobile-ads';

// Jest serves this module in the library's place (it sits in the root `__mocks__`), so the
// client under test and this file share one fake network.
import {
  AdEventType,
  adError,
  mockAdNetwork,
  type FakeInterstitialAd as FakeInterstitial,
} from '../../__mocks__/react-native-google-mobile-ads';
import { createAppConfig } from '../../app.config';
import { AnaSayfa } from '../main/AnaSayfa';
import { admobNativeModules } from '../testing/androidDevice';
import { consentAllowingAds } from '../testing/consentAllowingAds';
import { scriptedRandom } from '../testing/scriptedRandom';
import { WHOLE_PAGE_TEST_TIMEOUT_MS } from '../testing/timeouts';
import { createAdMobAdClient as createClient } from './admobAdClient.native';
import { createAdMobConsent } from './admobConsent.native';
import { TEST_AD_UNIT_IDS, type AdUnitIds } from './testAdIds';
import type { AdClient, BannerAd, InterstitialAd } from './types';

jest.setTimeout(WHOLE_PAGE_TEST_TIMEOUT_MS);

/**
 * The two units differ in their last part, so a banner asked for with the interstitial's unit, or
 * the reverse, shows in the recorded request.
 */
const UNITS: AdUnitIds = {
  bannerUnitId: 'ca-app-pub-1111111111111111/2222222222',
  interstitialUnitId: 'ca-app-pub-1111111111111111/3333333333',
};

const NO_FILL = adError(
  'error-code-no-fill',
  'The ad request was successful, but no ad was returned due to lack of ad inventory.',
);
const SHOW_FAILED = adError('error-code-internal-error', 'The ad can not be shown.', 'show');

// Requests and interstitials are counted from zero in the tests, so leftovers of an earlier test
// would break the counts.
beforeEach(() => mockAdNetwork.reset());

/** The client once consent allows ads; how requests wait for consent is tested with the step. */
const createAdMobAdClient = (units: AdUnitIds) => createClient(units, consentAllowingAds());
/** The client with its real consent step, on a platform that asks for no consent. */
const createConsentingClient = (units: AdUnitIds) =>
  createClient(units, createAdMobConsent({ testDeviceIds: [] }));

/** Lets promise callbacks run; the client delivers some outcomes that way. */
const settle = () => act(async () => {});

const bannerCallbacks = () => ({ onLoaded: jest.fn(), onFailedToLoad: jest.fn() });
const loadCallbacks = () => ({ onLoaded: jest.fn(), onFailedToLoad: jest.fn() });
const showCallbacks = () => ({ onDismissed: jest.fn(), onFailedToShow: jest.fn() });

/**
 * Gives the ad made last, so it has to be read before another load starts. Throwing when there is
 * none makes a load that created no ad fail here and not at a later `emit`.
 */
const latestInterstitial = (): FakeInterstitial => {
  const ad = mockAdNetwork.interstitials.at(-1);
  if (!ad) throw new Error('no interstitial was made');
  return ad;
};

/** Loads one interstitial and returns the app's handle with the library's ad beneath it. */
function loadedInterstitial(client: AdClient) {
  // Works without waiting because the client creates the library ad within `loadInterstitial` and
  // calls `onLoaded` within the `emit`. Were either delayed, `latestInterstitial` or the read of
  // the first call would throw.
  const callbacks = loadCallbacks();
  client.loadInterstitial(callbacks);
  const admob = latestInterstitial();
  admob.emit(AdEventType.LOADED);
  const ad: InterstitialAd = callbacks.onLoaded.mock.calls[0][0];
  return { ad, admob };
}

/**
 * Hidden is the default because a banner has to be mounted, though unseen, before its ad is
 * requested.
 */
function renderBanner(client: AdClient, ad: BannerAd, visible = false) {
  const { BannerView } = client;
  return render(<BannerView ad={ad} visible={visible} />);
}

/** The library's banner view, found whether or not it can be seen. */
const libraryBannerView = () => screen.getByTestId('admob-banner', { includeHiddenElements: true });
/**
 * Finds the library's component itself, so a test can call its `onAdLoaded` and `onAdFailedToLoad`
 * props as the library would. The list is empty when no banner is mounted.
 */
const libraryBanners = () => screen.UNSAFE_queryAllByType(AdMobBanner);

describe('initialize', () => {
  test('starts the SDK once', async () => {
    // Starting the SDK belongs to the consent step, so this block needs the client that has that
    // step.
    await createConsentingClient(UNITS).initialize();
    expect(mockAdNetwork.initialize).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('no network'))],
    [
      'throws',
      () => {
        // Thrown before a promise exists, so handling a rejection alone would not cover it.
        throw new Error('native module missing');
      },
    ],
  ])('stays quiet when the SDK %s', async (_how, failure) => {
    mockAdNetwork.initialize.mockImplementationOnce(failure);
    await expect(createConsentingClient(UNITS).initialize()).resolves.toBeUndefined();
  });
});

describe('banner', () => {
  test('is requested only when its view mounts, unseen, with the standard size', () => {
    const client = createAdMobAdClient(UNITS);
    const ad = client.loadBanner(bannerCallbacks());
    expect(ad.kind).toBe('banner');
    // `loadBanner` makes only a handle; the request goes out when the library's view mounts with
    // it.
    expect(mockAdNetwork.bannerRequests).toEqual([]);

    renderBanner(client, ad);
    expect(mockAdNetwork.bannerRequests).toEqual([{ unitId: UNITS.bannerUnitId, size: 'BANNER' }]);
    expect(libraryBannerView()).not.toBeVisible();
  });

  test('becoming visible shows the same view without asking for another ad', () => {
    const client = createAdMobAdClient(UNITS);
    const ad = client.loadBanner(bannerCallbacks());
    const view = renderBanner(client, ad);
    const { BannerView } = client;

    // The element keeps its type and place, so React updates the mounted view. A remount would
    // make the library request a second ad.
    view.rerender(<BannerView ad={ad} visible />);
    expect(libraryBannerView()).toBeVisible();
    expect(mockAdNetwork.bannerRequests).toHaveLength(1);
  });

  // The answers are functions because the library's view exists only after the test has rendered.
  // `as const` keeps the callback names as literal types, so they can index `callbacks` below.
  test.each([
    [
      'loaded',
      'onLoaded',
      () => libraryBanners()[0].props.onAdLoaded?.({ width: 320, height: 50 }),
    ],
    [
      'failed to load',
      'onFailedToLoad',
      () => libraryBanners()[0].props.onAdFailedToLoad?.(NO_FILL),
    ],
  ] as const)('reports %s, once, with its own handle', (_outcome, expected, answer) => {
    const client = createAdMobAdClient(UNITS);
    const callbacks = bannerCallbacks();
    const ad = client.loadBanner(callbacks);
    renderBanner(client, ad);

    act(answer);
    const other = expected === 'onLoaded' ? 'onFailedToLoad' : 'onLoaded';
    expect(callbacks[expected]).toHaveBeenCalledTimes(1);
    // `toBe` asks for the very handle that `loadBanner` returned, not just an equal one.
    expect(callbacks[expected].mock.calls[0][0]).toBe(ad);
    expect(callbacks[other]).not.toHaveBeenCalled();
  });

  test('passes the library message on, which the page logs', () => {
    const client = createAdMobAdClient(UNITS);
    const callbacks = bannerCallbacks();
    const ad = client.loadBanner(callbacks);
    renderBanner(client, ad);

    act(() => libraryBanners()[0].props.onAdFailedToLoad?.(NO_FILL));
    expect(callbacks.onFailedToLoad).toHaveBeenCalledWith(ad, {
      code: 'googleMobileAds/error-code-no-fill',
      message:
        '[googleMobileAds/error-code-no-fill] The ad request was successful, but no ad was ' +
        'returned due to lack of ad inventory.',
    });
  });

  test('a released banner hears nothing, leaves its view empty, and may be released again', () => {
    const client = createAdMobAdClient(UNITS);
    const callbacks = bannerCallbacks();
    const ad = client.loadBanner(callbacks);
    renderBanner(client, ad, true);
    // The props are kept before the release, since afterwards there is no view to take them from.
    // Calling them later plays an answer that was still on its way.
    const [{ props }] = libraryBanners();

    act(() => client.disposeBanner(ad));
    expect(libraryBanners()).toHaveLength(0);
    act(() => {
      props.onAdLoaded?.({ width: 320, height: 50 });
      props.onAdFailedToLoad?.(NO_FILL);
    });
    expect(() => client.disposeBanner(ad)).not.toThrow();
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
  });

  test('a view for a banner released before it mounts stays empty', () => {
    const client = createAdMobAdClient(UNITS);
    const ad = client.loadBanner(bannerCallbacks());
    // The handle outlives its release, so a view may still mount with it; that must not send a
    // request for an ad nobody waits for.
    client.disposeBanner(ad);
    renderBanner(client, ad, true);
    expect(libraryBanners()).toHaveLength(0);
    expect(mockAdNetwork.bannerRequests).toHaveLength(0);
  });

  test('two views of one banner, in strict mode, ask for one ad', () => {
    const client = createAdMobAdClient(UNITS);
    const ad = client.loadBanner(bannerCallbacks());
    const { BannerView } = client;
    render(
      <StrictMode>
        <BannerView ad={ad} visible={false} />
        <BannerView ad={ad} visible />
      </StrictMode>,
    );
    // Both views hold the same handle, but each mounted library banner is a request of its own, so
    // only one of them may mount it. In development, strict mode also repeats renders and effects,
    // which must not lead to a second request.
    expect(libraryBanners()).toHaveLength(1);
    expect(mockAdNetwork.bannerRequests).toHaveLength(1);
  });
});

describe('interstitial load', () => {
  test('makes a new library ad with a default request for every load', () => {
    const client = createAdMobAdClient(UNITS);
    const first = loadedInterstitial(client);
    const second = loadedInterstitial(client);

    expect(mockAdNetwork.interstitials).toHaveLength(2);
    expect(first.admob).not.toBe(second.admob);
    // `toEqual` compares contents, so the two handles must differ in what they hold and not merely
    // be separate objects.
    expect(first.ad).not.toEqual(second.ad);
    mockAdNetwork.interstitials.forEach((admob) => {
      expect(admob.adUnitId).toBe(UNITS.interstitialUnitId);
      expect(admob.requestOptions).toBeUndefined();
      expect(admob.loadCalls).toBe(1);
    });
  });

  test('hands the loaded ad over once', () => {
    const client = createAdMobAdClient(UNITS);
    const callbacks = loadCallbacks();
    client.loadInterstitial(callbacks);
    latestInterstitial().emit(AdEventType.LOADED);
    // The library may report the same ad loaded again; the app must not receive it twice.
    latestInterstitial().emit(AdEventType.LOADED);
    expect(callbacks.onLoaded).toHaveBeenCalledTimes(1);
    expect(callbacks.onLoaded.mock.calls[0][0]).toMatchObject({ kind: 'interstitial' });
  });

  test('a failed load releases the library ad before it reports the error', () => {
    const client = createAdMobAdClient(UNITS);
    // The state is recorded inside the callback, because a check made after the `emit` could not
    // tell whether the release came before the report or after it.
    const admobWhenTold: { destroyed: boolean; listeners: number }[] = [];
    client.loadInterstitial({
      onLoaded: jest.fn(),
      onFailedToLoad: (error) => {
        const admob = latestInterstitial();
        admobWhenTold.push({ destroyed: admob.destroyed, listeners: admob.listenerCount() });
        expect(error).toEqual({ code: NO_FILL.code, message: NO_FILL.message });
      },
    });
    latestInterstitial().emit(AdEventType.ERROR, NO_FILL);
    // The single entry also proves that the callback ran, and with it the `expect` inside.
    expect(admobWhenTold).toEqual([{ destroyed: true, listeners: 0 }]);
  });
});

describe('interstitial load cancelled', () => {
  test.each([
    ['loads', AdEventType.LOADED],
    ['fails', AdEventType.ERROR],
  ] as const)(
    'while under way destroys the library ad, which hears nothing when it %s',
    (_, event) => {
      const client = createAdMobAdClient(UNITS);
      const callbacks = loadCallbacks();
      const cancel = client.loadInterstitial(callbacks);
      const admob = latestInterstitial();

      cancel();
      expect(admob.destroyCalls).toBe(1);
      expect(admob.listenerCount()).toBe(0);
      // No listener is left, so neither outcome can reach the callbacks; the error passed along
      // matters only to the failing case.
      admob.emit(event, NO_FILL);
      cancel();
      // The count stays at 1: a second cancel finds the ad released already.
      expect(admob.destroyCalls).toBe(1);
      expect(callbacks.onLoaded).not.toHaveBeenCalled();
      expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
    },
  );

  test('after the ad was handed over does nothing: the ad stays loaded and showable', () => {
    const client = createAdMobAdClient(UNITS);
    const callbacks = loadCallbacks();
    const cancel = client.loadInterstitial(callbacks);
    const admob = latestInterstitial();
    admob.emit(AdEventType.LOADED);
    const show = jest.spyOn(admob, 'show');

    cancel();
    // After the handover the ad belongs to the app, which gives it back through
    // `disposeInterstitial`; a late cancel must not destroy an ad about to be shown.
    expect(admob.destroyCalls).toBe(0);
    client.showInterstitial(callbacks.onLoaded.mock.calls[0][0], showCallbacks());
    expect(show).toHaveBeenCalledTimes(1);
  });

  test('a failure the library reports as it is asked hears nothing once cancelled', async () => {
    const client = createAdMobAdClient(UNITS);
    // Creating the library ad throws inside `loadInterstitial`, yet the caller still gets its
    // cancel function. The failure is delivered later, which leaves time for the cancel to silence
    // it.
    jest.mocked(AdMobInterstitial.createForAdRequest).mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    const callbacks = loadCallbacks();
    const cancel = client.loadInterstitial(callbacks);
    cancel();
    await settle();
    expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
  });
});

/**
 * Brings a freshly loaded ad into the state a case needs before the show under test. It receives
 * the client, the app's handle and the library's ad beneath it, and a case ignores those it does
 * not use.
 */
type ShowSetup = (client: AdClient, ad: InterstitialAd, admob: FakeInterstitial) => void;

describe('interstitial show', () => {
  test('closing the ad reports it dismissed, once', () => {
    const client = createAdMobAdClient(UNITS);
    const { ad, admob } = loadedInterstitial(client);
    const callbacks = showCallbacks();
    client.showInterstitial(ad, callbacks);
    admob.emit(AdEventType.OPENED);
    admob.emit(AdEventType.CLOSED);
    // A repeated close must not report a second dismissal.
    admob.emit(AdEventType.CLOSED);
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    expect(callbacks.onDismissed).toHaveBeenCalledWith(ad);
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
  });

  test.each<[string, ShowSetup]>([
    [
      'it expired after it was handed over',
      (_c, _ad, admob) => admob.emit(AdEventType.ERROR, NO_FILL),
    ],
    [
      'it was shown and closed already',
      (client, ad, admob) => {
        // This earlier show has callbacks of its own, so its dismissal does not mix with those
        // checked in the test.
        client.showInterstitial(ad, showCallbacks());
        admob.emit(AdEventType.CLOSED);
      },
    ],
  ])('a show refused because %s fails later, not at once', async (_why, setup) => {
    const client = createAdMobAdClient(UNITS);
    const { ad, admob } = loadedInterstitial(client);
    setup(client, ad, admob);
    const callbacks = showCallbacks();

    client.showInterstitial(ad, callbacks);
    // The refusal is known at once but told later, so a caller never hears of a failure before
    // `showInterstitial` has returned.
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
    await settle();
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
    const [failedAd, error] = callbacks.onFailedToShow.mock.calls[0];
    expect(failedAd).toBe(ad);
    expect(error.message).toMatch(/^InterstitialAd\.show\(\) .*could not be shown/);
  });

  test('showing the ad already on screen again only swaps the callbacks', async () => {
    const client = createAdMobAdClient(UNITS);
    const { ad, admob } = loadedInterstitial(client);
    // `spyOn` still calls the fake's own `show`, so the ad behaves as usual while its calls are
    // counted.
    const show = jest.spyOn(admob, 'show');
    const first = showCallbacks();
    const second = showCallbacks();

    client.showInterstitial(ad, first);
    client.showInterstitial(ad, second);
    // Gives a refusal of the second show, were there one, time to arrive before the ad closes; the
    // last check would then find it.
    await settle();
    admob.emit(AdEventType.CLOSED);

    expect(show).toHaveBeenCalledTimes(1);
    expect(first.onDismissed).not.toHaveBeenCalled();
    expect(second.onDismissed).toHaveBeenCalledWith(ad);
    // Joins the failure calls of both callback sets, so one comparison shows that neither heard of
    // a failure.
    expect([first, second].flatMap((c) => c.onFailedToShow.mock.calls)).toEqual([]);
  });

  test('a failure reported while showing fails the show once, and nothing follows', () => {
    const client = createAdMobAdClient(UNITS);
    const { ad, admob } = loadedInterstitial(client);
    const callbacks = showCallbacks();
    client.showInterstitial(ad, callbacks);

    admob.emit(AdEventType.ERROR, SHOW_FAILED);
    // The first error ends the show, so neither its repetition nor the close after it may reach
    // the callbacks.
    admob.emit(AdEventType.ERROR, SHOW_FAILED);
    admob.emit(AdEventType.CLOSED);
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailedToShow).toHaveBeenCalledWith(ad, {
      code: SHOW_FAILED.code,
      message: SHOW_FAILED.message,
    });
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
  });

  test('a show the native side turns down fails the show', async () => {
    const client = createAdMobAdClient(UNITS);
    const { ad, admob } = loadedInterstitial(client);
    // Here the failure comes as a rejected promise and not as an error event. A plain `Error` has
    // no `code`, so one is added to check that the client passes it on with the message.
    admob.showResult = Promise.reject(
      Object.assign(new Error('Ad attempted to show but was not ready.'), { code: 'not-ready' }),
    );
    const callbacks = showCallbacks();

    client.showInterstitial(ad, callbacks);
    await settle();
    expect(callbacks.onFailedToShow).toHaveBeenCalledWith(ad, {
      code: 'not-ready',
      message: 'Ad attempted to show but was not ready.',
    });
  });
});

describe('interstitial release', () => {
  test('stops listening and destroys the library ad, once however often it is asked', () => {
    const client = createAdMobAdClient(UNITS);
    const { ad, admob } = loadedInterstitial(client);
    client.disposeInterstitial(ad);
    client.disposeInterstitial(ad);
    expect(admob.listenerCount()).toBe(0);
    // The second release finds nothing left to do, so the count stays at 1.
    expect(admob.destroyCalls).toBe(1);
  });

  test.each<[string, ShowSetup]>([
    ['a refused show', (_c, _ad, admob) => admob.emit(AdEventType.ERROR, NO_FILL)],
    [
      'a show the native side turns down',
      (_c, _ad, admob) => {
        admob.showResult = Promise.reject(new Error('not ready'));
      },
    ],
  ])('a released ad hears nothing of %s still on its way', async (_what, setup) => {
    const client = createAdMobAdClient(UNITS);
    const { ad, admob } = loadedInterstitial(client);
    setup(client, ad, admob);
    const callbacks = showCallbacks();

    client.showInterstitial(ad, callbacks);
    // Comes between the request to show and the delivery of its failure, which is the moment the
    // test is about: the failure is already on its way and has to be dropped.
    client.disposeInterstitial(ad);
    await settle();
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
  });

  test('a released ad is not shown', async () => {
    const client = createAdMobAdClient(UNITS);
    const { ad, admob } = loadedInterstitial(client);
    const show = jest.spyOn(admob, 'show');
    const callbacks = showCallbacks();
    client.disposeInterstitial(ad);

    expect(() => client.showInterstitial(ad, callbacks)).not.toThrow();
    await settle();
    expect(show).not.toHaveBeenCalled();
    // A show after the release gets no answer at all, not even a failure, so a caller must not
    // wait for one.
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
  });
});

describe('test identifiers', () => {
  /** The library's public entry, loaded for real over stand-ins for its native modules. */
  function actualLibrary() {
    const native = admobNativeModules();
    const host = globalThis as { __turboModuleProxy?: (name: string) => object | null };
    let library: typeof import('react-native-google-mobile-ads') | undefined;
    host.__turboModuleProxy = (name) => native[name] ?? null;
    try {
      // The separate module registry keeps what is loaded here away from the other tests, and
      // `requireActual` passes over the mock. The callback runs synchronously, so `library` is set
      // when the call returns.
      jest.isolateModules(() => {
        library = jest.requireActual('react-native-google-mobile-ads');
      });
    } finally {
      delete host.__turboModuleProxy;
    }
    if (!library) throw new Error('the library did not load');
    return library;
  }

  test("the build's and the app's fallbacks are the library's own Android test units", () => {
    const { TestIds } = actualLibrary();
    // The library's ids are put under the app's key names, so the same object can be compared with
    // the fallbacks and with the build's `extra`.
    const libraryUnits = { bannerUnitId: TestIds.BANNER, interstitialUnitId: TestIds.INTERSTITIAL };
    expect(TEST_AD_UNIT_IDS).toEqual(libraryUnits);
    // `extra` holds more than the ad units, so only these two keys are compared.
    expect(createAppConfig({}).extra).toMatchObject(libraryUnits);
  });
});

describe('on the home page', () => {
  test('the strip asks for one banner, shows it once loaded and drops it when it fails', async () => {
    const log = jest.fn();
    render(
      <StrictMode>
        <AnaSayfa
          adClient={createAdMobAdClient(UNITS)}
          createRandom={scriptedRandom([0])}
          log={log}
        />
      </StrictMode>,
    );
    await settle();
    // Strict mode repeats the page's effects in development; even so there may be one banner
    // request and one interstitial.
    expect(mockAdNetwork.bannerRequests).toHaveLength(1);
    expect(mockAdNetwork.interstitials).toHaveLength(1);
    expect(libraryBannerView()).not.toBeVisible();

    act(() => libraryBanners()[0].props.onAdLoaded?.({ width: 320, height: 50 }));
    expect(libraryBannerView()).toBeVisible();

    // This failure follows a successful load, so the strip has to drop a banner that is already on
    // show, not only one that never arrived.
    act(() => libraryBanners()[0].props.onAdFailedToLoad?.(NO_FILL));
    expect(libraryBanners()).toHaveLength(0);
    // The label and the library's message are joined without a space, and the text has to match
    // exactly.
    expect(log).toHaveBeenCalledWith(`Failed to load Banner Ad${NO_FILL.message}`);
  });
});

describe('the request configuration', () => {
  const configuration = (maxAdContentRating: string) => ({
    maxAdContentRating,
    tagForChildDirectedTreatment: false,
    tagForUnderAgeOfConsent: false,
  });
  // Jest numbers the calls of all mocks in one sequence, so this number can be compared with that
  // of `setRequestConfiguration`.
  const firstRequestOrder = () =>
    jest.mocked(AdMobInterstitial.createForAdRequest).mock.invocationCallOrder[0];

  test.each([
    {
      what: 'initialise, then the first load',
      start: (client: AdClient) => {
        // Not awaited, so the load follows before the start has finished, and the configuration
        // must be set by then.
        void client.initialize();
        client.loadInterstitial(loadCallbacks());
      },
    },
    {
      what: 'a load that comes before initialise',
      start: (client: AdClient) => {
        // This load cannot rely on `initialize` and has to set the configuration itself; the two
        // calls after it must not set it again.
        client.loadInterstitial(loadCallbacks());
        void client.initialize();
        client.loadInterstitial(loadCallbacks());
      },
    },
  ])('is set once, before the first ad request, after $what', ({ start }) => {
    start(createClient(UNITS, consentAllowingAds(), 'T'));
    // One inner list with one entry means exactly one call with one argument. T differs from the
    // PG default, so the rating must have come from the client's third parameter.
    expect(mockAdNetwork.setRequestConfiguration.mock.calls).toEqual([[configuration('T')]]);
    expect(mockAdNetwork.setRequestConfiguration.mock.invocationCallOrder[0]).toBeLessThan(
      firstRequestOrder(),
    );
  });

  test("caps the ads at the build's rating, PG unless set, and a refusal stops no request", () => {
    // Fails the first call only. The check below still counts one call, so the load goes ahead
    // without a second attempt.
    mockAdNetwork.setRequestConfiguration.mockImplementationOnce(() => {
      throw new Error('not ready');
    });
    const client = createClient(UNITS, consentAllowingAds());
    client.loadInterstitial(loadCallbacks());
    expect(mockAdNetwork.setRequestConfiguration.mock.calls).toEqual([[configuration('PG')]]);
    expect(mockAdNetwork.interstitials).toHaveLength(1);
  });
});
