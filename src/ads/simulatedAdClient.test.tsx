/*
 * Drives the simulated ad client through its public calls on a fresh jsdom page and checks what
 * the caller hears, and when. Fake timers stand in for the network, so a test requests something,
 * checks that nothing has been answered yet, then moves the clock to the moment the answer is due.
 * Interstitials have to be loaded before they can be shown, which a shared helper does, while the
 * overlay is looked up in the page anew each time. Counters handed to the client record the
 * requests themselves, whatever their outcome.
 */
import { render, screen } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import {
  adModeFromQuery,
  createSimulatedAdClient,
  createTestAdCounters,
  INITIALIZE_DELAY_MS,
  LOAD_DELAY_MS,
  type SimulatedAdMode,
  type SimulatedAdClientOptions,
} from './simulatedAdClient';
import type { AdClient, InterstitialAd } from './types';

// A browser page of its own for each test; the client draws its overlay into it.
let page: JSDOM;
let document: Document;

beforeEach(() => {
  jest.useFakeTimers();
  page = new JSDOM('<!doctype html><body></body>');
  document = page.window.document;
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The options are spread last, so a key given as undefined still replaces the default: `{
 * document: undefined }` leaves the client with no document. Counters passed this way would also
 * replace the ones returned here.
 */
function setup(mode: SimulatedAdMode = 'ok', options: SimulatedAdClientOptions = {}) {
  const counters = createTestAdCounters();
  const client = createSimulatedAdClient({ mode, document, counters, ...options });
  return { client, counters };
}

function bannerCallbacks() {
  return { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
}

function showCallbacks() {
  return { onDismissed: jest.fn(), onFailedToShow: jest.fn() };
}

/** Loads one interstitial the way the page does and returns it once it has arrived. */
function loadedInterstitial(client: AdClient): InterstitialAd {
  // The ad is handed over only through `onLoaded`, so it is taken from the first argument of the
  // first call. Moving the clock also brings due any other request that is waiting, such as a
  // banner loaded just before.
  const onLoaded = jest.fn();
  client.loadInterstitial({ onLoaded, onFailedToLoad: jest.fn() });
  jest.advanceTimersByTime(LOAD_DELAY_MS);
  const ad: InterstitialAd | undefined = onLoaded.mock.calls[0]?.[0];
  // Stops a test at its setup, as in `offline` mode where no ad arrives, rather than letting it go
  // on with undefined.
  if (!ad) throw new Error('the interstitial did not load');
  return ad;
}

const overlay = () => document.querySelector<HTMLElement>('[data-testid="test-interstitial"]');
const overlays = () => document.querySelectorAll('[data-testid="test-interstitial"]');
/**
 * Matched by its whole text content, so a label wrapped in a span is still found. It is undefined
 * when there is no overlay, and `closeButton()?.click()` then does nothing.
 */
const closeButton = () =>
  [...(overlay()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Close ad');

describe('adModeFromQuery', () => {
  // A mode has to match whole and in its own case: `OFFLINE` and `offline` followed by a null
  // character both fall back to `ok`. The leading question mark is optional, a name that plain
  // objects inherit, `toString`, is no mode, and the first of two values counts.
  test.each([
    ['', 'ok'],
    ['?ads=ok', 'ok'],
    ['?ads=offline', 'offline'],
    ['?ads=show-fails', 'show-fails'],
    ['?lang=tr&ads=show-fails', 'show-fails'],
    ['ads=offline', 'offline'],
    ['?ads=OFFLINE', 'ok'],
    ['?ads=offline%00', 'ok'],
    ['?ads=', 'ok'],
    ['?ads=toString', 'ok'],
    ['?ads=ok&ads=offline', 'ok'],
  ])('%j selects %s', (search, mode) => {
    expect(adModeFromQuery(search)).toBe(mode);
  });
});

describe('loading', () => {
  // Even the `offline` failure, due after 0 ms, comes as a later event and not during the call.
  test.each([
    ['ok', LOAD_DELAY_MS, 'loaded'],
    ['show-fails', LOAD_DELAY_MS, 'loaded'],
    ['offline', 0, 'failed'],
  ] as const)('a banner in %s mode answers after %i ms: %s', (mode, delay, outcome) => {
    const { client } = setup(mode);
    const callbacks = bannerCallbacks();
    // The banner is returned before it has loaded, so the caller can draw or release it while the
    // answer is pending; the callbacks later receive this same ad.
    const ad = client.loadBanner(callbacks);
    expect(ad.kind).toBe('banner');
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();

    // Skipped for a delay of 0, where one millisecond less would be negative.
    if (delay > 0) {
      jest.advanceTimersByTime(delay - 1);
      expect(callbacks.onLoaded).not.toHaveBeenCalled();
    }
    jest.advanceTimersByTime(1);
    if (outcome === 'loaded') {
      expect(callbacks.onLoaded).toHaveBeenCalledWith(ad);
      expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
    } else {
      // `expect.anything()` accepts any code but null or undefined, so only the message is fixed
      // here.
      expect(callbacks.onFailedToLoad).toHaveBeenCalledWith(ad, {
        code: expect.anything(),
        message: 'Network error',
      });
      expect(callbacks.onLoaded).not.toHaveBeenCalled();
    }
    // Runs whatever is left on the clock, so a second answer, or a failure after a success, would
    // push the sum above 1.
    jest.runAllTimers();
    expect(callbacks.onLoaded.mock.calls.length + callbacks.onFailedToLoad.mock.calls.length).toBe(
      1,
    );
  });

  test.each([
    ['ok', LOAD_DELAY_MS, 'loaded'],
    ['show-fails', LOAD_DELAY_MS, 'loaded'],
    ['offline', 0, 'failed'],
  ] as const)('an interstitial in %s mode answers after %i ms: %s', (mode, delay, outcome) => {
    const { client } = setup(mode);
    const callbacks = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    // Unlike a banner, an interstitial is not available at the call: success brings the ad, and a
    // failure brings only the error, with no ad to name.
    client.loadInterstitial(callbacks);
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();

    if (delay > 0) {
      jest.advanceTimersByTime(delay - 1);
      expect(callbacks.onLoaded).not.toHaveBeenCalled();
    }
    jest.advanceTimersByTime(1);
    if (outcome === 'loaded') {
      expect(callbacks.onLoaded).toHaveBeenCalledWith({
        kind: 'interstitial',
        id: expect.any(Number),
      });
      expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
    } else {
      expect(callbacks.onFailedToLoad).toHaveBeenCalledWith({
        code: expect.anything(),
        message: 'Network error',
      });
      expect(callbacks.onLoaded).not.toHaveBeenCalled();
    }
  });

  test('every ad gets its own id, banners and interstitials alike', () => {
    const { client } = setup();
    const first = client.loadBanner(bannerCallbacks());
    // Loading the interstitial between the two banners shows that both kinds draw on one sequence
    // of ids; a count kept per kind could repeat a number.
    const interstitial = loadedInterstitial(client);
    const second = client.loadBanner(bannerCallbacks());
    expect(new Set([first.id, interstitial.id, second.id]).size).toBe(3);
  });

  test('initialize resolves after a short delay', async () => {
    const { client } = setup('offline');
    const settled = jest.fn();
    void client.initialize().then(settled, settled);
    // Gives a promise that had resolved at once the chance to call `settled`, so the check below
    // proves the delay.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(INITIALIZE_DELAY_MS);
    // Moving the clock resolves the promise, but its handler runs in a microtask, which this lets
    // through.
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
  });
});

describe('BannerView', () => {
  test('draws a 320 × 50 placeholder marked as a test ad once visible', () => {
    const { client } = setup();
    const { BannerView } = client;
    const ad = client.loadBanner(bannerCallbacks());
    // No time has passed since the request, so the placeholder depends on `visible` and not on the
    // ad having loaded.
    render(<BannerView ad={ad} visible />);
    const banner = screen.getByTestId('test-banner');
    expect(banner).toHaveTextContent('Test ad');
    expect(banner).toHaveStyle({ width: 320, height: 50 });
  });

  test('draws nothing while not visible', () => {
    const { client } = setup();
    const { BannerView } = client;
    const ad = client.loadBanner(bannerCallbacks());
    render(<BannerView ad={ad} visible={false} />);
    expect(screen.queryByTestId('test-banner')).toBeNull();
  });
});

describe('interstitial overlay', () => {
  test('covers the page above everything and holds the focus until closed', () => {
    // Gives the focus a place to return to; with nothing focused first, the last check could not
    // tell a restored focus from a lost one.
    const pageButton = document.createElement('button');
    document.body.append(pageButton);
    pageButton.focus();
    const { client } = setup();
    const ad = loadedInterstitial(client);
    const callbacks = showCallbacks();

    client.showInterstitial(ad, callbacks);

    const shown = overlay();
    expect(shown?.style.position).toBe('fixed');
    // The style gives a zero length back as `0px`, however it was written.
    expect([shown?.style.top, shown?.style.right, shown?.style.bottom, shown?.style.left]).toEqual([
      '0px',
      '0px',
      '0px',
      '0px',
    ]);
    expect(shown?.style.zIndex).toBe('2147483647');
    expect(document.activeElement).toBe(closeButton());
    // Has to be cancelable, or `defaultPrevented` would stay false whatever the handler did. A
    // made-up key event moves no focus by itself, so that flag is the evidence that Tab is held.
    const tab = new page.window.KeyboardEvent('keydown', {
      key: 'Tab',
      bubbles: true,
      cancelable: true,
    });
    closeButton()?.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);

    closeButton()?.click();
    expect(overlay()).toBeNull();
    expect(document.activeElement).toBe(pageButton);
  });

  test('closing removes it and tells the latest show request, once', () => {
    const { client } = setup();
    const ad = loadedInterstitial(client);
    const first = showCallbacks();
    const latest = showCallbacks();

    client.showInterstitial(ad, first);
    // Showing the ad that is already on screen is no error: the new callbacks take over from the
    // earlier ones, and no second overlay is drawn.
    client.showInterstitial(ad, latest);
    expect(overlays()).toHaveLength(1);
    expect(latest.onDismissed).not.toHaveBeenCalled();

    // Kept in a variable because `closeButton()` finds nothing once the overlay has gone, and the
    // repeated click would then reach no button at all.
    const button = closeButton();
    button?.click();
    button?.click();
    jest.runAllTimers();
    expect(overlay()).toBeNull();
    expect(latest.onDismissed).toHaveBeenCalledTimes(1);
    expect(latest.onDismissed).toHaveBeenCalledWith(ad);
    expect(first.onDismissed).not.toHaveBeenCalled();
    expect(first.onFailedToShow).not.toHaveBeenCalled();
    expect(latest.onFailedToShow).not.toHaveBeenCalled();
  });

  test('the page can release the ad from inside its dismissed callback and load the next', () => {
    const { client, counters } = setup();
    const ad = loadedInterstitial(client);
    const next = jest.fn();
    client.showInterstitial(ad, {
      // The client is called again while it is still reporting the dismissal, so its own state has
      // to be settled before it runs the callback.
      onDismissed: (closed) => {
        client.disposeInterstitial(closed);
        client.loadInterstitial({ onLoaded: next, onFailedToLoad: jest.fn() });
      },
      onFailedToShow: jest.fn(),
    });
    closeButton()?.click();
    jest.advanceTimersByTime(LOAD_DELAY_MS);
    expect(next).toHaveBeenCalledTimes(1);
    expect(counters.disposals).toBe(1);
  });

  // One way for a show to fail. A row that leaves out `mode` or `options` passes undefined to
  // `setup`, whose defaults then give an `ok` client on the test's page.
  type ShowFault = {
    mode?: SimulatedAdMode;
    /** Read when the test runs, once its page exists. */
    options?: () => SimulatedAdClientOptions;
    /** Puts the client in the state the fault needs, and returns the ad to show. */
    arrange: (client: AdClient) => InterstitialAd;
    message: string;
  };

  test.each<[string, ShowFault]>([
    [
      'the network cannot show it',
      { mode: 'show-fails', arrange: loadedInterstitial, message: 'The ad could not be shown' },
    ],
    [
      'the ad was never handed over',
      { arrange: () => ({ kind: 'interstitial', id: 999 }), message: 'The ad is not loaded' },
    ],
    [
      'the ad was shown and closed already',
      {
        // The first showing has callbacks of its own, so those the test checks hear only about the
        // second attempt.
        arrange: (client) => {
          const ad = loadedInterstitial(client);
          client.showInterstitial(ad, showCallbacks());
          closeButton()?.click();
          return ad;
        },
        message: 'The ad was shown already',
      },
    ],
    [
      'there is no page to draw on',
      {
        // A function, because the table is built before `beforeEach` has set `document`. The XML
        // document made here has an `ads` root element and so no body to draw on.
        options: () => ({ document: document.implementation.createDocument(null, 'ads') }),
        arrange: loadedInterstitial,
        message: 'There is no page to show the ad on',
      },
    ],
    [
      'there is no document at all',
      {
        options: () => ({ document: undefined }),
        arrange: loadedInterstitial,
        message: 'There is no page to show the ad on',
      },
    ],
  ])(
    'fails as a later event, with no overlay, when %s',
    (_, { mode, options, arrange, message }) => {
      const { client } = setup(mode, options?.());
      const ad = arrange(client);
      const callbacks = showCallbacks();

      client.showInterstitial(ad, callbacks);
      // The failure must not arrive inside the call, so a caller can finish its own work before
      // its callback runs.
      expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
      expect(overlay()).toBeNull();

      // Moving by 0 ms runs only what is due now, which fixes the failure to the next timer turn
      // with no further delay.
      jest.advanceTimersByTime(0);
      expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
      expect(callbacks.onFailedToShow).toHaveBeenCalledWith(ad, {
        code: expect.anything(),
        message,
      });
      expect(callbacks.onDismissed).not.toHaveBeenCalled();
    },
  );

  test('a second ad cannot be shown over the first', () => {
    const { client } = setup();
    const first = loadedInterstitial(client);
    const second = loadedInterstitial(client);
    const firstCallbacks = showCallbacks();
    const secondCallbacks = showCallbacks();

    client.showInterstitial(first, firstCallbacks);
    // The refused ad neither replaces the first nor stacks on top of it, and the first keeps its
    // callbacks, as the dismissal at the end shows.
    client.showInterstitial(second, secondCallbacks);
    jest.runAllTimers();

    expect(overlays()).toHaveLength(1);
    expect(secondCallbacks.onFailedToShow).toHaveBeenCalledWith(second, {
      code: expect.anything(),
      message: 'Another ad is on screen',
    });
    closeButton()?.click();
    expect(firstCallbacks.onDismissed).toHaveBeenCalledWith(first);
  });
});

describe('releasing', () => {
  test.each<SimulatedAdMode>(['ok', 'offline'])(
    'a banner released before it answers in %s mode never answers',
    (mode) => {
      const { client } = setup(mode);
      const callbacks = bannerCallbacks();
      const ad = client.loadBanner(callbacks);
      // Released before the clock moves at all, so the answer is still pending in both modes: a
      // load in `ok`, a failure in `offline`.
      client.disposeBanner(ad);
      jest.runAllTimers();
      expect(callbacks.onLoaded).not.toHaveBeenCalled();
      expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
    },
  );

  test('an interstitial released while on screen leaves quietly', () => {
    const { client } = setup();
    const ad = loadedInterstitial(client);
    const callbacks = showCallbacks();
    client.showInterstitial(ad, callbacks);
    const button = closeButton();

    client.disposeInterstitial(ad);
    expect(overlay()).toBeNull();
    // The button is already off the page, and clicking it must not bring a late dismissal.
    button?.click();
    // Showing a released ad stays silent, whereas an ad that was never handed over is answered
    // with a failure.
    client.showInterstitial(ad, callbacks);
    jest.runAllTimers();

    expect(overlay()).toBeNull();
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
  });

  test('an interstitial released before its show failure arrives hears nothing', () => {
    const { client } = setup('show-fails');
    const ad = loadedInterstitial(client);
    const callbacks = showCallbacks();
    client.showInterstitial(ad, callbacks);
    // The failure is already waiting on the clock at this point, so releasing the ad has to
    // silence it.
    client.disposeInterstitial(ad);
    jest.runAllTimers();
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
  });

  test('releasing twice is counted but does nothing more', () => {
    const { client, counters } = setup();
    const banner = client.loadBanner(bannerCallbacks());
    const ad = loadedInterstitial(client);
    client.showInterstitial(ad, showCallbacks());

    expect(() => {
      client.disposeBanner(banner);
      client.disposeBanner(banner);
      client.disposeInterstitial(ad);
      client.disposeInterstitial(ad);
    }).not.toThrow();
    expect(overlay()).toBeNull();
    // Counts calls and not ads: two ads released twice each make 4.
    expect(counters.disposals).toBe(4);
  });
});

describe('counters', () => {
  test('count every request the app makes, failed ones included', () => {
    const { client, counters } = setup('offline');
    const banner = client.loadBanner(bannerCallbacks());
    client.loadInterstitial({ onLoaded: jest.fn(), onFailedToLoad: jest.fn() });
    client.loadInterstitial({ onLoaded: jest.fn(), onFailedToLoad: jest.fn() });
    // No ad with this id was loaded, so the show fails, yet it still counts as one request.
    client.showInterstitial({ kind: 'interstitial', id: 999 }, showCallbacks());
    jest.runAllTimers();
    client.disposeBanner(banner);

    // Compares the whole object, so a request counted under the wrong name would fail here too.
    expect(counters).toEqual({
      bannerLoads: 1,
      interstitialLoads: 2,
      interstitialShows: 1,
      disposals: 1,
    });
  });
});
