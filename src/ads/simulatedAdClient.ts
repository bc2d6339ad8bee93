import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { noPrivacyOptions } from './noPrivacyOptions';
import type {
  AdClient,
  AdLoadError,
  BannerAd,
  BannerViewProps,
  InterstitialAd,
  InterstitialShowCallbacks,
} from './types';

/**
 * How the simulated network behaves: `ok` serves every ad, `offline` fails every load, and
 * `show-fails` loads interstitials but cannot show them.
 */
export type SimulatedAdMode = 'ok' | 'offline' | 'show-fails';

/** What the simulated network was asked, repeats included, for the browser tests to read. */
export type SimulatedAdCounters = {
  bannerLoads: number;
  interstitialLoads: number;
  interstitialShows: number;
  /** Banner and interstitial releases asked for by the app; not the client's own. */
  disposals: number;
};

declare global {
  interface Window {
    __testAds?: SimulatedAdCounters;
  }
}

export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

export type Timers = {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
};

export type SimulatedAdClientOptions = {
  mode?: SimulatedAdMode;
  /** Read at call time by default, so jest's fake timers apply. */
  timers?: Timers;
  /** Where the interstitial overlay goes; without one (or without a body) showing fails. */
  document?: Document;
  counters?: SimulatedAdCounters;
};

export const LOAD_DELAY_MS = 300;
export const INITIALIZE_DELAY_MS = 50;

const NETWORK_ERROR: AdLoadError = Object.freeze({
  code: 'network-error',
  message: 'Network error',
});
const SHOW_FAILED: AdLoadError = Object.freeze({
  code: 'show-failed',
  message: 'The ad could not be shown',
});
const NOT_LOADED: AdLoadError = Object.freeze({
  code: 'not-ready',
  message: 'The ad is not loaded',
});
const ALREADY_SHOWN: AdLoadError = Object.freeze({
  code: 'already-shown',
  message: 'The ad was shown already',
});
const ANOTHER_ON_SCREEN: AdLoadError = Object.freeze({
  code: 'busy',
  message: 'Another ad is on screen',
});
const NO_PAGE: AdLoadError = Object.freeze({
  code: 'no-page',
  message: 'There is no page to show the ad on',
});

const MODES: readonly SimulatedAdMode[] = ['ok', 'offline', 'show-fails'];

/** The mode named by `?ads=` in a query string; anything else is `ok`. */
export function adModeFromQuery(search: string): SimulatedAdMode {
  const value = new URLSearchParams(search).get('ads');
  return MODES.find((mode) => mode === value) ?? 'ok';
}

export function createTestAdCounters(): SimulatedAdCounters {
  return { bannerLoads: 0, interstitialLoads: 0, interstitialShows: 0, disposals: 0 };
}

const globalTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
};

type OnScreen = {
  readonly ad: InterstitialAd;
  callbacks: InterstitialShowCallbacks;
  readonly overlay: HTMLElement;
  readonly focusBefore: Element | null;
};

/**
 * A stand-in ad network for the web build, where no ad SDK exists: banners are a marked
 * placeholder, interstitials a full-page overlay with a close button, and every outcome arrives
 * from a timer, never inside the request.
 */
export function createSimulatedAdClient({
  mode = 'ok',
  timers = globalTimers,
  document: doc,
  counters = createTestAdCounters(),
}: SimulatedAdClientOptions = {}): AdClient {
  let nextId = 1;
  const released = new Set<number>();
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
    pending.get(id)?.forEach((handle) => timers.clearTimeout(handle));
    pending.delete(id);
    return true;
  };

  const takeOffScreen = (current: OnScreen) => {
    onScreen = undefined;
    current.overlay.remove();
    const view = current.overlay.ownerDocument.defaultView;
    if (
      view &&
      current.focusBefore instanceof view.HTMLElement &&
      current.focusBefore.isConnected
    ) {
      current.focusBefore.focus();
    }
  };

  const whyNotShown = (entry: { used: boolean } | undefined): AdLoadError | undefined => {
    if (!entry) return NOT_LOADED;
    if (entry.used) return ALREADY_SHOWN;
    if (onScreen) return ANOTHER_ON_SCREEN;
    if (mode === 'show-fails') return SHOW_FAILED;
    return undefined;
  };

  const showOverlay = (
    ad: InterstitialAd,
    callbacks: InterstitialShowCallbacks,
    body: HTMLElement,
  ) => {
    const { overlay, close } = buildOverlay(body.ownerDocument);
    const current: OnScreen = {
      ad,
      callbacks,
      overlay,
      focusBefore: body.ownerDocument.activeElement,
    };
    onScreen = current;
    close.addEventListener('click', () => {
      if (onScreen !== current) return;
      takeOffScreen(current);
      const entry = interstitials.get(ad.id);
      if (entry) entry.used = true;
      current.callbacks.onDismissed(ad);
    });
    body.appendChild(overlay);
    close.focus();
  };

  function BannerView({ visible }: BannerViewProps) {
    if (!visible) return null;
    return createElement(
      View,
      { testID: 'test-banner', style: styles.banner },
      createElement(Text, { style: styles.bannerLabel }, 'Test ad'),
    );
  }

  return {
    privacyOptions: noPrivacyOptions,
    BannerView,

    initialize() {
      return new Promise((resolve) => {
        timers.setTimeout(() => resolve(undefined), INITIALIZE_DELAY_MS);
      });
    },

    loadBanner(callbacks) {
      counters.bannerLoads += 1;
      const ad: BannerAd = { kind: 'banner', id: nextId++ };
      if (mode === 'offline') later(ad.id, 0, () => callbacks.onFailedToLoad(ad, NETWORK_ERROR));
      else later(ad.id, LOAD_DELAY_MS, () => callbacks.onLoaded(ad));
      return ad;
    },

    disposeBanner(ad) {
      release(ad.id);
    },

    loadInterstitial(callbacks) {
      counters.interstitialLoads += 1;
      // A failed load never reaches the app as an ad, so there is nothing left to release.
      if (mode === 'offline') {
        timers.setTimeout(() => callbacks.onFailedToLoad(NETWORK_ERROR), 0);
        return;
      }
      timers.setTimeout(() => {
        const ad: InterstitialAd = { kind: 'interstitial', id: nextId++ };
        interstitials.set(ad.id, { used: false });
        callbacks.onLoaded(ad);
      }, LOAD_DELAY_MS);
    },

    showInterstitial(ad, callbacks) {
      counters.interstitialShows += 1;
      if (released.has(ad.id)) return;
      if (onScreen?.ad.id === ad.id) {
        onScreen.callbacks = callbacks;
        return;
      }
      const error = whyNotShown(interstitials.get(ad.id));
      const body = doc?.body;
      if (error || !body) {
        later(ad.id, 0, () => callbacks.onFailedToShow(ad, error ?? NO_PAGE));
        return;
      }
      showOverlay(ad, callbacks, body);
    },

    disposeInterstitial(ad) {
      if (!release(ad.id)) return;
      interstitials.delete(ad.id);
      if (onScreen?.ad.id === ad.id) takeOffScreen(onScreen);
    },
  };
}

/** The full-page placeholder: covers and blocks the page, and holds the focus until closed. */
function buildOverlay(doc: Document): { overlay: HTMLElement; close: HTMLButtonElement } {
  const overlay = doc.createElement('div');
  overlay.setAttribute('data-testid', 'test-interstitial');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test ad');
  overlay.style.cssText = [
    'position: fixed',
    'top: 0',
    'right: 0',
    'bottom: 0',
    'left: 0',
    'z-index: 2147483647',
    'display: flex',
    'align-items: center',
    'justify-content: center',
    'background-color: #263238',
    'color: #eceff1',
    'font-family: system-ui, sans-serif',
    'font-size: 32px',
    'touch-action: none',
  ].join('; ');
  // The close button is the only stop, so the keyboard cannot reach the page behind.
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Tab') event.preventDefault();
  });

  const label = doc.createElement('div');
  label.textContent = 'Test ad';

  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = 'Close ad';
  close.style.cssText = [
    'position: absolute',
    'top: 16px',
    'right: 16px',
    'min-width: 44px',
    'min-height: 44px',
    'padding: 8px 16px',
    'border: 0',
    'border-radius: 4px',
    'background-color: #eceff1',
    'color: #263238',
    'font-size: 16px',
    'cursor: pointer',
  ].join('; ');

  overlay.append(label, close);
  return { overlay, close };
}

const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eceff1',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#263238',
  },
  bannerLabel: { color: '#263238', fontSize: 14, fontWeight: '600' },
});
