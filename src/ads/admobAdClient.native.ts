// With its consent step (admobConsent.native.ts), the only module that touches the AdMob library.
// The library needs its native side even to be imported, so nothing that the browser bundle
// reaches may import this module.
import {
  createElement,
  useId,
  useLayoutEffect,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd as AdMobBanner,
  BannerAdSize,
  InterstitialAd as AdMobInterstitial,
  MaxAdContentRating as AdMobContentRating,
} from 'react-native-google-mobile-ads';

import type { MaxAdContentRating } from '../sabitler/adContentRatings';
import type { AdConsent } from './adConsent';
import { maxAdContentRating as buildContentRating } from './adConfig';
import { CONSENT_REQUIRED } from './adRequestGate';
import type { AdUnitIds } from './testAdIds';
import type {
  AdClient,
  AdLoadError,
  BannerAd,
  BannerLoadCallbacks,
  BannerViewProps,
  InterstitialAd,
  InterstitialLoadCallbacks,
  InterstitialShowCallbacks,
} from './types';

type BannerEntry = {
  readonly ad: BannerAd;
  readonly callbacks: BannerLoadCallbacks;
  /** The one mounted view that shows this banner; any other view for it stays empty. */
  owner: string | undefined;
  /** Whether the consent step let the banner's request out; it mounts while ads are allowed. */
  sent: boolean;
  /** Takes the request back while it waits. */
  withdraw: () => void;
};

type InterstitialPhase = 'loading' | 'loaded' | 'showing' | 'finished';

type InterstitialEntry = {
  readonly ad: InterstitialAd;
  readonly admob: AdMobInterstitial;
  readonly callbacks: InterstitialLoadCallbacks;
  readonly stopListening: (() => void)[];
  phase: InterstitialPhase;
  /** The pair given with the latest show request. */
  showCallbacks: InterstitialShowCallbacks | undefined;
};

/** The app's form of whatever the library threw or reported; its message is kept as it is. */
function toAdError(cause: unknown): AdLoadError {
  if (typeof cause === 'object' && cause !== null && 'message' in cause) {
    const { code, message } = cause as { code?: unknown; message: unknown };
    const text = typeof message === 'string' ? message : String(message);
    return typeof code === 'string' || typeof code === 'number'
      ? { code, message: text }
      : { message: text };
  }
  return { message: String(cause) };
}

const later = (deliver: () => void) => void Promise.resolve().then(deliver);

/**
 * What every ad request of a general-audience app carries: the ads' content rating capped at
 * `maxAdContentRating`, and neither child-directed nor under-age treatment. Returns what sets it,
 * once however often it runs; a refusal by the SDK is quiet.
 */
/** The library's names for the ratings a build may cap its ads at. */
const ADMOB_RATINGS: Record<MaxAdContentRating, AdMobContentRating> = {
  G: AdMobContentRating.G,
  PG: AdMobContentRating.PG,
  T: AdMobContentRating.T,
  MA: AdMobContentRating.MA,
};

function requestConfigurer(maxAdContentRating: MaxAdContentRating): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    try {
      mobileAds()
        .setRequestConfiguration({
          maxAdContentRating: ADMOB_RATINGS[maxAdContentRating],
          tagForChildDirectedTreatment: false,
          tagForUnderAgeOfConsent: false,
        })
        .catch(() => {});
    } catch {
      // The SDK's own settings stand.
    }
  };
}

/**
 * An ad client over the AdMob library. Banners are requested by the library's banner view when
 * it mounts, so `loadBanner` only makes the handle; each interstitial load makes a new library
 * ad with a default request. Every request waits for `consent` to let ads be requested: a banner's
 * view mounts the library's banner only then. The request configuration is set at `initialize`,
 * or at the first request if that comes first.
 */
export function createAdMobAdClient(
  units: AdUnitIds,
  consent: AdConsent,
  maxAdContentRating: MaxAdContentRating = buildContentRating,
): AdClient {
  const configureRequests = requestConfigurer(maxAdContentRating);
  let nextId = 1;
  const banners = new Map<number, BannerEntry>();
  const interstitials = new Map<number, InterstitialEntry>();
  const bannerListeners = new Set<() => void>();

  const bannersChanged = () => bannerListeners.forEach((listener) => listener());
  const watchBanners = (listener: () => void) => {
    bannerListeners.add(listener);
    return () => {
      bannerListeners.delete(listener);
    };
  };

  /** Makes `viewId` the banner's view if it has none yet; returns how to give it up. */
  function claimBanner(id: number, viewId: string): () => void {
    const entry = banners.get(id);
    if (!entry || entry.owner !== undefined) return () => {};
    entry.owner = viewId;
    bannersChanged();
    return () => {
      if (entry.owner === viewId) entry.owner = undefined;
    };
  }

  function bannerLoaded(id: number): void {
    const entry = banners.get(id);
    // A view let go of at a withdrawal may still report its load on its way out.
    if (consent.requests.isAllowed()) entry?.callbacks.onLoaded(entry.ad);
  }

  function bannerFailedToLoad(id: number, cause: unknown): void {
    const entry = banners.get(id);
    entry?.callbacks.onFailedToLoad(entry.ad, toAdError(cause));
  }

  function BannerView({ ad, visible }: BannerViewProps): ReactElement | null {
    const viewId = useId();
    // The library's banner asks for an ad when it mounts, so it mounts only once that may be done.
    const mountsBanner = useSyncExternalStore(watchBanners, () => {
      const entry = banners.get(ad.id);
      return entry?.owner === viewId && entry.sent && consent.requests.isAllowed();
    });
    useLayoutEffect(() => claimBanner(ad.id, viewId), [ad.id, viewId]);

    if (!mountsBanner) return null;
    // Unseen, the banner keeps its place in the tree and its size, so the native view stays
    // mounted and laid out while it loads, and showing it later does not mount a new one.
    return createElement(
      View,
      {
        style: visible ? styles.shown : styles.unseen,
        importantForAccessibility: visible ? 'auto' : 'no-hide-descendants',
      },
      createElement(AdMobBanner, {
        unitId: units.bannerUnitId,
        size: BannerAdSize.BANNER,
        onAdLoaded: () => bannerLoaded(ad.id),
        onAdFailedToLoad: (error: unknown) => bannerFailedToLoad(ad.id, error),
      }),
    );
  }

  function releaseInterstitial(entry: InterstitialEntry): void {
    interstitials.delete(entry.ad.id);
    entry.stopListening.forEach((stop) => stop());
    try {
      entry.admob.destroy();
    } catch {
      // Already gone on the native side: nothing is left to free.
    }
  }

  const isLive = (entry: InterstitialEntry) => interstitials.get(entry.ad.id) === entry;

  /** Ends a show attempt, once, with whichever outcome comes first. */
  function finishShow(entry: InterstitialEntry, outcome: { failure: AdLoadError } | 'dismissed') {
    if (!isLive(entry) || entry.phase !== 'showing') return;
    entry.phase = 'finished';
    const callbacks = entry.showCallbacks;
    if (outcome === 'dismissed') callbacks?.onDismissed(entry.ad);
    else callbacks?.onFailedToShow(entry.ad, outcome.failure);
  }

  function failLoad(callbacks: InterstitialLoadCallbacks, cause: unknown): void {
    later(() => callbacks.onFailedToLoad(toAdError(cause)));
  }

  /** Makes the library ad and loads it; returns it while its load is under way. */
  function requestInterstitial(
    callbacks: InterstitialLoadCallbacks,
  ): InterstitialEntry | undefined {
    let admob: AdMobInterstitial;
    try {
      configureRequests();
      admob = AdMobInterstitial.createForAdRequest(units.interstitialUnitId);
    } catch (cause) {
      failLoad(callbacks, cause);
      return undefined;
    }
    const entry: InterstitialEntry = {
      ad: { kind: 'interstitial', id: nextId++ },
      admob,
      callbacks,
      stopListening: [],
      phase: 'loading',
      showCallbacks: undefined,
    };
    interstitials.set(entry.ad.id, entry);

    try {
      entry.stopListening.push(
        admob.addAdEventListener(AdEventType.LOADED, () => {
          if (entry.phase !== 'loading') return;
          entry.phase = 'loaded';
          callbacks.onLoaded(entry.ad);
        }),
        admob.addAdEventListener(AdEventType.ERROR, (error?: { phase?: unknown }) => {
          // A malformed native event reaches here with no error at all.
          if (entry.phase === 'loading' && error?.phase !== 'show') {
            releaseInterstitial(entry);
            callbacks.onFailedToLoad(toAdError(error));
          } else {
            // A failed show. A load error for an ad already handed over, which the library
            // reports as no longer loaded, comes to light when the ad is shown.
            finishShow(entry, { failure: toAdError(error) });
          }
        }),
        admob.addAdEventListener(AdEventType.CLOSED, () => finishShow(entry, 'dismissed')),
      );
      admob.load();
    } catch (cause) {
      releaseInterstitial(entry);
      failLoad(callbacks, cause);
      return undefined;
    }
    return entry;
  }

  /**
   * Ads may no longer be requested: every banner view lets its library banner go (it would go on
   * refreshing), every interstitial load under way fails, and every loaded one is released
   * unshown. An ad on screen already ends as it would have.
   */
  function withdrawAds(): void {
    banners.forEach((entry) => {
      if (entry.sent) entry.callbacks.onWithdrawn?.(entry.ad);
    });
    bannersChanged();
    [...interstitials.values()].forEach((entry) => {
      if (entry.phase === 'loading') {
        releaseInterstitial(entry);
        failLoad(entry.callbacks, CONSENT_REQUIRED);
      } else if (entry.phase === 'loaded') {
        releaseInterstitial(entry);
        entry.callbacks.onWithdrawn?.(entry.ad);
      }
    });
  }

  // Once ads are allowed again the banner views mount their library banners afresh; the page
  // asks for its next interstitial itself.
  consent.requests.subscribe(() => {
    if (consent.requests.isAllowed()) bannersChanged();
    else withdrawAds();
  });

  return {
    BannerView,

    privacyOptions: consent.privacyOptions,

    initialize: () => {
      configureRequests();
      return consent.gather();
    },

    loadBanner(callbacks) {
      const ad: BannerAd = { kind: 'banner', id: nextId++ };
      const entry: BannerEntry = {
        ad,
        callbacks,
        owner: undefined,
        sent: false,
        withdraw: () => {},
      };
      banners.set(ad.id, entry);
      entry.withdraw = consent.requests.whenAllowed(
        () => {
          configureRequests();
          entry.sent = true;
          bannersChanged();
        },
        (error) => {
          if (banners.get(ad.id) === entry) callbacks.onFailedToLoad(ad, error);
        },
      );
      return ad;
    },

    disposeBanner(ad) {
      const entry = banners.get(ad.id);
      if (!entry) return;
      banners.delete(ad.id);
      entry.withdraw();
      bannersChanged();
    },

    loadInterstitial(callbacks) {
      let cancelled = false;
      let sent: InterstitialEntry | undefined;
      // Every outcome passes here, so a cancelled load hears nothing, failures made later included.
      const heard: InterstitialLoadCallbacks = {
        onLoaded: (ad) => {
          if (!cancelled) callbacks.onLoaded(ad);
        },
        onFailedToLoad: (error) => {
          if (!cancelled) callbacks.onFailedToLoad(error);
        },
        onWithdrawn: (ad) => {
          if (!cancelled) callbacks.onWithdrawn?.(ad);
        },
      };
      const withdraw = consent.requests.whenAllowed(() => {
        if (!cancelled) sent = requestInterstitial(heard);
      }, heard.onFailedToLoad);
      return () => {
        // A load that has handed its ad over is settled: the ad is the page's to release.
        if (cancelled || (sent && sent.phase !== 'loading')) return;
        cancelled = true;
        withdraw();
        if (sent && isLive(sent)) releaseInterstitial(sent);
      };
    },

    showInterstitial(ad, callbacks) {
      const entry = interstitials.get(ad.id);
      if (!entry) return;
      entry.showCallbacks = callbacks;
      // The ad on screen already: the latest callbacks will hear how it ends.
      if (entry.phase === 'showing') return;
      entry.phase = 'showing';
      try {
        entry.admob
          .show()
          .catch((cause: unknown) => finishShow(entry, { failure: toAdError(cause) }));
      } catch (cause) {
        later(() => finishShow(entry, { failure: toAdError(cause) }));
      }
    },

    disposeInterstitial(ad) {
      const entry = interstitials.get(ad.id);
      if (entry) releaseInterstitial(entry);
    },
  };
}

const styles = StyleSheet.create({
  shown: { opacity: 1 },
  unseen: { opacity: 0, pointerEvents: 'none' },
});
