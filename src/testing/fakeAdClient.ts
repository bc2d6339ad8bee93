import { Text } from 'react-native';
import { createElement } from 'react';

import { CONSENT_REQUIRED, createAdRequestGate, type AdRequestGate } from '../ads/adRequestGate';
import type {
  AdClient,
  AdLoadError,
  BannerAd,
  BannerLoadCallbacks,
  BannerViewProps,
  InterstitialAd,
  InterstitialLoadCallbacks,
  InterstitialShowCallbacks,
} from '../ads/types';
import { createPrivacyOptions } from '../ads/privacyOptions';

/** One interstitial load request, kept after it settles so a test can answer it late or twice. */
export type InterstitialLoadRequest = {
  readonly callbacks: InterstitialLoadCallbacks;
  settled: boolean;
  /** Whether it has gone out to the network, past the consent gate. */
  sent: boolean;
  /** Whether the page cancelled it before it settled. */
  cancelled: boolean;
  /** The ad its first loaded callback carried. */
  ad?: InterstitialAd;
};
type Showing = { ad: InterstitialAd; callbacks: InterstitialShowCallbacks };

/**
 * An ad client for tests. It records every request in `calls` and delivers no outcome by itself:
 * the test says when a load succeeds or fails and when a shown ad is closed, so outcomes arrive
 * as later events, the way a real network's do. Its loads pass a consent gate first, as the real
 * clients' do; the network answers only loads that went out. When the gate refuses after it
 * allowed, it withdraws as the device's client does: banners go unmounted (the network answers
 * them no more until ads are allowed again, when they go out afresh), loads under way fail, and
 * loaded interstitials not on screen are released by the client itself.
 */
export type FakeAdClient = AdClient & {
  /**
   * Every request in order, e.g. "initialize", "loadBanner", "showInterstitial 2",
   * "cancelInterstitialLoad", "showPrivacyOptions".
   */
  readonly calls: string[];
  /** The loads that went out past the gate, in order: "banner 1", "interstitial". */
  readonly sent: string[];
  readonly banners: BannerAd[];
  /** Interstitials handed to the page through a loaded callback. */
  readonly handedOver: InterstitialAd[];
  /** Interstitials the client released itself, consent being withdrawn. */
  readonly withdrawn: ReadonlySet<number>;
  /** How many listen to the privacy options. */
  privacyOptionsListeners(): number;
  /** How many times each ad was asked to be released, by id. */
  readonly disposals: Map<number, number>;
  /** Interstitial loads that went out and have not settled; cancelled ones excepted. */
  pendingInterstitialLoads(): number;
  /** Interstitial loads held at the gate: neither sent, refused nor cancelled. */
  waitingInterstitialLoads(): number;
  /** Load callbacks of every banner, by id, still callable after its release. */
  readonly bannerCallbacks: ReadonlyMap<number, BannerLoadCallbacks>;
  /** Every interstitial load request in order, settled or not. */
  readonly interstitialLoadRequests: InterstitialLoadRequest[];
  /** Every show request in order, with the callbacks it was given. */
  readonly showRequests: Showing[];
  /** Answers the latest banner, if it went out and was not released. */
  bannerLoaded(): void;
  bannerFailed(error?: AdLoadError): void;
  /** Completes the oldest pending interstitial load with a new ad, and returns it. */
  interstitialLoaded(): InterstitialAd;
  interstitialFailed(error?: AdLoadError): void;
  /**
   * Calls a request's loaded callback with `ad`, or with a new ad when none is given, settling
   * the request if it was still pending. Returns the ad passed.
   */
  handOver(request: InterstitialLoadRequest, ad?: InterstitialAd): InterstitialAd;
  /** The ad on screen, with the callbacks of its latest show request. */
  showing(): Showing | undefined;
  dismiss(): void;
  failShow(error?: AdLoadError): void;
  /** Says whether the consent rules ask for the privacy options entry point; listeners hear a change. */
  setPrivacyOptionsRequired(required: boolean): void;
};

export type FakeAdClientOptions = {
  /** Where loads wait for consent; without one, every load goes out at once. */
  requests?: AdRequestGate;
};

function allowingGate(): AdRequestGate {
  const gate = createAdRequestGate();
  gate.allow();
  return gate;
}

const NETWORK_ERROR: AdLoadError = { code: 2, message: 'Network error' };

/** The error of a load that found no ad to serve. */
export const NO_FILL: AdLoadError = { code: 3, message: '[3] No fill.' };

export function createFakeAdClient({
  requests = allowingGate(),
}: FakeAdClientOptions = {}): FakeAdClient {
  const calls: string[] = [];
  const sent: string[] = [];
  const sentBanners = new Set<number>();
  const bannerWithdrawals = new Map<number, () => void>();
  const banners: BannerAd[] = [];
  const handedOver: InterstitialAd[] = [];
  const disposals = new Map<number, number>();
  const bannerCallbacks = new Map<number, BannerLoadCallbacks>();
  const loadRequests: InterstitialLoadRequest[] = [];
  const pendingLoads: InterstitialLoadRequest[] = [];
  const showRequests: Showing[] = [];
  const withdrawn = new Set<number>();
  let showingNow: Showing | undefined;
  let nextId = 1;
  let privacyListeners = 0;

  const privacyControl = createPrivacyOptions(() => {
    calls.push('showPrivacyOptions');
  });
  const privacyOptions = {
    ...privacyControl,
    subscribe(listener: () => void) {
      privacyListeners += 1;
      const stop = privacyControl.subscribe(listener);
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        privacyListeners -= 1;
        stop();
      };
    },
  };

  /** Banners that went out once; they go out again when ads are allowed after a withdrawal. */
  const everSent = new Set<number>();

  requests.subscribe(() => {
    if (requests.isAllowed()) {
      everSent.forEach((id) => {
        if (isReleased(id) || sentBanners.has(id)) return;
        sentBanners.add(id);
        sent.push(`banner ${id}`);
      });
      return;
    }
    banners.forEach((ad) => {
      if (!sentBanners.delete(ad.id) || isReleased(ad.id)) return;
      bannerCallbacks.get(ad.id)?.onWithdrawn?.(ad);
    });
    pendingLoads.splice(0).forEach((request) => {
      request.settled = true;
      void Promise.resolve().then(() => request.callbacks.onFailedToLoad(CONSENT_REQUIRED));
    });
    loadRequests.forEach((request) => {
      const { ad } = request;
      if (!ad || isReleased(ad.id) || withdrawn.has(ad.id) || showingNow?.ad === ad) return;
      withdrawn.add(ad.id);
      request.callbacks.onWithdrawn?.(ad);
    });
  });

  const release = (id: number) => disposals.set(id, (disposals.get(id) ?? 0) + 1);
  const isReleased = (id: number) => disposals.has(id);
  /** The network answers a banner that went out and is not released. */
  const answers = (ad: BannerAd) => sentBanners.has(ad.id) && !isReleased(ad.id);

  const latestBanner = () => {
    const ad = banners.at(-1);
    if (!ad) throw new Error('no banner was requested');
    return ad;
  };

  const newInterstitial = () => {
    const ad: InterstitialAd = { kind: 'interstitial', id: nextId++ };
    handedOver.push(ad);
    return ad;
  };

  const handOver = (request: InterstitialLoadRequest, ad = newInterstitial()) => {
    if (!request.settled) pendingLoads.splice(pendingLoads.indexOf(request), 1);
    request.settled = true;
    request.ad ??= ad;
    request.callbacks.onLoaded(ad);
    return ad;
  };

  const takeShowing = () => {
    if (!showingNow) throw new Error('no interstitial is on screen');
    const taken = showingNow;
    showingNow = undefined;
    return taken;
  };

  function BannerView({ ad, visible }: BannerViewProps) {
    return visible ? createElement(Text, { testID: 'fake-banner' }, `banner ${ad.id}`) : null;
  }

  return {
    privacyOptions,
    calls,
    sent,
    banners,
    handedOver,
    withdrawn,
    privacyOptionsListeners: () => privacyListeners,
    disposals,
    bannerCallbacks,
    interstitialLoadRequests: loadRequests,
    showRequests,
    BannerView,

    initialize() {
      calls.push('initialize');
      return new Promise(() => {});
    },
    loadBanner(callbacks) {
      const ad: BannerAd = { kind: 'banner', id: nextId++ };
      calls.push('loadBanner');
      banners.push(ad);
      bannerCallbacks.set(ad.id, callbacks);
      const withdraw = requests.whenAllowed(
        () => {
          sent.push(`banner ${ad.id}`);
          sentBanners.add(ad.id);
          everSent.add(ad.id);
        },
        (error) => callbacks.onFailedToLoad(ad, error),
      );
      bannerWithdrawals.set(ad.id, withdraw);
      return ad;
    },
    disposeBanner(ad) {
      calls.push(`disposeBanner ${ad.id}`);
      release(ad.id);
      bannerWithdrawals.get(ad.id)?.();
    },
    loadInterstitial(callbacks) {
      calls.push('loadInterstitial');
      const request: InterstitialLoadRequest = {
        callbacks,
        settled: false,
        sent: false,
        cancelled: false,
      };
      loadRequests.push(request);
      const withdraw = requests.whenAllowed(
        () => {
          request.sent = true;
          sent.push('interstitial');
          pendingLoads.push(request);
        },
        (error) => {
          request.settled = true;
          callbacks.onFailedToLoad(error);
        },
      );
      return () => {
        calls.push('cancelInterstitialLoad');
        if (request.settled || request.cancelled) return;
        request.cancelled = true;
        withdraw();
        const pending = pendingLoads.indexOf(request);
        if (pending >= 0) pendingLoads.splice(pending, 1);
      };
    },
    showInterstitial(ad, callbacks) {
      calls.push(`showInterstitial ${ad.id}`);
      if (isReleased(ad.id) || withdrawn.has(ad.id)) {
        throw new Error(`interstitial ${ad.id} was shown after its release`);
      }
      showingNow = { ad, callbacks };
      showRequests.push(showingNow);
    },
    disposeInterstitial(ad) {
      calls.push(`disposeInterstitial ${ad.id}`);
      release(ad.id);
    },

    pendingInterstitialLoads: () => pendingLoads.length,
    waitingInterstitialLoads: () =>
      loadRequests.filter((request) => !request.sent && !request.settled && !request.cancelled)
        .length,
    bannerLoaded() {
      const ad = latestBanner();
      if (answers(ad)) bannerCallbacks.get(ad.id)?.onLoaded(ad);
    },
    bannerFailed(error = NETWORK_ERROR) {
      const ad = latestBanner();
      if (answers(ad)) bannerCallbacks.get(ad.id)?.onFailedToLoad(ad, error);
    },
    interstitialLoaded() {
      const load = pendingLoads[0];
      if (!load) throw new Error('no interstitial load is under way');
      return handOver(load);
    },
    interstitialFailed(error = NETWORK_ERROR) {
      const load = pendingLoads.shift();
      if (!load) throw new Error('no interstitial load is under way');
      load.settled = true;
      load.callbacks.onFailedToLoad(error);
    },
    handOver,
    showing: () => showingNow,
    dismiss() {
      const { ad, callbacks } = takeShowing();
      callbacks.onDismissed(ad);
    },
    failShow(error = { code: 'show', message: 'The ad could not be shown' }) {
      const { ad, callbacks } = takeShowing();
      callbacks.onFailedToShow(ad, error);
    },
    setPrivacyOptionsRequired: privacyControl.setRequired,
  };
}
