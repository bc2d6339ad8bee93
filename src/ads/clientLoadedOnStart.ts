import { createElement, useSyncExternalStore, type ReactElement } from 'react';

import type {
  AdClient,
  AdLoadError,
  BannerAd,
  BannerLoadCallbacks,
  BannerViewProps,
  InterstitialLoadCallbacks,
} from './types';

/** Why a request went nowhere: the ad client could not be loaded. */
export const CLIENT_UNAVAILABLE: AdLoadError = {
  code: 'client-unavailable',
  message: '[client-unavailable] The ad client could not be loaded',
};

/**
 * An ad client that makes the client it stands for, with `load`, only when asked to initialise,
 * so nothing of the ads library runs before then. Requests made earlier wait here and pass to the
 * loaded client in the order they were made, before its initialisation is asked for, so its own
 * consent gate holds them from then on. Banner handles are this client's own, its view draws
 * nothing until the loaded client's view can draw the banner, and the privacy options are not
 * required until the loaded client says they are. Where `load` throws, every request made so far
 * or later fails as a later event.
 */
export function createClientLoadedOnStart(load: () => AdClient): AdClient {
  let loaded: AdClient | 'unavailable' | undefined;
  let starting: Promise<unknown> | undefined;
  /** What waits for the loaded client, oldest first. */
  let waiting: { send(client: AdClient): void; fail(): void }[] = [];
  const loadListeners = new Set<() => void>();
  let nextBannerId = 1;
  /** Each live banner handle, with the loaded client's handle once it has one. */
  const banners = new Map<number, BannerAd | undefined>();

  const client = () => (typeof loaded === 'object' ? loaded : undefined);
  const failLater = (fail: () => void) => void Promise.resolve().then(fail);

  /** Runs `send` with the loaded client: at once, or once it is made. */
  function withClient(send: (client: AdClient) => void, fail: () => void): void {
    const ready = client();
    if (ready) send(ready);
    else if (loaded === 'unavailable') failLater(fail);
    else waiting.push({ send, fail });
  }

  const watchLoad = (listener: () => void) => {
    loadListeners.add(listener);
    return () => {
      loadListeners.delete(listener);
    };
  };

  function BannerView({ ad, visible }: BannerViewProps): ReactElement | null {
    const ready = useSyncExternalStore(watchLoad, client);
    const inner = banners.get(ad.id);
    if (!ready || !inner) return null;
    return createElement(ready.BannerView, { ad: inner, visible });
  }

  function start(): Promise<unknown> {
    let made: AdClient;
    try {
      made = load();
    } catch (cause) {
      loaded = 'unavailable';
      waiting.splice(0).forEach(({ fail }) => failLater(fail));
      return Promise.reject(cause);
    }
    loaded = made;
    // Taken off the queue first: a request sent may lead to another.
    const due = waiting;
    waiting = [];
    due.forEach(({ send }) => send(made));
    loadListeners.forEach((listener) => listener());
    return made.initialize();
  }

  return {
    BannerView,

    initialize: () => (starting ??= start()),

    loadBanner(callbacks: BannerLoadCallbacks) {
      const ad: BannerAd = { kind: 'banner', id: nextBannerId++ };
      banners.set(ad.id, undefined);
      const live = () => banners.has(ad.id);
      withClient(
        (ready) => {
          if (!live()) return;
          banners.set(
            ad.id,
            ready.loadBanner({
              onLoaded: () => callbacks.onLoaded(ad),
              onFailedToLoad: (_, error) => callbacks.onFailedToLoad(ad, error),
              onWithdrawn: () => callbacks.onWithdrawn?.(ad),
            }),
          );
        },
        () => {
          if (live()) callbacks.onFailedToLoad(ad, CLIENT_UNAVAILABLE);
        },
      );
      return ad;
    },

    disposeBanner(ad) {
      if (!banners.has(ad.id)) return;
      const inner = banners.get(ad.id);
      banners.delete(ad.id);
      if (inner) client()?.disposeBanner(inner);
    },

    loadInterstitial(callbacks: InterstitialLoadCallbacks) {
      let cancelled = false;
      let cancelSent: (() => void) | undefined;
      withClient(
        (ready) => {
          if (!cancelled) cancelSent = ready.loadInterstitial(callbacks);
        },
        () => {
          if (!cancelled) callbacks.onFailedToLoad(CLIENT_UNAVAILABLE);
        },
      );
      return () => {
        if (cancelSent) cancelSent();
        else cancelled = true;
      };
    },

    // An interstitial exists only once the loaded client has handed it over.
    showInterstitial: (ad, callbacks) => client()?.showInterstitial(ad, callbacks),
    disposeInterstitial: (ad) => client()?.disposeInterstitial(ad),

    privacyOptions: {
      isRequired: () => client()?.privacyOptions.isRequired() ?? false,
      subscribe(listener) {
        let stopped = false;
        let stop = () => {};
        withClient(
          (ready) => {
            if (!stopped) stop = ready.privacyOptions.subscribe(listener);
          },
          () => {},
        );
        return () => {
          stopped = true;
          stop();
        };
      },
      show: () => client()?.privacyOptions.show(),
    },
  };
}
