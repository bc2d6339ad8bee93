import {
  adModeFromQuery,
  createSimulatedNetwork,
  createTestAdCounters,
  INITIALIZE_DELAY_MS,
  LOAD_DELAY_MS,
  type AdOverlay,
  type SimulatedAdMode,
  type SimulatedNetwork,
  type SimulatedNetworkOptions,
} from './simulatedNetwork';
import type { InterstitialAd } from './types';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** An overlay that keeps what it shows in a list; `close` is the reader's close, at any time. */
function fakeOverlay() {
  const shown: { close: () => void; removed: boolean }[] = [];
  const overlay: AdOverlay = {
    show(onClose) {
      const entry = { close: onClose, removed: false };
      shown.push(entry);
      return () => {
        entry.removed = true;
      };
    },
  };
  const onScreen = () => shown.filter((entry) => !entry.removed);
  return { overlay, shown, onScreen };
}

let screen: ReturnType<typeof fakeOverlay>;

beforeEach(() => {
  screen = fakeOverlay();
});

function setup(mode: SimulatedAdMode = 'ok', options: SimulatedNetworkOptions = {}) {
  const counters = createTestAdCounters();
  const client = createSimulatedNetwork({ mode, overlay: screen.overlay, counters, ...options });
  return { client, counters };
}

/** What the reader does to close the ad on screen. */
const closeAd = () => screen.onScreen()[0]?.close();

function loadCallbacks() {
  return { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
}

function showCallbacks() {
  return { onDismissed: jest.fn(), onFailedToShow: jest.fn() };
}

/** Loads one interstitial the way the page does and returns it once it has arrived. */
function loadedInterstitial(client: SimulatedNetwork): InterstitialAd {
  const onLoaded = jest.fn();
  client.loadInterstitial({ onLoaded, onFailedToLoad: jest.fn() });
  jest.advanceTimersByTime(LOAD_DELAY_MS);
  const ad: InterstitialAd | undefined = onLoaded.mock.calls[0]?.[0];
  if (!ad) throw new Error('the interstitial did not load');
  return ad;
}

describe('adModeFromQuery', () => {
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
  const networkError = { code: expect.anything(), message: 'Network error' };

  /** Asks for one ad of a kind; returns its callbacks and what each is to be called with. */
  const requests = {
    banner(client: SimulatedNetwork) {
      const callbacks = loadCallbacks();
      const ad = client.loadBanner(callbacks);
      expect(ad.kind).toBe('banner');
      return { callbacks, loadedWith: [ad], failedWith: [ad, networkError] };
    },
    interstitial(client: SimulatedNetwork) {
      const callbacks = loadCallbacks();
      client.loadInterstitial(callbacks);
      const loaded = { kind: 'interstitial', id: expect.any(Number) };
      return { callbacks, loadedWith: [loaded], failedWith: [networkError] };
    },
  };

  test.each([
    ['banner', 'ok', LOAD_DELAY_MS, 'loaded'],
    ['banner', 'show-fails', LOAD_DELAY_MS, 'loaded'],
    ['banner', 'offline', 0, 'failed'],
    ['interstitial', 'ok', LOAD_DELAY_MS, 'loaded'],
    ['interstitial', 'show-fails', LOAD_DELAY_MS, 'loaded'],
    ['interstitial', 'offline', 0, 'failed'],
  ] as const)('a %s in %s mode answers after %i ms: %s', (kind, mode, delay, outcome) => {
    const { client } = setup(mode);
    const { callbacks, loadedWith, failedWith } = requests[kind](client);
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();

    if (delay > 0) {
      jest.advanceTimersByTime(delay - 1);
      expect(callbacks.onLoaded).not.toHaveBeenCalled();
    }
    jest.advanceTimersByTime(1);
    if (outcome === 'loaded') {
      expect(callbacks.onLoaded).toHaveBeenCalledWith(...loadedWith);
      expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
    } else {
      expect(callbacks.onFailedToLoad).toHaveBeenCalledWith(...failedWith);
      expect(callbacks.onLoaded).not.toHaveBeenCalled();
    }
    jest.runAllTimers();
    expect(callbacks.onLoaded.mock.calls.length + callbacks.onFailedToLoad.mock.calls.length).toBe(
      1,
    );
  });

  test('every ad gets its own id, banners and interstitials alike', () => {
    const { client } = setup();
    const first = client.loadBanner(loadCallbacks());
    const interstitial = loadedInterstitial(client);
    const second = client.loadBanner(loadCallbacks());
    expect(new Set([first.id, interstitial.id, second.id]).size).toBe(3);
  });

  test('initialize resolves after a short delay', async () => {
    const { client } = setup('offline');
    const settled = jest.fn();
    void client.initialize().then(settled, settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(INITIALIZE_DELAY_MS);
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
  });
});

describe('showing an interstitial', () => {
  test('closing removes it and tells the latest show request, once', () => {
    const { client } = setup();
    const ad = loadedInterstitial(client);
    const first = showCallbacks();
    const latest = showCallbacks();

    client.showInterstitial(ad, first);
    client.showInterstitial(ad, latest);
    expect(screen.shown).toHaveLength(1);
    expect(latest.onDismissed).not.toHaveBeenCalled();

    const { close } = screen.shown[0];
    close();
    close();
    jest.runAllTimers();
    expect(screen.onScreen()).toHaveLength(0);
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
      onDismissed: (closed) => {
        client.disposeInterstitial(closed);
        client.loadInterstitial({ onLoaded: next, onFailedToLoad: jest.fn() });
      },
      onFailedToShow: jest.fn(),
    });
    closeAd();
    jest.advanceTimersByTime(LOAD_DELAY_MS);
    expect(next).toHaveBeenCalledTimes(1);
    expect(counters.disposals).toBe(1);
  });

  type ShowFault = {
    mode?: SimulatedAdMode;
    options?: SimulatedNetworkOptions;
    /** Puts the client in the state the fault needs, and returns the ad to show. */
    arrange: (client: SimulatedNetwork) => InterstitialAd;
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
        arrange: (client) => {
          const ad = loadedInterstitial(client);
          client.showInterstitial(ad, showCallbacks());
          closeAd();
          return ad;
        },
        message: 'The ad was shown already',
      },
    ],
    [
      'the overlay has no page to cover',
      {
        options: { overlay: { show: () => undefined } },
        arrange: loadedInterstitial,
        message: 'There is no page to show the ad on',
      },
    ],
    [
      'there is no overlay at all',
      {
        options: { overlay: undefined },
        arrange: loadedInterstitial,
        message: 'There is no page to show the ad on',
      },
    ],
  ])(
    'fails as a later event, with nothing on screen, when %s',
    (_, { mode, options, arrange, message }) => {
      const { client } = setup(mode, options);
      const ad = arrange(client);
      const callbacks = showCallbacks();

      client.showInterstitial(ad, callbacks);
      expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
      expect(screen.onScreen()).toHaveLength(0);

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
    client.showInterstitial(second, secondCallbacks);
    jest.runAllTimers();

    expect(screen.shown).toHaveLength(1);
    expect(secondCallbacks.onFailedToShow).toHaveBeenCalledWith(second, {
      code: expect.anything(),
      message: 'Another ad is on screen',
    });
    closeAd();
    expect(firstCallbacks.onDismissed).toHaveBeenCalledWith(first);
  });

  test('its errors are shared and frozen, so no callback can change the next one', () => {
    const { client } = setup('offline');
    const errors: unknown[] = [];
    client.loadBanner({ onLoaded: jest.fn(), onFailedToLoad: (_, error) => errors.push(error) });
    client.loadInterstitial({ onLoaded: jest.fn(), onFailedToLoad: (error) => errors.push(error) });
    jest.runAllTimers();

    expect(errors).toHaveLength(2);
    expect(errors[0]).toBe(errors[1]);
    expect(Object.isFrozen(errors[0])).toBe(true);
  });
});

describe('releasing', () => {
  test.each<SimulatedAdMode>(['ok', 'offline'])(
    'a banner released before it answers in %s mode never answers',
    (mode) => {
      const { client } = setup(mode);
      const callbacks = loadCallbacks();
      const ad = client.loadBanner(callbacks);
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
    const { close } = screen.shown[0];

    client.disposeInterstitial(ad);
    expect(screen.onScreen()).toHaveLength(0);
    close();
    client.showInterstitial(ad, callbacks);
    jest.runAllTimers();

    expect(screen.onScreen()).toHaveLength(0);
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
  });

  test('an interstitial released before its show failure arrives hears nothing', () => {
    const { client } = setup('show-fails');
    const ad = loadedInterstitial(client);
    const callbacks = showCallbacks();
    client.showInterstitial(ad, callbacks);
    client.disposeInterstitial(ad);
    jest.runAllTimers();
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
  });

  test('releasing twice is counted but does nothing more', () => {
    const { client, counters } = setup();
    const banner = client.loadBanner(loadCallbacks());
    const ad = loadedInterstitial(client);
    client.showInterstitial(ad, showCallbacks());

    expect(() => {
      client.disposeBanner(banner);
      client.disposeBanner(banner);
      client.disposeInterstitial(ad);
      client.disposeInterstitial(ad);
    }).not.toThrow();
    expect(screen.onScreen()).toHaveLength(0);
    expect(counters.disposals).toBe(4);
  });
});

describe('counters', () => {
  test('count every request the app makes, failed ones included', () => {
    const { client, counters } = setup('offline');
    const banner = client.loadBanner(loadCallbacks());
    client.loadInterstitial({ onLoaded: jest.fn(), onFailedToLoad: jest.fn() });
    client.loadInterstitial({ onLoaded: jest.fn(), onFailedToLoad: jest.fn() });
    client.showInterstitial({ kind: 'interstitial', id: 999 }, showCallbacks());
    jest.runAllTimers();
    client.disposeBanner(banner);

    expect(counters).toEqual({
      bannerLoads: 1,
      interstitialLoads: 2,
      interstitialShows: 1,
      disposals: 1,
      consentFormsShown: 0,
    });
  });
});
