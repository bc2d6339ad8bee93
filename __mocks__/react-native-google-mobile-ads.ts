// A stand-in for the AdMob library under jest, which has no native side. It keeps the library's
// names, event payloads and the way `show()` refuses, and lets a test play the network's part.
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { BannerAdProps } from 'react-native-google-mobile-ads';

import { mockConsent } from '../src/testing/fakeAdsConsent';

export const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  CLOSED: 'closed',
} as const;

type EventType = (typeof AdEventType)[keyof typeof AdEventType];

export const BannerAdSize = { BANNER: 'BANNER' } as const;
export const MaxAdContentRating = { G: 'G', PG: 'PG', T: 'T', MA: 'MA' } as const;

/** The error the library hands over: code and message as its `NativeError` builds them. */
export function adError(code: string, text: string, phase: 'load' | 'show' = 'load') {
  const namespaced = `googleMobileAds/${code}`;
  return Object.assign(new Error(`[${namespaced}] ${text}`), {
    code: namespaced,
    reason: code.replace(/^error-code-/, ''),
    phase,
  });
}

const initialize = jest.fn(() => Promise.resolve([]));
const setRequestConfiguration = jest.fn((_configuration: object) => Promise.resolve());
const mobileAdsModule = { initialize, setRequestConfiguration };

export const MobileAds = () => mobileAdsModule;
export default MobileAds;

type Listener = (payload?: unknown) => void;

const interstitials: FakeInterstitialAd[] = [];
const bannerRequests: { unitId: string; size: string }[] = [];

/** One `InterstitialAd`, with the library's load and show bookkeeping. */
class FakeInterstitialAd {
  loaded = false;
  destroyed = false;
  loadCalls = 0;
  destroyCalls = 0;
  /** What the next successful `show()` returns; the native side can reject it later. */
  showResult: Promise<void> = Promise.resolve();
  private loadCalled = false;
  private showRequested = false;
  private readonly listeners = new Map<EventType, Set<Listener>>();

  constructor(
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  static createForAdRequest = jest.fn((adUnitId: string, requestOptions?: unknown) => {
    const ad = new FakeInterstitialAd(adUnitId, requestOptions);
    interstitials.push(ad);
    return ad;
  });

  addAdEventListener(type: EventType, listener: Listener): () => void {
    if (this.destroyed) {
      throw new Error('InterstitialAd.addAdEventListener(*) ad has been destroyed.');
    }
    const forType = this.listeners.get(type) ?? new Set<Listener>();
    this.listeners.set(type, forType);
    const own: Listener = (payload) => listener(payload);
    forType.add(own);
    return () => forType.delete(own);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  load(): void {
    if (this.destroyed || this.loaded || this.loadCalled) return;
    this.loadCalled = true;
    this.showRequested = false;
    this.loadCalls += 1;
  }

  show(): Promise<void> {
    if (this.destroyed) {
      throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
    }
    if (!this.loaded) {
      throw new Error(
        'InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.',
      );
    }
    if (this.showRequested) {
      throw new Error(
        'InterstitialAd.show() Show has already been requested for this InterstitialAd.',
      );
    }
    this.showRequested = true;
    return this.showResult;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.destroyCalls += 1;
    this.removeAllListeners();
    this.loaded = false;
  }

  /** Delivers a native event the way the library does: ignored once the ad is destroyed. */
  emit(type: EventType, payload?: unknown): void {
    if (this.destroyed) return;
    if (type === AdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.loaded = false;
      this.loadCalled = false;
      this.showRequested = false;
    }
    [...(this.listeners.get(type) ?? [])].forEach((listener) => listener(payload));
  }
}

export const InterstitialAd = FakeInterstitialAd;
export type { FakeInterstitialAd };

/**
 * Renders a plain view carrying the banner's props, so a test can find it and call
 * `onAdLoaded` or `onAdFailedToLoad` as the native view would. Like the real banner, it asks
 * for an ad when it mounts and again when its unit or size changes.
 */
export function BannerAd(props: BannerAdProps) {
  const { unitId, size } = props;
  // One native view per mounted banner: strict mode's second run of the effect is no new request.
  const requested = useRef<{ unitId: string; size: string } | null>(null);
  useEffect(() => {
    if (requested.current?.unitId === unitId && requested.current.size === size) return;
    requested.current = { unitId, size };
    bannerRequests.push({ unitId, size });
  }, [unitId, size]);
  return createElement(View, { testID: 'admob-banner' });
}

/** What a test reads and drives. */
export const mockAdNetwork = {
  initialize,
  setRequestConfiguration,
  /** Every interstitial made, oldest first. */
  interstitials,
  /** Every banner ad request, in order. */
  bannerRequests,
  reset(): void {
    interstitials.length = 0;
    bannerRequests.length = 0;
    initialize.mockReset();
    initialize.mockImplementation(() => Promise.resolve([]));
    setRequestConfiguration.mockClear();
    FakeInterstitialAd.createForAdRequest.mockClear();
    mockConsent.reset();
  },
};

// The consent platform, played by its own fake.
export {
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
} from '../src/testing/fakeAdsConsent';
