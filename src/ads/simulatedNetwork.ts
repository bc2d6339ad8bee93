import type { AdConsent } from './adConsent';
import { choiceFromQuery } from './queryChoice';
import { createSimulatedConsent } from './simulatedConsent';
import { globalTimers, type TimerHandle, type Timers } from '../timers';
import type {
  AdClient,
  AdLoadError,
  BannerAd,
  BannerLoadCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  InterstitialShowCallbacks,
} from './types';

/**
 * How the simulated network behaves: `ok` serves every ad, `offline` fails every load, and
 * `show-fails` loads interstitials but cannot show them.
 */
export type SimulatedAdMode = 'ok' | 'offline' | 'show-fails';

/**
 * What the simulated network was asked, repeats included, for the browser tests to read. Loads
 * count once they go out past the consent step, not while they wait or when they are refused.
 */
export type SimulatedAdCounters = {
  bannerLoads: number;
  interstitialLoads: number;
  interstitialShows: number;
  /** Banner and interstitial releases asked for by the app; not the client's own. */
  disposals: number;
  /** Consent forms put on the page, the one at start and those the privacy options open. */
  consentFormsShown: number;
  /** Loads, banner and interstitial alike, that failed because consent does not allow ads. */
  consentRefusals: number;
};

/** Where the network puts a shown interstitial: over the whole page, until the reader closes it. */
export type AdOverlay = {
  /**
   * Covers the page and returns what takes the cover away again, or undefined when there is no
   * page to cover. `onClose` runs each time the reader closes it; the network decides what a
   * close means.
   */
  show(onClose: () => void): (() => void) | undefined;
};

/** The ad client without its banner view: every request and every outcome, and no drawing. */
export type SimulatedNetwork = Omit<AdClient, 'BannerView'>;

export type SimulatedNetworkOptions = {
  mode?: SimulatedAdMode;
  timers?: Timers;
  /** Without one, showing an interstitial fails. */
  overlay?: AdOverlay;
  counters?: SimulatedAdCounters;
  /** Where requests wait for the reader's consent; without one, consent is not required. */
  consent?: AdConsent;
};

export const LOAD_DELAY_MS = 300;
export const INITIALIZE_DELAY_MS = 50;

/** One shared error for each code, frozen, so no callback can change what the next one reads. */
function errorTable<Code extends string>(
  messages: Record<Code, string>,
): Readonly<Record<Code, AdLoadError>> {
  const table = {} as Record<Code, AdLoadError>;
  for (const code of Object.keys(messages) as Code[]) {
    table[code] = Object.freeze({ code, message: messages[code] });
  }
  return Object.freeze(table);
}

const ERRORS = errorTable({
  'network-error': 'Network error',
  'show-failed': 'The ad could not be shown',
  'not-ready': 'The ad is not loaded',
  'already-shown': 'The ad was shown already',
  busy: 'Another ad is on screen',
  'no-page': 'There is no page to show the ad on',
});

const MODES = ['ok', 'offline', 'show-fails'] as const satisfies readonly SimulatedAdMode[];

/** The mode named by `?ads=` in a query string; anything else is `ok`. */
export function adModeFromQuery(search: string): SimulatedAdMode {
  return choiceFromQuery(search, 'ads', MODES);
}

export function createTestAdCounters(): SimulatedAdCounters {
  return {
    bannerLoads: 0,
    interstitialLoads: 0,
    interstitialShows: 0,
    disposals: 0,
    consentFormsShown: 0,
    consentRefusals: 0,
  };
}

type OnScreen = {
  readonly ad: InterstitialAd;
  callbacks: InterstitialShowCallbacks;
  readonly takeAway: () => void;
};

/**
 * A stand-in ad network for the web build, where no ad SDK exists: every outcome arrives from a
 * timer, never inside the request, and a shown interstitial stays on the overlay until closed.
 * Loads wait for `consent` first, as the device's do, and fail with its error where it refuses.
 */
export function createSimulatedNetwork({
  mode = 'ok',
  timers = globalTimers,
  overlay,
  counters = createTestAdCounters(),
  consent = createSimulatedConsent({ counters }),
}: SimulatedNetworkOptions = {}): SimulatedNetwork {
  let nextId = 1;
  const released = new Set<number>();
  /** How to take back each banner's request while it waits for consent; a no-op once sent. */
  const withdrawals = new Map<number, () => void>();
  /** Timers that will call back about an ad, cancelled when it is released. */
  const pending = new Map<number, Set<TimerHandle>>();
  /** Interstitials handed to the app and not released; true once shown and closed. */
  const interstitials = new Map<number, { used: boolean }>();
  let onScreen: OnScreen | undefined;

  /** Runs `event` after `ms` unless the ad is released first. */
  const later = (id: number, ms: number, event: () => void) => {
    const handles = pending.get(id) ?? new Set<TimerHandle>();
    pending.set(id, handles);
    const handle = timers.setTimeout(() => {
      handles.delete(handle);
      if (!released.has(id)) event();
    }, ms);
    handles.add(handle);
  };

  /** Counts the request; false when the ad was released already. */
  const release = (id: number) => {
    counters.disposals += 1;
    if (released.has(id)) return false;
    released.add(id);
    withdrawals.get(id)?.();
    withdrawals.delete(id);
    pending.get(id)?.forEach((handle) => timers.clearTimeout(handle));
    pending.delete(id);
    return true;
  };

  const takeOffScreen = (current: OnScreen) => {
    onScreen = undefined;
    current.takeAway();
  };

  const whyNotShown = (entry: { used: boolean } | undefined): AdLoadError | undefined => {
    if (!entry) return ERRORS['not-ready'];
    if (entry.used) return ERRORS['already-shown'];
    if (onScreen) return ERRORS.busy;
    if (mode === 'show-fails') return ERRORS['show-failed'];
    return undefined;
  };

  /** Puts the ad on the overlay; false when there is no page to put it on. */
  const putOnScreen = (ad: InterstitialAd, callbacks: InterstitialShowCallbacks) => {
    let current: OnScreen | undefined;
    const takeAway = overlay?.show(() => {
      if (!current || onScreen !== current) return;
      takeOffScreen(current);
      const entry = interstitials.get(ad.id);
      if (entry) entry.used = true;
      current.callbacks.onDismissed(ad);
    });
    if (!takeAway) return false;
    current = { ad, callbacks, takeAway };
    onScreen = current;
    return true;
  };

  function sendBanner(ad: BannerAd, callbacks: BannerLoadCallbacks): void {
    counters.bannerLoads += 1;
    if (mode === 'offline') {
      later(ad.id, 0, () => callbacks.onFailedToLoad(ad, ERRORS['network-error']));
    } else {
      later(ad.id, LOAD_DELAY_MS, () => callbacks.onLoaded(ad));
    }
  }

  /** Sends one interstitial load; returns the timer that will answer it. */
  function sendInterstitial(callbacks: InterstitialLoadCallbacks): TimerHandle {
    counters.interstitialLoads += 1;
    // A failed load never reaches the app as an ad, so there is nothing left to release.
    if (mode === 'offline') {
      return timers.setTimeout(() => callbacks.onFailedToLoad(ERRORS['network-error']), 0);
    }
    return timers.setTimeout(() => {
      const ad: InterstitialAd = { kind: 'interstitial', id: nextId++ };
      interstitials.set(ad.id, { used: false });
      callbacks.onLoaded(ad);
    }, LOAD_DELAY_MS);
  }

  return {
    privacyOptions: consent.privacyOptions,

    initialize() {
      // The consent step runs beside the pretended SDK start; requests wait for it, not this.
      void consent.gather();
      return new Promise((resolve) => {
        timers.setTimeout(() => resolve(undefined), INITIALIZE_DELAY_MS);
      });
    },

    loadBanner(callbacks) {
      const ad: BannerAd = { kind: 'banner', id: nextId++ };
      withdrawals.set(
        ad.id,
        consent.requests.whenAllowed(
          () => sendBanner(ad, callbacks),
          (error) => {
            counters.consentRefusals += 1;
            callbacks.onFailedToLoad(ad, error);
          },
        ),
      );
      return ad;
    },

    disposeBanner(ad) {
      release(ad.id);
    },

    loadInterstitial(callbacks) {
      let answer: TimerHandle | undefined;
      const withdraw = consent.requests.whenAllowed(
        () => {
          answer = sendInterstitial(callbacks);
        },
        (error) => {
          counters.consentRefusals += 1;
          callbacks.onFailedToLoad(error);
        },
      );
      // Once its timer has run the load has settled, and clearing the timer does nothing.
      return () => {
        withdraw();
        if (answer !== undefined) timers.clearTimeout(answer);
      };
    },

    showInterstitial(ad, callbacks) {
      counters.interstitialShows += 1;
      if (released.has(ad.id)) return;
      if (onScreen?.ad.id === ad.id) {
        onScreen.callbacks = callbacks;
        return;
      }
      const error = whyNotShown(interstitials.get(ad.id));
      if (error || !putOnScreen(ad, callbacks)) {
        later(ad.id, 0, () => callbacks.onFailedToShow(ad, error ?? ERRORS['no-page']));
      }
    },

    disposeInterstitial(ad) {
      if (!release(ad.id)) return;
      interstitials.delete(ad.id);
      if (onScreen?.ad.id === ad.id) takeOffScreen(onScreen);
    },
  };
}
